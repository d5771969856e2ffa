/*
 * Checks coordinate pairs at and just past the limits, as numeric texts, and with values that are
 * no number. A single zero is valid; only both together are refused.
 */
import { describe, expect, it } from 'vitest';

import { isValidCoordinate } from './coordinate';

describe('isValidCoordinate', () => {
  it.each([
    [90, 180, true],
    [-90, -180, true],
    [0, 5, true],
    [52.1, 0, true],
    ['52.1', ' 5.3 ', true],
    [0, 0, false],
    ['0', '0.0', false],
    [90.0001, 5, false],
    [5, -180.5, false],
    [null, 5, false],
    [5, undefined, false],
    ['north', 5, false],
    ['', 5, false],
    [5, '   ', false],
    [true, 5, false],
    [5, false, false],
    [Number.NaN, 5, false],
    [5, Number.POSITIVE_INFINITY, false],
  ])('(%j, %j) is %j', (latitude, longitude, expected) => {
    // '0' and '0.0' are compared as numbers.
    expect(isValidCoordinate(latitude, longitude)).toBe(expected);
  });
});
