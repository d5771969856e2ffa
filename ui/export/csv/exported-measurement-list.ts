import type { CompletedMeasurement } from '@model/completed-measurement';

import { recordLookup } from '../record-lookup';
import type { CsvExportInput } from './csv-export-input';
import { type ExportedMeasurement, exportedMeasurement } from './exported-measurement';
import { lastExportedDepth } from './sensor-cells';

/** The measurements of one export, each prepared on first use, so a long list is prepared piece by piece. */
export interface ExportedMeasurementList {
  readonly length: number;
  /** The file's depth columns run to the deepest measurement, and at least to 1 cm. */
  readonly deepest: number;
  at(index: number): ExportedMeasurement;
}

function deepestOf(measurements: readonly CompletedMeasurement[]): number {
  let deepest = 1;
  for (const measurement of measurements) {
    const readings = Array.isArray(measurement.sensorValues) ? measurement.sensorValues : [];
    deepest = Math.max(deepest, lastExportedDepth({ type: measurement.type, sensorValues: readings }));
  }
  return deepest;
}

export function exportedMeasurementList(input: CsvExportInput): ExportedMeasurementList {
  const lookup = recordLookup(input.projects, input.sites);
  const prepared: ExportedMeasurement[] = [];
  return {
    length: input.measurements.length,
    deepest: deepestOf(input.measurements),
    at: (index) => (prepared[index] ??= exportedMeasurement(input.measurements[index], lookup, input)),
  };
}
