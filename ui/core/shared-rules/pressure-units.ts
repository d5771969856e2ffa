import type { PressureUnit } from '../settings/user-config';
import { coneAreaForChart } from './cone-types';

/** The part of a measurement a pressure conversion reads. */
export interface ConeRecord {
  coneType: unknown;
}

/** A raw reading as pressure, or undefined when the cone code has no area or the reading is no number. */
export type ReadingToPressure = (measurement: ConeRecord, reading: number) => number | undefined;

const PSI_PER_MPA = 145;

const FACTOR_PER_MPA: Readonly<Record<PressureUnit, number>> = Object.freeze({
  'N/cm²': 100,
  MPa: 1,
  PSI: PSI_PER_MPA,
});

/** The cone's area in mm² and the unit's factor per MPa. */
export interface PressureScale {
  area: number;
  factor: number;
}

/** The scale of one measurement in a unit, or undefined when its cone code has no area. */
export function pressureScaleFor(unit: PressureUnit, measurement: ConeRecord): PressureScale | undefined {
  const area = coneAreaForChart(measurement.coneType);
  return area === undefined ? undefined : { area, factor: FACTOR_PER_MPA[unit] };
}

/** Division first, then the factor: the printed values depend on this order. */
export function scaledPressure(reading: number, scale: PressureScale): number {
  return (reading / scale.area) * scale.factor;
}

function perArea(unit: PressureUnit): ReadingToPressure {
  return (measurement, reading) => {
    const scale = pressureScaleFor(unit, measurement);
    return scale === undefined || !Number.isFinite(reading) ? undefined : scaledPressure(reading, scale);
  };
}

/** Raw force reading to pressure per unit; keys in the order the unit lists show. */
export const SENSOR_VALUE_TO_PRESSURE: Readonly<Record<PressureUnit, ReadingToPressure>> = Object.freeze({
  'N/cm²': perArea('N/cm²'),
  MPa: perArea('MPa'),
  PSI: perArea('PSI'),
});

/** A value in N/cm² to each unit. */
export const N_PER_CM2_TO_UNIT: Readonly<Record<PressureUnit, (value: number) => number>> = Object.freeze({
  'N/cm²': (value: number) => value,
  MPa: (value: number) => value / 100,
  PSI: (value: number) => 1.45 * value,
});

/** `SENSOR_VALUE_TO_PRESSURE` of the unit bound to one measurement, its area looked up once. */
export function readingToPressureFor(
  unit: PressureUnit,
  measurement: ConeRecord,
): (reading: number) => number | undefined {
  const scale = pressureScaleFor(unit, measurement);
  if (scale === undefined) return () => undefined;
  return (reading) => (Number.isFinite(reading) ? scaledPressure(reading, scale) : undefined);
}
