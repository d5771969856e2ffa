/*
 * Checks the date texts in four languages and the platform format in three time zones. The
 * language forms share cached formatters and fall back to English, while the platform form builds
 * its own formatter and is compared with toLocaleString.
 */
import { describe, expect, it } from 'vitest';

import {
  formatDateOnly,
  formatDateShortHour,
  formatDateTime,
  formatTimestampDateTime,
  platformDateTimeFormat,
} from './date-format';

// Local time, so the expected texts hold in every time zone.
const MORNING = new Date(2024, 4, 1, 9, 5);

describe('date forms', () => {
  it.each([
    ['en', 'May 1, 2024', 'May 1, 2024, 09:05 AM', 'May 1, 2024, 9:05 AM'],
    ['de', '1. Mai 2024', '1. Mai 2024, 09:05', '1. Mai 2024, 9:05'],
    ['fr', '1 mai 2024', '1 mai 2024, 09:05', '1 mai 2024, 9:05'],
    ['nl', '1 mei 2024', '1 mei 2024, 09:05', '1 mei 2024, 9:05'],
  ])('%s writes %j, %j and %j', (language, dateOnly, dateTime, shortHour) => {
    // Some ICU versions put a narrow no-break space before AM.
    const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');
    expect(plain(formatDateOnly(MORNING, language))).toBe(dateOnly);
    expect(plain(formatDateTime(MORNING, language))).toBe(dateTime);
    expect(plain(formatDateShortHour(MORNING, language))).toBe(shortHour);
  });

  it.each([null, undefined, new Date(Number.NaN)])('writes nothing for %j', (date) => {
    // Intl.DateTimeFormat throws a RangeError when it formats an invalid date, so the empty text
    // must come before that call.
    expect(formatDateOnly(date, 'en')).toBe('');
    expect(formatDateTime(date, 'de')).toBe('');
  });

  it('falls back to English for a language code that is no locale', () => {
    // The Intl constructor throws for this tag, and the English formatter is then cached under it.
    expect(formatDateOnly(MORNING, 'not a locale!')).toBe('May 1, 2024');
  });

  it('shows a time stamp in seconds and the same instant in milliseconds alike, and 0 as nothing', () => {
    // MORNING has no milliseconds, so rounding down loses nothing. The seconds are about 1.7e9 and
    // the milliseconds about 1.7e12, one on each side of the 1e12 limit.
    const seconds = Math.floor(MORNING.getTime() / 1000);
    expect(formatTimestampDateTime(seconds, 'de')).toBe(formatDateTime(MORNING, 'de'));
    expect(formatTimestampDateTime(seconds * 1000, 'de')).toBe(formatDateTime(MORNING, 'de'));
    expect(formatTimestampDateTime(0, 'de')).toBe('');
    expect(formatTimestampDateTime(null, 'de')).toBe('');
  });
});

describe('platformDateTimeFormat', () => {
  it.each([
    ['en-US', 'UTC', '5/1/2024, 9:30:05 AM'],
    ['de-DE', 'Europe/Berlin', '1.5.2024, 11:30:05'],
    ['en-GB', 'Asia/Tokyo', '01/05/2024, 18:30:05'],
  ])('writes %s in %s as toLocaleString does', (locale, timeZone, expected) => {
    // 9:30 UTC is 11:30 in Berlin, on summer time in May, and 18:30 in Tokyo.
    const date = new Date(Date.UTC(2024, 4, 1, 9, 30, 5));
    expect(platformDateTimeFormat(locale, timeZone)(date).replace(/\u202f/g, ' ')).toBe(expected);
    // Compared without replacing spaces, so the separators must match too.
    expect(platformDateTimeFormat(locale, timeZone)(date)).toBe(date.toLocaleString(locale, { timeZone }));
  });

  it('writes nothing for an invalid date', () => {
    expect(platformDateTimeFormat('en-US', 'UTC')(new Date(Number.NaN))).toBe('');
  });
});
