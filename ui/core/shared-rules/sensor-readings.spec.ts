/*
 * Pins how gaps in a list of readings are found and filled: first the search for the nearest valid
 * index on either side, then the value worked out from those two neighbours, and last the
 * single-value and whole-list functions built on it. The tables give readings, index and expected
 * result, so a new edge case is one more row.
 */
import { describe, expect, it } from 'vitest';

import {
  findNextValidIndex,
  findPreviousValidIndex,
  getSensorValueAtIndex,
  interpolateSensorValue,
  interpolateSensorValues,
} from './sensor-readings';

const X = 4095;

describe('valid neighbours', () => {
  // The index itself is not examined: from 2 in [X, X, 10] the forward search starts at 3 and
  // finds nothing. Index 9 in a list of three is clamped, so the backward search starts at 2.
  it.each([
    [[5, X, X, 8], 2, 0, 3],
    [[X, X, 10], 0, undefined, 2],
    [[X, X, 10], 2, undefined, undefined],
    [[0, X, 7], 1, 0, 2],
    [[4, Number.NaN, 'x', null, X], 4, 0, undefined],
    [[1, 2, 3], 9, 2, undefined],
  ])('in %j around %j: previous %j, next %j', (readings, index, previous, next) => {
    expect(findPreviousValidIndex(readings, index)).toBe(previous);
    expect(findNextValidIndex(readings, index)).toBe(next);
  });
});

describe('interpolation', () => {
  // In the last row the neighbours are indexes 0 and 4, so index 2 gives 10 + (20 - 10) * 2 / 4 =
  // 15.
  it.each([
    ['between two readings', [0, X, X, 20], 1, 20 / 3],
    ['the second of a run', [0, X, X, 20], 2, 40 / 3],
    ['falling values', [30, X, 10], 1, 20],
    ['a shallow run takes the first reading below', [X, X, X, 10], 0, 10],
    ['a deep run stays open', [10, 12, X, X], 2, undefined],
    ['no valid reading at all', [X, X], 0, undefined],
    ['texts and NaN are no neighbours', [10, 'abc', X, Number.NaN, 20, X], 2, 15],
  ])('%s: %j at %j', (_case, readings, index, expected) => {
    const value = interpolateSensorValue(readings, index);
    if (expected === undefined) expect(value).toBeUndefined();
    else expect(value).toBeCloseTo(expected, 10);
  });

  // The handling applies to the 4095 marker alone; a text, null or infinity gives undefined even
  // between two valid readings.
  it.each([
    [[7, X, 9], 0, 'interpolate', 7],
    [[7, X, 9], 1, 'interpolate', 8],
    [[7, X, 9], 1, 'skip', undefined],
    [[0, 1], 0, 'skip', 0],
    [[7, X, 9], 3, 'interpolate', undefined],
    [[7, '12', 9], 1, 'interpolate', undefined],
    [[7, null, 9], 1, 'interpolate', undefined],
    [[7, Number.POSITIVE_INFINITY, 9], 1, 'interpolate', undefined],
  ] as const)('getSensorValueAtIndex(%j, %j, %s) is %j', (readings, index, handling, expected) => {
    expect(getSensorValueAtIndex(readings, index, handling)).toBe(expected);
  });

  it('defaults to interpolating', () => {
    expect(getSensorValueAtIndex([2, X, 4], 1)).toBe(3);
  });

  it('fills each invalid reading it can into a new list and leaves the given one alone', () => {
    const readings = [X, 10, X, 20, X];
    // Index 2 gets 15 from 10 and 20; the last entry has no valid reading after it and stays 4095.
    expect(interpolateSensorValues(readings)).toEqual([10, 10, 15, 20, X]);
    expect(readings).toEqual([X, 10, X, 20, X]);
  });
});
