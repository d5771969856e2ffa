import type { PressureUnit } from '../user-config';
import { coneAreaForChart } from './cone-types';

/** The part of a measurement a pressure conversion reads. */
export interface ConeRecord {
  coneType: unknown;
}

/** A raw reading as pressure, or undefined when the cone code has no area or the reading is no number. */
export type ReadingToPressure = (measurement: ConeRecord, reading: number) => number | undefined;

const PSI_PER_MPA = 145;

function perArea(factor: number): ReadingToPressure {
  return (measurement, reading) => {
    const area = coneAreaForChart(measurement.coneType);
    if (area === undefined || !Number.isFinite(reading)) return undefined;
    // Division first, then the factor: the printed values depend on this order.
    return (reading / area) * factor;
  };
}

/** Raw force reading to pressure per unit; keys in the order the unit lists show. */
export const SENSOR_VALUE_TO_PRESSURE: Readonly<Record<PressureUnit, ReadingToPressure>> = Object.freeze({
  'N/cm²': perArea(100),
  MPa: perArea(1),
  PSI: perArea(PSI_PER_MPA),
});

/** A value in N/cm² to each unit. */
export const N_PER_CM2_TO_UNIT: Readonly<Record<PressureUnit, (value: number) => number>> = Object.freeze({
  'N/cm²': (value: number) => value,
  MPa: (value: number) => value / 100,
  PSI: (value: number) => 1.45 * value,
});

/** The conversion for one measurement, as a curve builder takes it. */
export function readingToPressureFor(
  unit: PressureUnit,
  measurement: ConeRecord,
): (reading: number) => number | undefined {
  const convert = SENSOR_VALUE_TO_PRESSURE[unit];
  return (reading) => convert(measurement, reading);
}
