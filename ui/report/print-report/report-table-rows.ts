import { normalizePressureUnit } from '../../core/settings/user-config';
import type { ReportSnapshotMeasurement } from '../../core/settings/report-state.service';
import { calculateAverageAndEquation } from '../../core/shared-rules/cone-index';
import { formatTimestampDateTime } from '../../core/shared-rules/date-format';
import { isConePenetrationType } from '../../core/shared-rules/measurement-types';
import { NOT_AVAILABLE, usedConeLabel } from './used-cone-label';

export interface ReportTableRow {
  id: string;
  dateTime: string;
  location: string;
  coneIndex: string;
  usedCone: string;
}

function coordinateText(value: number | null | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** Longitude, then latitude, each only when present (0 is present), joined by " - ". */
export function reportLocationText(latitude: number | null | undefined, longitude: number | null | undefined): string {
  return [coordinateText(longitude), coordinateText(latitude)].filter((part) => part !== null).join(' - ');
}

/**
 * The cone index with two decimals, labelled with the unit it was computed in ("MPa" when none is chosen).
 * Always interpolated, whatever the setting: a printed report must not depend on it.
 */
export function reportConeIndexText(measurement: ReportSnapshotMeasurement, selectedUnit: unknown): string {
  const readings = measurement.sensorValues;
  if (!isConePenetrationType(measurement.type) || !readings || readings.length === 0) return NOT_AVAILABLE;
  const unit = normalizePressureUnit(selectedUnit);
  const value = calculateAverageAndEquation(readings, measurement.usedCone ?? 0, unit, measurement.type, 'interpolate');
  return value === undefined ? NOT_AVAILABLE : `${value.toFixed(2)} ${unit}`;
}

export function buildReportTableRows(
  measurements: readonly ReportSnapshotMeasurement[],
  selectedUnit: unknown,
  language: string,
): ReportTableRow[] {
  return measurements.map((measurement) => ({
    id: measurement.id === null ? '' : String(measurement.id),
    dateTime: formatTimestampDateTime(measurement.timestamp, language),
    location: reportLocationText(measurement.latitude, measurement.longitude),
    coneIndex: reportConeIndexText(measurement, selectedUnit),
    usedCone: usedConeLabel(measurement.usedCone),
  }));
}
