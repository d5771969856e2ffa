/*
 * Turns one stored measurement into the cells that both CSV layouts write. The field texts are
 * built at once, while a depth cell is worked out on each call of `valueAt`, from the readings,
 * last depth and unit conversion settled beforehand. The project is found through the site, so a
 * measurement without a site has no project name either.
 */
import type { CompletedMeasurement } from '@model/completed-measurement';

import { readingToPressureFor } from '../../core/shared-rules/pressure-units';
import { coneTypeName } from '../../core/shared-rules/cone-types';
import { MEASUREMENT_TYPE_NAMES } from '../../core/shared-rules/measurement-types';
import { toFiniteNumber } from '../../core/shared-rules/finite-number';
import { formatMeasurementTimestamp } from '../measurement-timestamp';
import type { RecordLookup } from '../record-lookup';
import type { CsvExportInput } from './csv-export-input';
import { csvCell, csvTextCell } from './csv-cell';
import { exportedReadingIndex, formatExportedSensorValue, lastExportedDepth } from './sensor-cells';

/** A measurement ready for either layout: its eight field cells and its value cell per depth. */
export interface ExportedMeasurement {
  /**
   * In the order of `CSV_FIELD_KEYS`: the row layout pairs label and cell by index.
   */
  fields: readonly string[];
  lastDepth: number;
  /** Empty beyond the measurement's own last depth. */
  valueAt(depth: number): string;
}

function typeName(type: unknown): string {
  const number = toFiniteNumber(type);
  // An unknown code gives an empty cell; without the test the text `undefined` could reach the
  // file.
  return Object.hasOwn(MEASUREMENT_TYPE_NAMES, number) ? MEASUREMENT_TYPE_NAMES[number] : '';
}

function coordinateCell(value: unknown): string {
  // Only real numbers pass: 0 is written as `0`, but a coordinate stored as text becomes `null`,
  // like NaN.
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : 'null';
}

function textCell(value: unknown): string {
  return value === undefined || value === null ? '' : csvCell(String(value));
}

function nameCell(name: string | undefined): string {
  return name === undefined || name === null ? '' : csvTextCell(String(name));
}

export function exportedMeasurement(
  measurement: CompletedMeasurement,
  lookup: RecordLookup,
  input: Pick<CsvExportInput, 'unit' | 'handling' | 'formatDateTime'>,
): ExportedMeasurement {
  const site = lookup.siteOf(measurement);
  const project = lookup.projectOf(site);
  const fields = [
    textCell(measurement.onDeviceId),
    csvCell(formatMeasurementTimestamp(measurement.timestamp, input.formatDateTime)),
    nameCell(project?.name),
    nameCell(site?.name),
    typeName(measurement.type),
    coneTypeName(measurement.coneType) ?? '',
    coordinateCell(measurement.latitude),
    coordinateCell(measurement.longitude),
  ];
  // Anything but a list counts as no readings; a type without a fixed depth then ends at depth 0.
  const readings = Array.isArray(measurement.sensorValues) ? measurement.sensorValues : [];
  const lastDepth = lastExportedDepth({ type: measurement.type, sensorValues: readings });
  const toPressure = readingToPressureFor(input.unit, measurement);
  return {
    fields,
    lastDepth,
    // The row layout asks up to the file's deepest depth, so a measurement ending at 2 cm must
    // answer 3 cm with an empty cell.
    valueAt: (depth) =>
      depth > lastDepth
        ? ''
        : formatExportedSensorValue(readings, exportedReadingIndex(measurement, depth), toPressure, input.handling),
  };
}

export function depthLabel(depth: number): string {
  return `${depth} cm`;
}
