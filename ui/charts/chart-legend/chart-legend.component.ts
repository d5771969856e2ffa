import { ChangeDetectionStrategy, Component, computed, input, linkedSignal, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { ChartMeasurementId } from '../chart-data/legend-entry';
import { legendPage, legendPageCount, sameEntries } from './legend-page';

/**
 * The chart's legend, drawn by the page: All and Invert, one page of entries with the curves' colours, and the
 * page buttons. An entry's click shows or hides its curve. The page shown stays while the same measurements are
 * listed; a new list starts on the first page.
 */
@Component({
  selector: 'app-chart-legend',
  imports: [TranslatePipe],
  templateUrl: './chart-legend.component.html',
  styleUrl: './chart-legend.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChartLegendComponent {
  readonly ids = input.required<readonly ChartMeasurementId[]>();
  readonly selectedIds = input.required<readonly string[]>();
  readonly colors = input.required<readonly string[]>();

  readonly toggleEntry = output<number>();
  readonly selectAll = output<void>();
  readonly invert = output<void>();

  protected readonly pageCount = computed(() => legendPageCount(this.ids().length));
  protected readonly page = linkedSignal<readonly ChartMeasurementId[], number>({
    source: this.ids,
    computation: (ids, previous) => (previous !== undefined && sameEntries(previous.source, ids) ? previous.value : 0),
  });
  private readonly shown = computed(() => new Set(this.selectedIds()));
  protected readonly entries = computed(() => legendPage(this.ids(), this.shown(), this.colors(), this.page()));

  protected turnPage(step: number): void {
    this.page.update((page) => Math.min(Math.max(page + step, 0), this.pageCount() - 1));
  }
}
