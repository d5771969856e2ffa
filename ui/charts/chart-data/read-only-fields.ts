import type { PressureUnit } from '../../core/settings/user-config';

/** "<mean with one decimal> %", or "-" without a moisture record. */
export function averageMoistureText(moisture: number | null): string {
  return moisture === null ? '-' : `${moisture.toFixed(1)} %`;
}

/** The cone index as the fields and the report hold it: two decimals, kept as a number. */
export function roundedConeIndex(coneIndex: number | null): number | null {
  return coneIndex === null || !Number.isFinite(coneIndex) ? null : Math.round(coneIndex * 100) / 100;
}

/** The rounded cone index in its shortest form with the unit ("1.5 MPa"), or "-". */
export function coneIndexText(coneIndex: number | null, unit: PressureUnit): string {
  return coneIndex === null ? '-' : `${coneIndex} ${unit}`;
}

/** Longitude first, then latitude; each empty when absent. */
export function locationText(longitude: number | null, latitude: number | null): string {
  return `${longitude ?? ''} - ${latitude ?? ''}`;
}
