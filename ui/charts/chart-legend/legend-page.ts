import { curveColor } from '../chart-data/chart-colors';
import { type ChartMeasurementId, legendEntryText } from '../chart-data/legend-entry';

/** Entries on one page of the legend: as many three-line entries as its 400 px hold beside its buttons. */
export const LEGEND_PAGE_SIZE = 7;

/** One entry as the legend shows it. */
export interface LegendPageEntry {
  id: number;
  /** The entry text's lines: "ID <id>", the date, the time. */
  lines: string[];
  /** The curve's colour. */
  color: string;
  shown: boolean;
}

export function legendPageCount(entries: number, size = LEGEND_PAGE_SIZE): number {
  return Math.max(1, Math.ceil(entries / size));
}

/** The entries of one page; only these are built, however many the legend holds. */
export function legendPage(
  ids: readonly ChartMeasurementId[],
  shown: ReadonlySet<string>,
  colors: readonly string[],
  page: number,
  size = LEGEND_PAGE_SIZE,
): LegendPageEntry[] {
  const start = page * size;
  return ids.slice(start, start + size).map((entry, offset) => ({
    id: entry.id,
    lines: legendEntryText(entry).split('\n'),
    color: curveColor(colors, start + offset),
    shown: shown.has(String(entry.id)),
  }));
}

/** Whether two legends list the same measurements in the same order: then the page shown is kept. */
export function sameEntries(a: readonly ChartMeasurementId[], b: readonly ChartMeasurementId[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry.id === b[i].id && entry.timestamp === b[i].timestamp);
}
