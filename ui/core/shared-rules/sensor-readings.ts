import type { InvalidValueHandling } from '../settings/user-config';
import { INVALID_SENSOR_VALUE } from './measurement-types';

/** Raw readings as a record holds them; an import may carry texts, nulls or NaN among the numbers. */
export type SensorReadings = readonly unknown[];

/** A reading that is a finite number; anything else counts as no reading at all. */
export function readingAt(readings: SensorReadings, index: number): number | undefined {
  const value = readings[index];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function isValidAt(readings: SensorReadings, index: number): boolean {
  const value = readingAt(readings, index);
  return value !== undefined && value !== INVALID_SENSOR_VALUE;
}

export function findPreviousValidIndex(readings: SensorReadings, index: number): number | undefined {
  for (let i = Math.min(index, readings.length) - 1; i >= 0; i--) {
    if (isValidAt(readings, i)) return i;
  }
  return undefined;
}

export function findNextValidIndex(readings: SensorReadings, index: number): number | undefined {
  for (let i = Math.max(index + 1, 0); i < readings.length; i++) {
    if (isValidAt(readings, i)) return i;
  }
  return undefined;
}

/**
 * Linear value between the valid neighbours of `index`. A run at the shallow end takes the first valid
 * reading below it; a run at the deep end stays unfilled.
 */
export function interpolateSensorValue(readings: SensorReadings, index: number): number | undefined {
  const next = findNextValidIndex(readings, index);
  if (next === undefined) return undefined;
  const nextValue = readingAt(readings, next) as number;
  const previous = findPreviousValidIndex(readings, index);
  if (previous === undefined) return nextValue;
  const previousValue = readingAt(readings, previous) as number;
  return previousValue + ((nextValue - previousValue) * (index - previous)) / (next - previous);
}

export function getSensorValueAtIndex(
  readings: SensorReadings,
  index: number,
  handling: InvalidValueHandling = 'interpolate',
): number | undefined {
  if (readings[index] !== INVALID_SENSOR_VALUE) return readingAt(readings, index);
  return handling === 'interpolate' ? interpolateSensorValue(readings, index) : undefined;
}

/** A new list with every 4095 filled where it can be; other entries are copied as they are. */
export function interpolateSensorValues<T>(readings: readonly T[]): (T | number)[] {
  return readings.map((value, index) =>
    value === INVALID_SENSOR_VALUE ? (interpolateSensorValue(readings, index) ?? INVALID_SENSOR_VALUE) : value,
  );
}
