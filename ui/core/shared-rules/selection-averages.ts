import type { InvalidValueHandling, PressureUnit } from '../settings/user-config';
import { calculateAverageAndEquation } from './cone-index';
import { coneAreaForChart } from './cone-types';
import { SOIL_MOISTURE_TYPE, isConePenetrationType, toTypeNumber } from './measurement-types';
import { meanWithoutZeros } from './moisture-mean';

/** The parts of a measurement the averages read. */
export interface AveragedRecord {
  type: unknown;
  coneType: unknown;
  sensorValues: readonly unknown[] | null | undefined;
}

export interface SelectionAverages {
  averageMoisture: number | null;
  averageConeIndex: number | null;
}

function mean(values: readonly number[]): number | null {
  return values.length === 0 ? null : values.reduce((sum, value) => sum + value, 0) / values.length;
}

/**
 * Moisture and cone-index means of a selection; records without a result are left out, as are cone records whose
 * cone code (outside 0 to 7) has no area for their curve. Nothing is rounded.
 */
export function calculateAverages(
  records: readonly AveragedRecord[],
  unit: PressureUnit = 'MPa',
  handling: InvalidValueHandling = 'interpolate',
): SelectionAverages {
  const moistures: number[] = [];
  const coneIndexes: number[] = [];
  for (const record of records) {
    const readings = record.sensorValues;
    if (!Array.isArray(readings) || readings.length === 0) continue;
    if (toTypeNumber(record.type) === SOIL_MOISTURE_TYPE) {
      const moisture = meanWithoutZeros(readings, handling);
      if (moisture !== undefined) moistures.push(moisture);
    } else if (isConePenetrationType(record.type) && coneAreaForChart(record.coneType) !== undefined) {
      // A cone code without an area draws no curve, so it takes no part in the average either.
      const coneIndex = calculateAverageAndEquation(readings, record.coneType, unit, record.type, handling);
      if (coneIndex !== undefined) coneIndexes.push(coneIndex);
    }
  }
  return { averageMoisture: mean(moistures), averageConeIndex: mean(coneIndexes) };
}
