/*
 * Builds small selections and checks their two means. Each record is sorted by type, reduced to
 * its own moisture mean or cone index, and only then averaged with the others; a record without a
 * result does not count as zero, and a side with no results is null.
 */
import { describe, expect, it } from 'vitest';

import type { AveragedRecord } from './selection-averages';
import { calculateAverages } from './selection-averages';

const X = 4095;

/**
 * Puts the value at the positions of the cone-index depths and 1 elsewhere, so a reading taken
 * from a wrong position changes the result. Position equals depth for type 1, the default; type 4
 * would need each one lower.
 */
function penetration(value: number, coneType = 0, type: unknown = 1): AveragedRecord {
  const sensorValues = Array.from({ length: 80 }, () => 1);
  [1, 15, 30, 45].forEach((depth) => (sensorValues[depth] = value));
  return { type, coneType, sensorValues };
}

function moisture(sensorValues: unknown[], type: unknown = 2): AveragedRecord {
  return { type, coneType: 0, sensorValues };
}

describe('calculateAverages', () => {
  it.each<[string, AveragedRecord[], number | null, number | null]>([
    ['an empty selection', [], null, null],
    ['a moisture record without a mean beside a cone record', [moisture([0, 0, X]), penetration(100)], null, 1],
    [
      'two moisture means and two cone indexes',
      [moisture([20]), moisture([30, 0]), penetration(100), penetration(300)],
      25,
      2,
    ],
    ['a moisture type given as text', [moisture([40], '2')], 40, null],
    ['a profile record takes no part', [moisture([40], 3)], null, null],
    ['an empty reading list takes no part', [moisture([]), { type: 1, coneType: 0, sensorValues: [] }], null, null],
    ['a cone record without a cone index is left out', [penetration(X), penetration(200)], null, 2],
    ['a record with no reading list', [{ type: 1, coneType: 0, sensorValues: null }], null, null],
    ['a cone code outside 0 to 7 is left out, as from the curves', [penetration(100, 8), penetration(300, 7)], null, 3],
  ])('%s', (_case, records, averageMoisture, averageConeIndex) => {
    // with "skip", penetration(4095) has no cone index
    const result = calculateAverages(records, 'MPa', 'skip');
    // Code 8 must be dropped by its missing chart area: the index alone would count it as 100 mm²,
    // giving 1 MPa and a mean of 2 instead of 3.
    expect(result.averageMoisture).toBe(averageMoisture);
    if (averageConeIndex === null) expect(result.averageConeIndex).toBeNull();
    else expect(result.averageConeIndex).toBeCloseTo(averageConeIndex, 10);
  });

  it('gives each cone index in the requested unit, unrounded', () => {
    const records = [penetration(100, 0), penetration(100, 2)];
    // 100 N/cm² and 100 / 333 × 100 N/cm²
    expect(calculateAverages(records, 'N/cm²').averageConeIndex).toBeCloseTo((100 + 10000 / 333) / 2, 10);
    // PSI goes through N/cm² × 1.45.
    expect(calculateAverages(records, 'PSI').averageConeIndex).toBeCloseTo((1.45 * (100 + 10000 / 333)) / 2, 10);
  });

  it.each([
    ['interpolate', 28.75],
    ['skip', 30],
  ] as const)('averages moisture with %s', (handling, expected) => {
    // filled: [10, 25, 40, 40]; skipped: [10, 40, 40]
    expect(calculateAverages([moisture([10, X, 40, 40])], 'MPa', handling).averageMoisture).toBe(expected);
  });
});
