export type FilterEdge = 'start' | 'end';

/**
 * Whole Unix seconds of the first or last millisecond of a day in the PC's time zone, so a range covers
 * both days whole; null for no date or an invalid one.
 */
export function toFilterTimestamp(date: Date | null | undefined, edge: FilterEdge): number | null {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return null;
  const day = new Date(date.getTime());
  if (edge === 'start') day.setHours(0, 0, 0, 0);
  else day.setHours(23, 59, 59, 999);
  return Math.floor(day.getTime() / 1000);
}
