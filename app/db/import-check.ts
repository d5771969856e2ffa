import type {
  ImportCompletedMeasurement,
  ImportDataDto,
  ImportDevice,
  ImportProject,
  ImportSite,
} from '../model/import-data-dto.js';
import {
  type Fields,
  hasNumbers,
  hasPosition,
  hasReadings,
  isRecord,
  MEASUREMENT_NUMBERS,
  SITE_NUMBERS,
} from './row-fields.js';

// An import file comes from outside: every row is checked before anything is stored, and one bad row
// refuses the whole file. The codes are the ones the import screen already shows a text for.

export type ImportCheck =
  | { ok: true; value: ImportDataDto }
  | { ok: false; error: 'IMPORT_FILE_INVALID' | 'DEVICE_HAS_NO_PRODUCTION_ID'; where: string };

function hasProjectFields(row: Fields): boolean {
  return hasNumbers(row, []) && typeof row['name'] === 'string' && typeof row['deviceId'] === 'string';
}

function isProject(row: unknown): row is ImportProject {
  return isRecord(row) && hasProjectFields(row);
}

function isSite(row: unknown): row is ImportSite {
  return isRecord(row) && hasProjectFields(row) && hasNumbers(row, SITE_NUMBERS) && hasPosition(row);
}

function isMeasurement(row: unknown): row is ImportCompletedMeasurement {
  return (
    isRecord(row) &&
    hasNumbers(row, MEASUREMENT_NUMBERS) &&
    hasPosition(row) &&
    hasReadings(row) &&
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
