import { timestampToMillis } from '../../core/shared-rules/timestamp';

// The page framework's default locale: this page is not translated.
const SHORT_DATE_TIME = new Intl.DateTimeFormat('en-US', {
  month: 'numeric',
  day: 'numeric',
  year: '2-digit',
  hour: 'numeric',
  minute: '2-digit',
});

/** Month, day, two-digit year, hour and minute ("5/1/24, 9:30 AM"); empty for no date. */
export function formatShortDateTime(date: Date | null | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  return SHORT_DATE_TIME.format(date);
}

/** A stored time stamp (seconds, or milliseconds above 1e12, as the report reads them); empty for 0 or none. */
export function formatShortTimestamp(timestamp: unknown): string {
  const millis = timestampToMillis(timestamp);
  if (millis === undefined || millis === 0) return '';
  return formatShortDateTime(new Date(millis));
}
