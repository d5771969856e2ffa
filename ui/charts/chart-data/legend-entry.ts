import { timestampToMillis } from '../../core/shared-rules/timestamp';

/** A cone measurement the legend lists: its number on the logger and the time of its first record. */
export interface ChartMeasurementId {
  id: number;
  timestamp: number;
}

const LEGEND_DATE = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
// As `toLocaleTimeString()` writes it, built once: a legend of thousands of entries would build one per entry.
const TIME_OF_DAY = new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: 'numeric', second: 'numeric' });

/** "ID <id>", the date and the time of day on three lines; it also names the measurement's curve. */
export function legendEntryText(entry: ChartMeasurementId): string {
  const date = new Date(timestampToMillis(entry.timestamp) ?? 0);
  return `ID ${entry.id}\n${LEGEND_DATE.format(date)}   \n${TIME_OF_DAY.format(date)}`;
}

const LEGEND_ID = /ID (\d+)/;

/** The measurement number in a legend entry's name, or undefined for an entry that names none. */
export function idOfLegendName(name: string): string | undefined {
  return LEGEND_ID.exec(name)?.[1];
}

/** The distinct ids of the records in load order, each with the timestamp of its first record (0 without one). */
export function uniqueMeasurementIds(
  records: readonly { onDeviceId: number; timestamp: number | null | undefined }[],
): ChartMeasurementId[] {
  const seen = new Map<number, ChartMeasurementId>();
  for (const record of records) {
    if (!seen.has(record.onDeviceId)) {
      seen.set(record.onDeviceId, { id: record.onDeviceId, timestamp: record.timestamp ?? 0 });
    }
  }
  return [...seen.values()];
}
