/*
 * Checks the pressure figure made from the readings at 1, 15, 30 and 45 cm. The helper sets those
 * four depths and leaves 1 elsewhere, so a wrong index shows in the result. The cases cover cone
 * and unit conversion, the index layout per type, and inputs for which there is no figure.
 */
import { describe, expect, it } from 'vitest';

import type { InvalidValueHandling, PressureUnit } from '../settings/user-config';
import { calculateAverageAndEquation } from './cone-index';

const X = 4095;

/** Type 1 readings (index = depth) with the given values at depths 1, 15, 30 and 45, 1 elsewhere. */
function atIndexDepths(values: [unknown, unknown, unknown, unknown], length = 80): unknown[] {
  const readings: unknown[] = Array.from({ length }, () => 1);
  [1, 15, 30, 45].forEach((depth, i) => (readings[depth] = values[i]));
  return readings;
}

describe('calculateAverageAndEquation', () => {
  // Codes 6, 7 and 99 give the same figure as cone 0 here, that is 100 mm². Cone 1 has twice that
  // area and so gives half the pressure.
  it.each<[PressureUnit, number, number]>([
    ['N/cm²', 0, 100],
    ['MPa', 0, 1],
    ['PSI', 0, 145],
    ['N/cm²', 6, 100],
    ['N/cm²', 7, 100],
    ['N/cm²', 99, 100],
    ['MPa', 1, 0.5],
    ['N/cm²', 2, 100 * (100 / 333)],
  ])('readings of 100 in %s with cone %j give %j', (unit, cone, expected) => {
    expect(calculateAverageAndEquation(atIndexDepths([100, 100, 100, 100]), cone, unit, 1)).toBeCloseTo(expected, 10);
  });

  // With cone 3 the same mean of 250 gives 50 N/cm², which is 0.5 MPa.
  it('averages the four raw readings before converting, unrounded', () => {
    // mean 250 / 100 mm² = 250 N/cm² = 2.5 MPa = 362.5 PSI
    const readings = atIndexDepths([100, 200, 300, 400]);
    expect(calculateAverageAndEquation(readings, 0, 'MPa', 1)).toBeCloseTo(2.5, 10);
    expect(calculateAverageAndEquation(readings, 0, 'PSI', 1)).toBeCloseTo(362.5, 10);
    expect(calculateAverageAndEquation(readings, 3, 'MPa', 1)).toBeCloseTo(0.5, 10);
  });

  // The values sit one index before the depth, as type 4 reads them. Type 5 looks at 1, 15, 30 and
  // 45, finds zeros, and gives a real 0 rather than undefined.
  it('reads index 0 for 1 cm with type 4', () => {
    const readings: number[] = Array.from({ length: 81 }, () => 0);
    [0, 14, 29, 44].forEach((index) => (readings[index] = 200));
    expect(calculateAverageAndEquation(readings, 0, 'N/cm²', 4)).toBe(200);
    expect(calculateAverageAndEquation(readings, 0, 'N/cm²', 5)).toBe(0);
  });

  // One unusable reading among the four makes the whole result undefined. A 0 is a normal reading
  // and counts in the division: 400 / 4 = 100.
  it.each<[string, unknown[], InvalidValueHandling, number | undefined]>([
    ['4095 at 45 cm with "skip"', atIndexDepths([100, 100, 100, X]), 'skip', undefined],
    [
      // 45 cm filled halfway between 1 at 44 cm and 300 at 46 cm: (100 × 3 + 150.5) / 4
      '4095 at 45 cm filled from deeper readings',
      [...atIndexDepths([100, 100, 100, X]).slice(0, 45), X, 300],
      'interpolate',
      112.625,
    ],
    ['4095 at 45 cm and nothing valid deeper', atIndexDepths([100, 100, 100, X], 46), 'interpolate', undefined],
    ['a list ending before 45 cm', atIndexDepths([100, 100, 100, 100]).slice(0, 45), 'interpolate', undefined],
    ['a text among the readings', atIndexDepths([100, 'a', 100, 100]), 'interpolate', undefined],
    ['a reading of 0', atIndexDepths([0, 0, 0, 400]), 'interpolate', 100],
  ])('%s', (_case, readings, handling, expected) => {
    expect(calculateAverageAndEquation(readings, 0, 'N/cm²', 1, handling)).toBe(expected);
  });

  // These types have no depth layout, and the readings are not taken as type 1 instead.
  it.each([2, 3, 0])('gives nothing for type %j', (type) => {
    expect(calculateAverageAndEquation(atIndexDepths([100, 100, 100, 100]), 0, 'MPa', type)).toBeUndefined();
  });
});
