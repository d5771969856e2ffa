/*
 * Averages the readings at the cone-index depths, divides by the cone's area and converts the
 * result to the unit. A depth outside the type's range or without a usable reading ends the
 * calculation, so the mean covers the full set of depths.
 */
import type { InvalidValueHandling, PressureUnit } from '../settings/user-config';
import { getConeSurfaceValue } from './cone-types';
import { CONE_INDEX_DEPTHS, INVALID_SENSOR_VALUE, depthToSensorIndex } from './measurement-types';
import { N_PER_CM2_TO_UNIT } from './pressure-units';
import { type SensorReadings, getSensorValueAtIndex } from './sensor-readings';

/** Cone index of one measurement in the unit, unrounded; undefined unless all four depths give a value. */
export function calculateAverageAndEquation(
  readings: SensorReadings,
  coneCode: unknown,
  unit: PressureUnit = 'MPa',
  type: unknown = 1,
  handling: InvalidValueHandling = 'interpolate',
): number | undefined {
  const values: number[] = [];
  for (const depth of CONE_INDEX_DEPTHS) {
    const index = depthToSensorIndex(type, depth);
    if (index === undefined) return undefined;
    const value = getSensorValueAtIndex(readings, index, handling);
    // A leftover 4095 counted as force would lift the mean.
    if (value === undefined || value === INVALID_SENSOR_VALUE) return undefined;
    values.push(value);
  }
  const mean = values.reduce((sum, value) => sum + value, 0) / values.length;
  // A mean of 250 on 100 mm² gives 250 N/cm², or 2.5 MPa.
  const perSquareCentimetre = (100 * mean) / getConeSurfaceValue(coneCode);
  return N_PER_CM2_TO_UNIT[unit](perSquareCentimetre);
}
