import { onDeviceNumberOf } from './row-builders.js';

// Field tests for rows that come from outside (the logger, an import file), before they reach a typed column:
// SQLite would store a text in a number column as it stands.

export type Fields = Record<string, unknown>;

export const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
export const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
export const isOptionalNumber = (value: unknown) => value === null || value === undefined || isFiniteNumber(value);
export const isNumberList = (value: unknown) => Array.isArray(value) && value.every(isFiniteNumber);

/** The row's on-device number and every named field are finite numbers. */
export function hasNumbers(row: Fields, names: readonly string[]): boolean {
  return isFiniteNumber(onDeviceNumberOf(row)) && names.every((name) => isFiniteNumber(row[name]));
}

export const SITE_NUMBERS = ['parentId'] as const;
export const MEASUREMENT_NUMBERS = [
  'parentId',
  'type',
  'coneType',
  'delta',
  'timestamp',
  'noSatellites',
  'locationAccuracy',
] as const;

export const hasPosition = (row: Fields) => isOptionalNumber(row['latitude']) && isOptionalNumber(row['longitude']);
export const hasReadings = (row: Fields) => isNumberList(row['sensorValues']) && isNumberList(row['deltas']);
