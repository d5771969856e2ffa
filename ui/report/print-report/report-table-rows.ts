/*
 * Turns snapshot measurements into display strings for the report table. The location and cone
 * index functions are exported separately because the on-screen report view uses them as well,
 * which keeps both outputs under the same rules. The strings are plain text, so a caller that
 * builds HTML has to escape them.
 */
import { normalizePressureUnit } from '../../core/settings/user-config';
import type { ReportSnapshotMeasurement } from '../../core/page-state/report-state.service';
import { calculateAverageAndEquation } from '../../core/shared-rules/cone-index';
import { formatTimestampDateTime } from '../../core/shared-rules/date-format';
import { isConePenetrationType } from '../../core/shared-rules/measurement-types';
import { formatShortestDecimal, formatTwoDecimals } from '../../core/texts/format-number';
import { FALLBACK_LANGUAGE } from '../../core/texts/languages';
import { NOT_AVAILABLE, usedConeLabel } from './used-cone-label';

export interface ReportTableRow {
  id: string;
  dateTime: string;
  location: string;
  coneIndex: string;
  usedCone: string;
}

function coordinateText(value: number | null | undefined, language: string): string | null {
  // Tests for null and undefined instead of falsiness, so a coordinate of 0 on the equator or the
  // prime meridian is kept. Latitude 52 with longitude 0 becomes "0 - 52".
  return value === null || value === undefined ? null : formatShortestDecimal(value, language);
}

/** Longitude, then latitude, each only when present (0 is present), joined by " - ", in the language's writing. */
export function reportLocationText(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
  language: string = FALLBACK_LANGUAGE,
): string {
  return [coordinateText(longitude, language), coordinateText(latitude, language)]
    .filter((part) => part !== null)
    .join(' - ');
}

/**
 * The cone index with two decimals, labelled with the unit it was computed in ("MPa" when none is chosen).
 * Always interpolated, whatever the setting: a printed report must not depend on it.
 */
export function reportConeIndexText(
  measurement: ReportSnapshotMeasurement,
  selectedUnit: unknown,
  language: string = FALLBACK_LANGUAGE,
): string {
  const readings = measurement.sensorValues;
  // Other measurement types and measurements without readings stop here, before the calculation is
  // given an empty list.
  if (!isConePenetrationType(measurement.type) || !readings || readings.length === 0) return NOT_AVAILABLE;
  const unit = normalizePressureUnit(selectedUnit);
  // A missing cone is calculated as type 0. The normalized unit goes into both the calculation and
  // the label below, so number and unit cannot disagree.
  const value = calculateAverageAndEquation(readings, measurement.usedCone ?? 0, unit, measurement.type, 'interpolate');
  // Compared with undefined, so a computed 0 is still printed as a value.
  return value === undefined ? NOT_AVAILABLE : `${formatTwoDecimals(value, language)} ${unit}`;
}

export function buildReportTableRows(
  measurements: readonly ReportSnapshotMeasurement[],
  selectedUnit: unknown,
  language: string,
): ReportTableRow[] {
  // Gives one row per measurement in the snapshot's order. A null id becomes an empty cell, while
  // an id of 0 would still show as "0".
  return measurements.map((measurement) => ({
    id: measurement.id === null ? '' : String(measurement.id),
    dateTime: formatTimestampDateTime(measurement.timestamp, language),
    location: reportLocationText(measurement.latitude, measurement.longitude, language),
    coneIndex: reportConeIndexText(measurement, selectedUnit, language),
    usedCone: usedConeLabel(measurement.usedCone),
  }));
}
