import { timestampToMillis } from '../core/shared-rules/timestamp';

/** A stored time stamp (seconds, or milliseconds above 1e12) in the given local form; empty for none. */
export function formatMeasurementTimestamp(timestamp: unknown, format: (date: Date) => string): string {
  const millis = timestampToMillis(timestamp);
  return millis === undefined ? '' : format(new Date(millis));
}
