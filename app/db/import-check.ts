import type {
  ImportCompletedMeasurement,
  ImportDataDto,
  ImportDevice,
  ImportProject,
  ImportSite,
} from '../model/import-data-dto.js';
import { onDeviceNumberOf } from './row-builders.js';

// An import file comes from outside: every row is checked before anything is stored, and one bad row
// refuses the whole file. The codes are the ones the import screen already shows a text for.

export type ImportCheck =
  | { ok: true; value: ImportDataDto }
  | { ok: false; error: 'IMPORT_FILE_INVALID' | 'DEVICE_HAS_NO_PRODUCTION_ID'; where: string };

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isOptionalNumber = (value: unknown) => value === null || value === undefined || isFiniteNumber(value);
const isNumberList = (value: unknown) => Array.isArray(value) && value.every(isFiniteNumber);

const PROJECT_NUMBERS = [] as const;
const SITE_NUMBERS = ['parentId'] as const;
const MEASUREMENT_NUMBERS = [
  'parentId',
  'type',
  'coneType',
  'delta',
  'timestamp',
  'noSatellites',
  'locationAccuracy',
] as const;

function hasNumbers(row: Fields, names: readonly string[]): boolean {
  return isFiniteNumber(onDeviceNumberOf(row)) && names.every((name) => isFiniteNumber(row[name]));
}

function hasProjectFields(row: Fields): boolean {
  return hasNumbers(row, PROJECT_NUMBERS) && typeof row['name'] === 'string' && typeof row['deviceId'] === 'string';
}

function isProject(row: unknown): row is ImportProject {
  return isRecord(row) && hasProjectFields(row);
}

function isSite(row: unknown): row is ImportSite {
  return (
    isRecord(row) &&
    hasProjectFields(row) &&
    hasNumbers(row, SITE_NUMBERS) &&
    isOptionalNumber(row['latitude']) &&
    isOptionalNumber(row['longitude'])
  );
}

function isMeasurement(row: unknown): row is ImportCompletedMeasurement {
  return (
    isRecord(row) &&
    hasNumbers(row, MEASUREMENT_NUMBERS) &&
    isOptionalNumber(row['latitude']) &&
    isOptionalNumber(row['longitude']) &&
    isNumberList(row['sensorValues']) &&
    isNumberList(row['deltas']) &&
    typeof row['deviceId'] === 'string'
  );
}

function deviceProblem(row: unknown): 'IMPORT_FILE_INVALID' | 'DEVICE_HAS_NO_PRODUCTION_ID' | null {
  if (!isRecord(row)) return 'IMPORT_FILE_INVALID';
  const productionId = row['productionId'];
  if (productionId === undefined || productionId === null || productionId === '') return 'DEVICE_HAS_NO_PRODUCTION_ID';
  if (typeof productionId !== 'string' || typeof row['serialNumber'] !== 'string') return 'IMPORT_FILE_INVALID';
  return null;
}

const LIST_CHECKS = [
  ['projects', isProject],
  ['sites', isSite],
  ['completedMeasurements', isMeasurement],
] as const;

/** Devices first, then projects, sites and measurements, each in file order; the first problem wins. */
export function checkImportData(data: unknown): ImportCheck {
  if (!isRecord(data)) return { ok: false, error: 'IMPORT_FILE_INVALID', where: 'file' };
  for (const list of ['devices', 'projects', 'sites', 'completedMeasurements']) {
    if (!Array.isArray(data[list])) return { ok: false, error: 'IMPORT_FILE_INVALID', where: list };
  }
  const devices = data['devices'] as unknown[];
  for (const [index, row] of devices.entries()) {
    const problem = deviceProblem(row);
    if (problem) return { ok: false, error: problem, where: `devices[${index}]` };
  }
  for (const [list, isValid] of LIST_CHECKS) {
    const rows = data[list] as unknown[];
    const index = rows.findIndex((row) => !isValid(row));
    if (index >= 0) return { ok: false, error: 'IMPORT_FILE_INVALID', where: `${list}[${index}]` };
  }
  return {
    ok: true,
    value: {
      devices: devices as ImportDevice[],
      projects: data['projects'] as ImportProject[],
      sites: data['sites'] as ImportSite[],
      completedMeasurements: data['completedMeasurements'] as ImportCompletedMeasurement[],
    },
  };
}
