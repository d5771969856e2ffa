/*
 * Checks that finite numbers and numeric text keep their value, while empty, blank, unreadable or
 * non-finite input gives 0.
 */
import { describe, expect, it } from 'vitest';

import { coordinateFieldValue } from './coordinate-field';

describe('coordinateFieldValue', () => {
  it.each([
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['  ', 0],
    [123, 123],
    [-0.5, -0.5],
    ['52.25', 52.25],
    ['abc', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%j reads as %j', (value, expected) => {
    expect(coordinateFieldValue(value)).toBe(expected);
  });
});
