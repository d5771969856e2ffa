import type { InvalidValueHandling } from '../../core/settings/user-config';
import { depthToSensorIndex, maxDepthForType } from '../../core/shared-rules/measurement-types';
import { type SensorReadings, getSensorValueAtIndex } from '../../core/shared-rules/sensor-readings';

/** The part of a measurement its depth cells read. */
export interface DepthRecord {
  type: unknown;
  sensorValues: SensorReadings;
}

/** Cone types end at their fixed depth; any other type at its list's length − 1 (index 0 is never written). */
export function lastExportedDepth(measurement: DepthRecord): number {
  const coneDepth = maxDepthForType(measurement.type);
  if (coneDepth !== undefined) return coneDepth;
  return Math.max(0, (measurement.sensorValues?.length ?? 0) - 1);
}

/** The reading index of a depth in cm: the type's table for cone types, the depth itself for the others. */
export function exportedReadingIndex(measurement: DepthRecord, depth: number): number | undefined {
  return maxDepthForType(measurement.type) === undefined ? depth : depthToSensorIndex(measurement.type, depth);
}

/**
 * One value cell: the pressure with two decimals and ".", an invalid reading filled when the handling
 * interpolates; empty for no reading, an unfilled one, or a cone code without an area.
 */
export function formatExportedSensorValue(
  readings: SensorReadings,
  index: number | undefined,
  toPressure: (reading: number) => number | undefined,
  handling: InvalidValueHandling,
): string {
  if (index === undefined) return '';
  const reading = getSensorValueAtIndex(readings, index, handling);
  if (reading === undefined) return '';
  const pressure = toPressure(reading);
  return pressure === undefined || !Number.isFinite(pressure) ? '' : pressure.toFixed(2);
}
