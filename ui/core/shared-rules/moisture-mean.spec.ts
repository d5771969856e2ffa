/*
 * Checks the moisture mean under both ways of handling 4095, and the variant that throws where the
 * plain one gives undefined. Zeros and unusable entries leave both the sum and the count.
 */
import { describe, expect, it } from 'vitest';

import type { InvalidValueHandling } from '../settings/user-config';
import { NO_NON_ZERO_VALUES, getAverageWithoutZeros, meanWithoutZeros } from './moisture-mean';

const X = 4095;

describe('moisture mean', () => {
  it.each<[unknown[], InvalidValueHandling, number | undefined]>([
    [[30], 'interpolate', 30],
    [[20, 0, 40], 'interpolate', 30],
    [[20, X, 40], 'skip', 30],
    [[20, X, 40], 'interpolate', 30],
    [[10, X, 40], 'interpolate', 25],
    [[10, X, X], 'interpolate', 10],
    [[X, 12, 0], 'interpolate', 12],
    [[0, 0, X], 'interpolate', undefined],
    [[X], 'skip', undefined],
    [[], 'interpolate', undefined],
    [['abc', null, 18], 'interpolate', 18],
    [[Number.NaN], 'skip', undefined],
  ])('of %j with %s is %j', (readings, handling, expected) => {
    // [10, 4095, 40] is filled to [10, 25, 40], so the mean is 75 / 3 = 25.
    expect(meanWithoutZeros(readings, handling)).toBe(expected);
  });

  it('fails with the fixed text when nothing is left', () => {
    // toThrowError accepts a message that merely contains the text, so the next line pins the
    // wording itself.
    expect(() => getAverageWithoutZeros([0, X])).toThrowError(NO_NON_ZERO_VALUES);
    expect(NO_NON_ZERO_VALUES).toBe('Array contains no non-zero values');
  });

  it('counts index 0 and interpolates by default', () => {
    // [10, 4095, 30] filled to [10, 20, 30]
    expect(getAverageWithoutZeros([10, X, 30])).toBe(20);
  });
});
