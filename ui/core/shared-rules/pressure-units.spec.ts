/*
 * Checks raw readings turned into pressure through the chart's cone area, and N/cm² values turned
 * into each unit. The first path gives undefined without an area or a finite reading; the second
 * needs no cone.
 */
import { describe, expect, it } from 'vitest';

import type { PressureUnit } from '../settings/user-config';
import { N_PER_CM2_TO_UNIT, SENSOR_VALUE_TO_PRESSURE, readingToPressureFor } from './pressure-units';

describe('pressure units', () => {
  it('lists the units in the order the unit selects show', () => {
    expect(Object.keys(SENSOR_VALUE_TO_PRESSURE)).toEqual(['N/cm²', 'MPa', 'PSI']);
  });

  it.each<[PressureUnit, number, number, number]>([
    ['N/cm²', 0, 250, 250],
    ['MPa', 0, 250, 2.5],
    ['PSI', 0, 250, 362.5],
    ['MPa', 2, 333, 1],
    ['MPa', 6, 100, 100 / 333],
    ['PSI', 7, 1000, 290],
    ['N/cm²', 3, 0, 0],
  ])('%s of code %j, reading %j is %j', (unit, coneType, reading, expected) => {
    // Code 7 has 500 mm², so 1000 / 500 × 145 gives 290 PSI; the cone index would use 100 mm²
    // here.
    expect(SENSOR_VALUE_TO_PRESSURE[unit]({ coneType }, reading)).toBeCloseTo(expected, 10);
  });

  it('divides before it multiplies', () => {
    // Exact equality is needed, as another order of the steps may differ in the last
    // floating-point digits.
    expect(SENSOR_VALUE_TO_PRESSURE.PSI({ coneType: 2 }, 100)).toBe((100 / 333) * 145);
  });

  it.each([8, -1, null, 'none', true])('gives no pressure for cone code %j', (coneType) => {
    for (const unit of Object.keys(SENSOR_VALUE_TO_PRESSURE) as PressureUnit[]) {
      // Unlike the cone index, no default area steps in for an unknown code.
      expect(SENSOR_VALUE_TO_PRESSURE[unit]({ coneType }, 100)).toBeUndefined();
    }
  });

  it('gives no pressure for a reading that is no number', () => {
    expect(readingToPressureFor('MPa', { coneType: 0 })(Number.NaN)).toBeUndefined();
  });

  it.each<[PressureUnit, number]>([
    ['N/cm²', 120],
    ['MPa', 1.2],
    ['PSI', 174],
  ])('120 N/cm² in %s is %j', (unit, expected) => {
    expect(N_PER_CM2_TO_UNIT[unit](120)).toBeCloseTo(expected, 10);
  });
});
