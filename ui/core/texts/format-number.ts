import { FALLBACK_LANGUAGE } from './languages';

/** A count grouped as the language writes it ("1,975" in English, "1.975" in German, "1 975" in French). */
export function formatNumber(value: number, language: string, maximumFractionDigits = 3): string {
  return new Intl.NumberFormat(language, { maximumFractionDigits }).format(value);
}

const formats = new Map<string, Intl.NumberFormat>();

function decimalFormat(language: string, minimumFractionDigits: number, maximumFractionDigits: number) {
  const key = `${language}|${minimumFractionDigits}|${maximumFractionDigits}`;
  let format = formats.get(key);
  if (format === undefined) {
    const options: Intl.NumberFormatOptions = { minimumFractionDigits, maximumFractionDigits, useGrouping: false };
    try {
      format = new Intl.NumberFormat(language, options);
    } catch {
      // A stored language code that is no locale tag at all.
      format = new Intl.NumberFormat(FALLBACK_LANGUAGE, options);
    }
    formats.set(key, format);
  }
  return format;
}

/**
 * Rounded half away from zero on the number as it is written (3.275 gives 3.28, 1.005 gives 1.01), as the
 * language formats below round; multiplying by 100 first would give 3.27 or 1 for some of them.
 */
export function roundToTwoDecimals(value: number): number {
  if (!Number.isFinite(value)) return value;
  const magnitude = Math.abs(value);
  const written = String(magnitude);
  const rounded = written.includes('e')
    ? Math.round(magnitude * 100) / 100
    : Number(`${Math.round(Number(`${written}e2`))}e-2`);
  return value < 0 ? -rounded : rounded;
}

/** A pressure with exactly two decimals in the language's writing ("10,08" in German); empty for no number. */
export function formatTwoDecimals(value: number, language: string): string {
  if (!Number.isFinite(value)) return '';
  return decimalFormat(language, 2, 2).format(roundToTwoDecimals(value));
}

/** Rounded to two decimals, in its shortest form ("1,5" rather than "1,50"). */
export function formatUpToTwoDecimals(value: number, language: string): string {
  if (!Number.isFinite(value)) return '';
  return decimalFormat(language, 0, 2).format(roundToTwoDecimals(value));
}

/** One decimal in the language's writing ("23,4"). */
export function formatOneDecimal(value: number, language: string): string {
  if (!Number.isFinite(value)) return '';
  return decimalFormat(language, 1, 1).format(value);
}

/** Every digit of the shortest form that reads back to the same number, with the language's separator. */
export function formatShortestDecimal(value: number, language: string): string {
  if (!Number.isFinite(value)) return '';
  const written = String(value);
  if (written.includes('e')) return decimalFormat(language, 0, 20).format(value);
  const digits = written.split('.')[1]?.length ?? 0;
  return decimalFormat(language, digits, digits).format(value);
}
