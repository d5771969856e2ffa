const PLOT_DATE = /^(\d{1,2})-(\d{1,2})-(\d{2}|\d{4})$/;

function fullYear(year: string): number {
  const value = Number(year);
  if (year.length === 4) return value;
  return value >= 70 ? 1900 + value : 2000 + value;
}

/**
 * Seconds from 1970-01-01 to 00:00 UTC of a day-month-year date; 0 for any other text.
 * Day and month roll over: 31-2-21 is 3 March 2021, 0-1-21 is 31 December 2020.
 */
export function classicPlotDateSeconds(text: string): number {
  const match = PLOT_DATE.exec(text.trim());
  if (!match) return 0;
  const [, day, month, year] = match as unknown as [string, string, string, string];
  // setUTCFullYear, because Date.UTC reads the years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  date.setUTCFullYear(fullYear(year), Number(month) - 1, Number(day));
  return date.getTime() / 1000;
}
