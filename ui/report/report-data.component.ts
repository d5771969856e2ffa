/*
 * Shows the current report snapshot as an ordinary page in the app. The state service's stream is
 * turned into a signal, a computed value maps each snapshot to display strings, and the template
 * renders those. Until a snapshot arrives the view is null and the page stays empty.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatCardModule } from '@angular/material/card';

import { ReportStateService } from '../core/page-state/report-state.service';
import { printViewOf } from './report-data/print-view-rows';

/** The current report snapshot as a plain page; reached only by entering its path. Not translated. */
@Component({
  selector: 'app-report-data',
  imports: [MatCardModule],
  template: `
    @if (view(); as view) {
      <div class="print-view">
        <h1>Measurement Report</h1>
        <p><strong>Project:</strong> {{ view.project }}</p>
        <p><strong>Site:</strong> {{ view.site }}</p>
        <p><strong>Date range:</strong> {{ view.dateRange }}</p>
        @if (view.rows.length > 0) {
          <mat-card appearance="raised">
            <table>
              <thead>
                <tr>
                  <th>ID</th>
                  <th>Date/time</th>
                  <th>Location</th>
                  <th>Cone Index</th>
                </tr>
              </thead>
              <tbody>
                @for (row of view.rows; track $index) {
                  <tr>
                    <td>{{ row.id }}</td>
                    <td>{{ row.dateTime }}</td>
                    <td>{{ row.location }}</td>
                    <td>{{ row.coneIndex }}</td>
                  </tr>
                }
              </tbody>
            </table>
          </mat-card>
        }
      </div>
    }
  `,
  styles: `
    .print-view {
      margin-top: 64px;
      padding: 0 24px;
    }
    table {
      width: 100%;
      border-collapse: collapse;
    }
    th,
    td {
      padding: 6px 12px;
      text-align: left;
      border-bottom: 1px solid #e0e0e0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportDataComponent {
  /**
   * Must run in a field initializer or constructor, since inject and toSignal need the injection
   * context; toSignal also ends the subscription when the component is destroyed. The initial null
   * covers the time before the stream emits.
   */
  private readonly snapshot = toSignal(inject(ReportStateService).getSnapshot(), { initialValue: null });
  /**
   * Recalculated when the snapshot signal changes, which also marks this OnPush component for
   * rendering. A snapshot without measurements still gives a view, so the heading and selection
   * appear without the table.
   */
  protected readonly view = computed(() => {
    const snapshot = this.snapshot();
    return snapshot === null ? null : printViewOf(snapshot);
  });
}
