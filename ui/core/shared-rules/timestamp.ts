import { toFiniteNumber } from './finite-number';

// Stored times are Unix seconds; some imports carry milliseconds. Seconds stay below these until far future.
const CHART_MILLISECONDS_ABOVE = 1e12;
const LIST_MILLISECONDS_ABOVE = 1e10;

/** Milliseconds of a stored time stamp (above 1e12 already milliseconds); undefined when it is no number. */
export function timestampToMillis(timestamp: unknown): number | undefined {
  const value = toFiniteNumber(timestamp);
  if (Number.isNaN(value)) return undefined;
  return value > CHART_MILLISECONDS_ABOVE ? value : value * 1000;
}

/** Whole seconds of a stored time stamp (above 1e10 taken as milliseconds); 0 when it is no number. */
export function normalizeTimestampSeconds(timestamp: unknown): number {
  const value = toFiniteNumber(timestamp);
  if (Number.isNaN(value)) return 0;
  return value > LIST_MILLISECONDS_ABOVE ? Math.floor(value / 1000) : value;
}

export interface DateRange {
  start: Date | null;
  end: Date | null;
}

/**
 * Dates of the earliest and the latest time stamp; two nulls when no record has a usable one. A stamp of 0 is
 * an absent time (old files without a date) and takes no part.
 */
export function calculateDateRange(records: readonly { timestamp: unknown }[]): DateRange {
  let earliest: number | undefined;
  let latest: number | undefined;
  for (const record of records) {
    const millis = timestampToMillis(record.timestamp);
    if (millis === undefined || millis === 0) continue;
    if (earliest === undefined || millis < earliest) earliest = millis;
    if (latest === undefined || millis > latest) latest = millis;
  }
  if (earliest === undefined || latest === undefined) return { start: null, end: null };
  return { start: new Date(earliest), end: new Date(latest) };
}
