import type { InvalidValueHandling, PressureUnit } from '../settings/user-config';
import {
  INVALID_SENSOR_VALUE,
  depthToSensorIndex,
  maxDepthForType,
  maxDepthOfMeasurements,
  toTypeNumber,
} from './measurement-types';
import { type ConeRecord, type PressureScale, pressureScaleFor, scaledPressure } from './pressure-units';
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

/** A cone record with its type, depth range and pressure scale worked out once. */
interface PreparedRecord {
  type: number;
  deepest: number;
  readings: SensorReadings;
  scale: PressureScale;
}

function prepare(records: readonly BandRecord[], unit: PressureUnit): PreparedRecord[] {
  const prepared: PreparedRecord[] = [];
  for (const record of records) {
    const type = toTypeNumber(record.type);
    const deepest = maxDepthForType(type);
    // A cone code without an area has no pressure at all, so the record adds nothing.
    const scale = pressureScaleFor(unit, record);
    if (deepest === undefined || scale === undefined) continue;
    prepared.push({ type, deepest, readings: record.sensorValues, scale });
  }
  return prepared;
}

/** Kept pressures per band, each in record order and then depth order. */
function valuesPerBand(
  records: readonly PreparedRecord[],
  bandCount: number,
  handling: InvalidValueHandling,
): number[][] {
  const bands: number[][] = Array.from({ length: bandCount }, () => []);
  for (const record of records) {
    // The readings of one type lie in a row: the index of 1 cm, then one per cm.
    const first = depthToSensorIndex(record.type, 1);
    if (first === undefined) continue;
    for (let depth = 1; depth <= record.deepest; depth++) {
      const index = first + depth - 1;
      const reading = getSensorValueAtIndex(record.readings, index, handling);
      if (reading === undefined || reading === INVALID_SENSOR_VALUE) continue;
      bands[Math.floor((depth - 1) / AVERAGE_BAND_CM)].push(scaledPressure(reading, record.scale));
    }
  }
  return bands;
}

/** Mean and spread of the pooled readings of every record per 10 cm of depth, down to the deepest record. */
export function buildAverageBands(
  records: readonly BandRecord[],
  unit: PressureUnit,
  handling: InvalidValueHandling = 'interpolate',
): AverageBand[] {
  const deepest = maxDepthOfMeasurements(records);
  const perBand = valuesPerBand(prepare(records, unit), Math.ceil(deepest / AVERAGE_BAND_CM), handling);
  return perBand.map((values, position) => {
    const start = 1 + position * AVERAGE_BAND_CM;
    const end = Math.min(start + AVERAGE_BAND_CM - 1, deepest);
    const mid = Math.floor((start + end) / 2);
    if (values.length === 0) return { position, start, end, mid, count: 0, mean: null, deviation: null };
    const { mean, deviation } = meanAndDeviation(values);
    return { position, start, end, mid, count: values.length, mean, deviation };
  });
}
