import { trimText } from '@model/trim-text';

export const PRESSURE_UNITS = ['N/cm²', 'MPa', 'PSI'] as const;
export type PressureUnit = (typeof PRESSURE_UNITS)[number];

export type ForceAxisMode = 'auto' | 'fixed';
export type InvalidValueHandling = 'interpolate' | 'skip';

/** What the chart showed last, restored when it opens again. */
export interface LastChartSelection {
  deviceProductionId: string;
  projectOnDeviceId: number;
  siteOnDeviceId: number;
  measurementOnDeviceIds: number[];
}

export interface UserConfig {
  /** A `data:image/` URL of the user's own report logo, or null for the shipped one. */
  reportLogoDataUrl: string | null;
  forceAxisMode: ForceAxisMode;
  pressureUnit: PressureUnit;
  invalidValueHandling: InvalidValueHandling;
  lastChartSelection: LastChartSelection | null;
}

export const DEFAULT_USER_CONFIG: Readonly<UserConfig> = Object.freeze({
  reportLogoDataUrl: null,
  forceAxisMode: 'fixed',
  pressureUnit: 'MPa',
  invalidValueHandling: 'interpolate',
  lastChartSelection: null,
});

export const DEFAULT_REPORT_LOGO_PATH = 'assets/icons/logo-transparent.png';

// Anything else in an <img> source could reach out of the window or be no picture at all.
const IMAGE_DATA_URL = /^data:image\//i;

export function isImageDataUrl(value: unknown): value is string {
  return typeof value === 'string' && IMAGE_DATA_URL.test(value);
}

export function normalizeReportLogoDataUrl(value: unknown): string | null {
  return isImageDataUrl(value) ? value : null;
}

export function normalizeForceAxisMode(value: unknown): ForceAxisMode {
  return value === 'auto' ? 'auto' : 'fixed';
}

export function normalizePressureUnit(value: unknown): PressureUnit {
  return PRESSURE_UNITS.find((unit) => unit === value) ?? 'MPa';
}

export function normalizeInvalidValueHandling(value: unknown): InvalidValueHandling {
  return value === 'skip' ? 'skip' : 'interpolate';
}

/** Finite numbers in first-seen order, repeats dropped; anything but a list gives an empty list. */
export function uniqueFiniteNumbers(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const numbers = value.map(Number).filter((number) => Number.isFinite(number));
  return [...new Set(numbers)];
}

export function normalizeLastChartSelection(value: unknown): LastChartSelection | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const deviceProductionId = trimText(record['deviceProductionId']);
  if (deviceProductionId === '') return null;
  // Number() on purpose: an empty text or a null counts as 0, a missing field fails.
  const projectOnDeviceId = Number(record['projectOnDeviceId']);
  const siteOnDeviceId = Number(record['siteOnDeviceId']);
  if (!Number.isFinite(projectOnDeviceId) || !Number.isFinite(siteOnDeviceId)) return null;
  return {
    deviceProductionId,
    projectOnDeviceId,
    siteOnDeviceId,
    measurementOnDeviceIds: uniqueFiniteNumbers(record['measurementOnDeviceIds']),
  };
}

export function sameLastChartSelection(a: LastChartSelection | null, b: LastChartSelection | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.deviceProductionId === b.deviceProductionId &&
    a.projectOnDeviceId === b.projectOnDeviceId &&
    a.siteOnDeviceId === b.siteOnDeviceId &&
    a.measurementOnDeviceIds.length === b.measurementOnDeviceIds.length &&
    a.measurementOnDeviceIds.every((id, index) => id === b.measurementOnDeviceIds[index])
  );
}

export function copyLastChartSelection(selection: LastChartSelection | null): LastChartSelection | null {
  return selection === null ? null : { ...selection, measurementOnDeviceIds: [...selection.measurementOnDeviceIds] };
}

export function copyUserConfig(config: UserConfig): UserConfig {
  return { ...config, lastChartSelection: copyLastChartSelection(config.lastChartSelection) };
}

/** A record read from storage, field by field; unknown fields are dropped. */
export function normalizeUserConfig(record: Record<string, unknown>): UserConfig {
  return {
    reportLogoDataUrl: normalizeReportLogoDataUrl(record['reportLogoDataUrl']),
    forceAxisMode: normalizeForceAxisMode(record['forceAxisMode']),
    pressureUnit: normalizePressureUnit(record['pressureUnit']),
    invalidValueHandling: normalizeInvalidValueHandling(record['invalidValueHandling']),
    lastChartSelection: normalizeLastChartSelection(record['lastChartSelection']),
  };
}
