import type { ChartNavigationIntent } from '../../core/page-state/chart-navigation.service';
import type { LastChartSelection } from '../../core/settings/user-config';
import type { LegendInput } from './chart-options';
import {
  NO_PENDING_SELECTION,
  type PendingSelection,
  applyPendingOrDefaultSelection,
  idsToPersist,
} from './chart-selection';
import { type ChartMeasurementId, selectedIdsOfLegend } from './legend-entry';

/**
 * Which of the loaded measurements the chart shows: taken from a navigation intent, the stored last selection or
 * every one on a load, then from the legend (a click on an entry, All, Invert).
 */
export class ChartSelectionStore {
  private loaded: ChartMeasurementId[] = [];
  private selected: string[] = [];
  private pending: PendingSelection = NO_PENDING_SELECTION;
  private pendingSite: number | null = null;
  /** The next drawing takes its legend from the selected ids, not from the chart's own legend. */
  private forceLegend = false;

  /** The measurements loaded, in legend order. */
  get ids(): readonly ChartMeasurementId[] {
    return this.loaded;
  }

  /** The shown ids, as texts, in legend order. */
  get selectedIds(): readonly string[] {
    return this.selected;
  }

  /** The one shown id, or undefined when none or several are shown. */
  get single(): string | undefined {
    return this.selected.length === 1 ? this.selected[0] : undefined;
  }

  has(id: number): boolean {
    return this.selected.includes(String(id));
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
  load(ids: ChartMeasurementId[]): void {
    this.loaded = ids;
    const selection = applyPendingOrDefaultSelection(this.pending, ids);
    this.pending = selection.pending;
    this.selected = selection.selectedIds;
    this.forceLegend = selection.forceLegendFromSelectedIds;
  }

  /** The legend's selection map after a click, All or Invert; false when it names no measurement. */
  fromLegend(selected: Readonly<Record<string, boolean>>): boolean {
    const ids = selectedIdsOfLegend(selected);
    if (ids === undefined) return false;
    this.selected = ids;
    return true;
  }

  /** The next drawing shows the selected ids again, whatever the chart's legend holds. */
  forceLegendFromSelection(): void {
    this.forceLegend = true;
  }

  /** The ids the last selection stores: a pending choice while one waits, else what is shown. */
  idsToPersist(): number[] {
    return idsToPersist(this.pending, this.selected);
  }

  /** The legend of the next drawing; `current` is the chart's own legend selection. */
  legend(current: Readonly<Record<string, boolean>> | undefined): LegendInput {
    return { ids: this.loaded, selectedIds: this.selected, forceFromSelected: this.forceLegend, current };
  }

  /** A drawing on screen was built: later ones carry the chart's own legend selection over. */
  drawn(): void {
    this.forceLegend = false;
  }
}
