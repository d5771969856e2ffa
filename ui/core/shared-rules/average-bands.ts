import type { InvalidValueHandling, PressureUnit } from '../user-config';
import { INVALID_SENSOR_VALUE, depthToSensorIndex, maxDepthForType, maxDepthOfMeasurements } from './measurement-types';
import { type ConeRecord, SENSOR_VALUE_TO_PRESSURE } from './pressure-units';
import { type SensorReadings, getSensorValueAtIndex } from './sensor-readings';

export const AVERAGE_BAND_CM = 10;

export interface BandRecord extends ConeRecord {
  type: unknown;
  sensorValues: SensorReadings;
}

/** One 10 cm band; `mean` and `deviation` are null when no record gave a value in it. */
export interface AverageBand {
  /** Position among all bands from 0, gaps included. */
  position: number;
  start: number;
  end: number;
  /** Depth in cm at which the band is drawn. */
  mid: number;
  count: number;
  mean: number | null;
  /** Population standard deviation (divided by n). */
  deviation: number | null;
}

function meanAndDeviation(values: readonly number[]): { mean: number; deviation: number } {
  let sum = 0;
  for (const value of values) sum += value;
  const mean = sum / values.length;
  let squares = 0;
  for (const value of values) squares += (value - mean) * (value - mean);
  return { mean, deviation: Math.sqrt(squares / values.length) };
}

function bandValues(
  records: readonly BandRecord[],
  start: number,
  end: number,
  unit: PressureUnit,
  handling: InvalidValueHandling,
): number[] {
  const convert = SENSOR_VALUE_TO_PRESSURE[unit];
  const values: number[] = [];
  for (const record of records) {
    const deepest = maxDepthForType(record.type);
    if (deepest === undefined) continue;
    for (let depth = start; depth <= Math.min(end, deepest); depth++) {
      const index = depthToSensorIndex(record.type, depth);
      if (index === undefined) continue;
      const reading = getSensorValueAtIndex(record.sensorValues, index, handling);
      if (reading === undefined || reading === INVALID_SENSOR_VALUE) continue;
      const pressure = convert(record, reading);
      if (pressure !== undefined && Number.isFinite(pressure)) values.push(pressure);
    }
  }
  return values;
}

/** Mean and spread of the pooled readings of every record per 10 cm of depth, down to the deepest record. */
export function buildAverageBands(
  records: readonly BandRecord[],
  unit: PressureUnit,
  handling: InvalidValueHandling = 'interpolate',
): AverageBand[] {
  const deepest = maxDepthOfMeasurements(records);
  const bands: AverageBand[] = [];
  for (let start = 1, position = 0; start <= deepest; start += AVERAGE_BAND_CM, position++) {
    const end = Math.min(start + AVERAGE_BAND_CM - 1, deepest);
    const mid = Math.floor((start + end) / 2);
    const values = bandValues(records, start, end, unit, handling);
    if (values.length === 0) {
      bands.push({ position, start, end, mid, count: 0, mean: null, deviation: null });
      continue;
    }
    bands.push({ position, start, end, mid, count: values.length, ...meanAndDeviation(values) });
  }
  return bands;
}
