import type { CompletedMeasurement } from '@model/completed-measurement';

import type { InvalidValueHandling, PressureUnit } from '../../core/settings/user-config';
import { formatDateOnly } from '../../core/shared-rules/date-format';
import { calculateAverages } from '../../core/shared-rules/selection-averages';
import type { DateRange } from '../../core/shared-rules/timestamp';
import {
  formatOneDecimal,
  formatShortestDecimal,
  formatUpToTwoDecimals,
  roundToTwoDecimals,
} from '../../core/texts/format-number';

/** "<mean with one decimal> %" in the language's writing, or "-" without a moisture record. */
export function averageMoistureText(moisture: number | null, language: string): string {
  return moisture === null ? '-' : `${formatOneDecimal(moisture, language)} %`;
}

/** The cone index as the fields and the report hold it: two decimals, kept as a number. */
export function roundedConeIndex(coneIndex: number | null): number | null {
  return coneIndex === null || !Number.isFinite(coneIndex) ? null : roundToTwoDecimals(coneIndex);
}

/** The rounded cone index in its shortest form with the unit ("1.5 MPa", "1,5 MPa"), or "-". */
export function coneIndexText(coneIndex: number | null, unit: PressureUnit, language: string): string {
  return coneIndex === null ? '-' : `${formatUpToTwoDecimals(coneIndex, language)} ${unit}`;
}

function coordinateText(value: number | null, language: string): string {
  return value === null ? '' : formatShortestDecimal(value, language);
}

/** Longitude first, then latitude; each empty when absent. */
export function locationText(longitude: number | null, latitude: number | null, language: string): string {
  return `${coordinateText(longitude, language)} - ${coordinateText(latitude, language)}`;
}

/** "<first day> - <last day>" of a range, in the language's writing. */
export function dateRangeText(range: DateRange, language: string): string {
  return `${formatDateOnly(range.start, language)} - ${formatDateOnly(range.end, language)}`;
}

export interface AverageFields {
  averageMoisture: number | null;
  averageMoistureText: string;
  /** Rounded as the report holds it. */
  averageConeIndex: number | null;
  coneIndexText: string;
}

/** The moisture and cone-index fields of the selected records (moisture records paired in). */
export function averageFields(
  records: readonly CompletedMeasurement[],
  unit: PressureUnit,
  handling: InvalidValueHandling,
  language: string,
): AverageFields {
  const averages = calculateAverages(records, unit, handling);
  const coneIndex = roundedConeIndex(averages.averageConeIndex);
  return {
    averageMoisture: averages.averageMoisture,
    averageMoistureText: averageMoistureText(averages.averageMoisture, language),
    averageConeIndex: coneIndex,
    coneIndexText: coneIndexText(coneIndex, unit, language),
  };
}
