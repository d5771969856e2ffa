import { timestampToMillis } from './timestamp';

const FALLBACK_LOCALE = 'en';

const DATE_ONLY: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric', year: 'numeric' };
const DATE_AND_TIME: Intl.DateTimeFormatOptions = { ...DATE_ONLY, hour: '2-digit', minute: '2-digit' };
const DATE_AND_SHORT_HOUR: Intl.DateTimeFormatOptions = { ...DATE_ONLY, hour: 'numeric', minute: '2-digit' };

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(language: string, name: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${name}|${language}`;
  let format = formatters.get(key);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat(language, options);
    } catch {
      // A stored language code that is no locale tag at all.
      format = new Intl.DateTimeFormat(FALLBACK_LOCALE, options);
    }
    formatters.set(key, format);
  }
  return format;
}

function formatWith(
  date: Date | null | undefined,
  language: string,
  name: string,
  options: Intl.DateTimeFormatOptions,
): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  return formatter(language, name, options).format(date);
}

/** Abbreviated month, day and full year in the language's order; empty for no date. */
export function formatDateOnly(date: Date | null | undefined, language: string): string {
  return formatWith(date, language, 'date', DATE_ONLY);
}

/** As `formatDateOnly`, with hour and minute of two digits each. */
export function formatDateTime(date: Date | null | undefined, language: string): string {
  return formatWith(date, language, 'dateTime', DATE_AND_TIME);
}

/** As `formatDateTime`, the hour not padded. */
export function formatDateShortHour(date: Date | null | undefined, language: string): string {
  return formatWith(date, language, 'dateShortHour', DATE_AND_SHORT_HOUR);
}

/** A stored time stamp (seconds, or milliseconds above 1e12) in the date-and-time form; empty for 0 or none. */
export function formatTimestampDateTime(timestamp: unknown, language: string): string {
  const millis = timestampToMillis(timestamp);
  if (millis === undefined || millis === 0) return '';
  return formatDateTime(new Date(millis), language);
}

// The fields `Date.prototype.toLocaleString` writes when given no options.
const PLATFORM_DATE_AND_TIME: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  second: '2-digit',
};

/**
 * Local date and time as the platform's locale writes them (the system's locale and time zone when not
 * given), made once for a whole list.
 */
export function platformDateTimeFormat(locale?: string, timeZone?: string): (date: Date) => string {
  const format = new Intl.DateTimeFormat(locale, { ...PLATFORM_DATE_AND_TIME, timeZone });
  return (date) => (Number.isNaN(date.getTime()) ? '' : format.format(date));
}
