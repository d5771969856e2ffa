/*
 * Checks the two unit conversions at and just past their limits, and the date range built on the
 * millisecond one. The conversions switch at different limits, 1e12 and 1e10, so a number between
 * them is seconds to one and milliseconds to the other.
 */
import { describe, expect, it } from 'vitest';

import { calculateDateRange, normalizeTimestampSeconds, timestampToMillis } from './timestamp';

describe('time stamps', () => {
  it.each([
    [1_700_000_000, 1_700_000_000_000],
    [1_700_000_000_000, 1_700_000_000_000],
    [1e12, 1e15],
    [1e12 + 1, 1e12 + 1],
    [0, 0],
    ['1700000000', 1_700_000_000_000],
    [null, undefined],
    ['', undefined],
    [Number.NaN, undefined],
  ])('timestampToMillis(%j) is %j', (value, expected) => {
    expect(timestampToMillis(value)).toBe(expected);
  });

  // The limit itself still counts as seconds; 1e10 + 1 is divided by 1000 and floored to 1e7.
  it.each([
    [1_700_000_000, 1_700_000_000],
    [1_700_000_000_999, 1_700_000_000],
    [1e10, 1e10],
    [1e10 + 1, 1e7],
    ['x', 0],
    [undefined, 0],
  ])('normalizeTimestampSeconds(%j) is %j', (value, expected) => {
    expect(normalizeTimestampSeconds(value)).toBe(expected);
  });

  it('spans the earliest and the latest record, whichever unit each is stored in', () => {
    // The second stamp is the earliest once the others are multiplied by 1000. A zero taking part
    // would move the start to 1970.
    const range = calculateDateRange([
      { timestamp: 1_700_000_500 },
      { timestamp: 1_700_000_000_000 },
      { timestamp: 1_700_000_900 },
      { timestamp: null },
      { timestamp: 0 },
      { timestamp: '0' },
    ]);
    expect(range).toEqual({ start: new Date(1_700_000_000_000), end: new Date(1_700_000_900_000) });
  });

  it('gives two nulls without records', () => {
    expect(calculateDateRange([])).toEqual({ start: null, end: null });
  });
});
