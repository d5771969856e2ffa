/**
 * The month-and-year pattern of each language's manual cover (December 2025: "12-2025", in German "12.2025"),
 * kept here rather than taken from the engine, whose numeric forms differ between versions.
 */
const MONTH_YEAR_SEPARATOR: Readonly<Record<string, string>> = { de: '.' };
const DEFAULT_SEPARATOR = '-';

export function formatManualDate(date: Date, language: string): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const separator = MONTH_YEAR_SEPARATOR[language] ?? DEFAULT_SEPARATOR;
  return `${month}${separator}${date.getFullYear()}`;
}
