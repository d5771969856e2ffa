import type { ChartMeasurementId } from './legend-entry';

/** What a navigation intent or the stored last selection asks the next load to select. */
export interface PendingSelection {
  /** From a navigation intent: this one measurement. */
  measurementId: number | null;
  /** From the stored last selection: these, in stored order. */
  measurementIds: number[] | null;
}

export interface LoadedSelection {
  selectedIds: string[];
  pending: PendingSelection;
}

export const NO_PENDING_SELECTION: PendingSelection = Object.freeze({ measurementId: null, measurementIds: null });

/**
 * The selection after a load: the pending measurement when the site holds it, else the stored ones it holds,
 * else every loaded measurement. A pending measurement survives loads of empty lists.
 */
export function applyPendingOrDefaultSelection(
  pending: PendingSelection,
  loaded: readonly ChartMeasurementId[],
): LoadedSelection {
  const ids = loaded.map((entry) => entry.id);
  let measurementId = pending.measurementId;
  if (measurementId !== null) {
    if (ids.includes(measurementId)) {
      return { selectedIds: [String(measurementId)], pending: NO_PENDING_SELECTION };
    }
    if (ids.length > 0) measurementId = null;
  }
  const rest: PendingSelection = { measurementId, measurementIds: null };
  if (pending.measurementIds !== null) {
    const present = pending.measurementIds.filter((id) => ids.includes(id));
    if (present.length > 0) {
      return { selectedIds: present.map(String), pending: rest };
    }
  }
  return { selectedIds: ids.map(String), pending: rest };
}

/** The ids the last selection stores: a pending choice while one waits, else what is shown. */
export function idsToPersist(pending: PendingSelection, selectedIds: readonly string[]): number[] {
  if (pending.measurementId !== null) return [pending.measurementId];
  if (pending.measurementIds !== null) return [...pending.measurementIds];
  return selectedIds.map(Number).filter((id) => Number.isFinite(id));
}
