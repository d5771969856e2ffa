import type { InvalidValueHandling } from '../settings/user-config';
import { INVALID_SENSOR_VALUE } from './measurement-types';
import { type SensorReadings, interpolateSensorValues } from './sensor-readings';

export const NO_NON_ZERO_VALUES = 'Array contains no non-zero values';

/** Mean of the readings that are numbers other than 0 and 4095, every position counted; undefined for none. */
export function meanWithoutZeros(
  readings: SensorReadings,
  handling: InvalidValueHandling = 'interpolate',
): number | undefined {
  const source = handling === 'interpolate' ? interpolateSensorValues(readings) : readings;
  let sum = 0;
  let count = 0;
  for (const value of source) {
    if (typeof value !== 'number' || !Number.isFinite(value) || value === 0 || value === INVALID_SENSOR_VALUE) continue;
    sum += value;
    count++;
  }
  return count === 0 ? undefined : sum / count;
}

/** As `meanWithoutZeros`, failing when nothing is left to average. */
export function getAverageWithoutZeros(
  readings: SensorReadings,
  handling: InvalidValueHandling = 'interpolate',
): number {
  const mean = meanWithoutZeros(readings, handling);
  if (mean === undefined) throw new Error(NO_NON_ZERO_VALUES);
  return mean;
}
