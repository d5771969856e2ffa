import { computed, signal } from '@angular/core';

import type { ChartNavigationIntent } from '../../core/page-state/chart-navigation.service';
import type { LastChartSelection } from '../../core/settings/user-config';
import type { LegendInput } from './chart-options';
import {
  NO_PENDING_SELECTION,
  type PendingSelection,
  applyPendingOrDefaultSelection,
  idsToPersist,
} from './chart-selection';
import type { ChartMeasurementId } from './legend-entry';

/**
 * Which of the loaded measurements the chart shows: taken from a navigation intent, the stored last selection or
 * every one on a load, then from the page's legend (an entry toggled, All, Invert). The legend and the drawings
 * read this one selection.
 */
export class ChartSelectionStore {
  // Signals, so that the legend beside the chart follows every change.
  private readonly loaded = signal<readonly ChartMeasurementId[]>([]);
  private readonly selected = signal<readonly string[]>([]);
  private readonly selectedSet = computed(() => new Set(this.selected()));
  private pending: PendingSelection = NO_PENDING_SELECTION;
  private pendingSite: number | null = null;

  /** The measurements loaded, in legend order. */
  get ids(): readonly ChartMeasurementId[] {
    return this.loaded();
  }

  /** The shown ids, as texts: in stored order after a stored selection is taken up, else in legend order. */
  get selectedIds(): readonly string[] {
    return this.selected();
  }

  /** The one shown id, or undefined when none or several are shown. */
  get single(): string | undefined {
    const selected = this.selected();
    return selected.length === 1 ? selected[0] : undefined;
  }

  has(id: number): boolean {
    return this.selectedSet().has(String(id));
  }

  /**
   * Takes the intent, else this logger's stored last selection, as what the next loads select; gives the project
   * they name, or null.
   */
  takePending(
    productionId: string,
    intent: ChartNavigationIntent | null,
    stored: LastChartSelection | null,
  ): number | null {
    if (intent !== null) {
      this.pendingSite = intent.siteOnDeviceId;
      this.pending = { measurementId: intent.measurementOnDeviceId, measurementIds: null };
      return intent.projectOnDeviceId;
    }
    if (stored === null || stored.deviceProductionId !== productionId) return null;
    this.pendingSite = stored.siteOnDeviceId;
    this.pending = {
      measurementId: this.pending.measurementId,
      measurementIds: stored.measurementOnDeviceIds.length > 0 ? [...stored.measurementOnDeviceIds] : null,
    };
    return stored.projectOnDeviceId;
  }

  /** The site the pending selection names, once: a later project change chooses its first site. */
  takePendingSite(): number | null {
    const site = this.pendingSite;
    this.pendingSite = null;
    return site;
  }

  /** A new list of measurements: the pending selection where the list holds it, else every one. */
  load(ids: readonly ChartMeasurementId[]): void {
    const selection = applyPendingOrDefaultSelection(this.pending, ids);
    this.pending = selection.pending;
    this.loaded.set(ids);
    this.selected.set(selection.selectedIds);
  }

  /** A legend entry clicked: shown becomes hidden and hidden shown. */
  toggle(id: number): void {
    const key = String(id);
    const shown = this.selectedSet();
    this.selectOnly((entry) => (entry === key ? !shown.has(entry) : shown.has(entry)));
  }

  /** The legend's All: every loaded measurement. */
  selectAll(): void {
    this.selectOnly(() => true);
  }

  /** The legend's Invert: the hidden ones shown, the shown ones hidden. */
  invert(): void {
    const shown = this.selectedSet();
    this.selectOnly((entry) => !shown.has(entry));
  }

  /** The ids the last selection stores: a pending choice while one waits, else what is shown. */
  idsToPersist(): number[] {
    return idsToPersist(this.pending, this.selected());
  }

  /** What a drawing shows: the loaded measurements, in legend order, and those selected. */
  legend(): LegendInput {
    return { ids: this.loaded(), selectedIds: this.selected() };
  }

  private selectOnly(shown: (id: string) => boolean): void {
    this.selected.set(
      this.loaded()
        .map((entry) => String(entry.id))
        .filter(shown),
    );
  }
}
