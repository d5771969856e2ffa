import type {
  ImportCompletedMeasurement,
  ImportDataDto,
  ImportDevice,
  ImportProject,
  ImportSite,
} from '../model/import-data-dto.js';
import { normalizeProjectName } from '../model/project-name.util.js';
import {
  type Fields,
  hasNumbers,
  hasPosition,
  hasReadings,
  isRecord,
  MEASUREMENT_NUMBERS,
  SITE_NUMBERS,
} from './row-fields.js';
import { onDeviceNumberOf } from './row-builders.js';

// An import file comes from outside: every row is checked before anything is stored, and one bad row
// refuses the whole file. The codes are the ones the import screen already shows a text for.

export const IMPORT_NAME_INVALID = 'IMPORT_NAME_INVALID';

type ImportProblem = 'IMPORT_FILE_INVALID' | 'DEVICE_HAS_NO_PRODUCTION_ID' | typeof IMPORT_NAME_INVALID;

export type ImportCheck = { ok: true; value: ImportDataDto } | { ok: false; error: ImportProblem; where: string };

// Control characters break the CSV, DXF and report lines a name is written into; the bidirectional overrides and
// isolates make a name read as another text.
const UNSAFE_IN_NAME = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;

/** The screens' name rule (trimmed, not empty, at most 64 code units), and no control or direction characters. */
export function importName(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  const checked = normalizeProjectName(name);
  if (!checked.ok || UNSAFE_IN_NAME.test(checked.name)) return null;
  return checked.name;
}

/** Record numbers are whole numbers from 0 up, as the logger gives them. */
const isRecordNumber = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;

function hasRecordNumbers(row: Fields, names: readonly string[]): boolean {
  return isRecordNumber(onDeviceNumberOf(row)) && names.every((name) => isRecordNumber(row[name]));
}

function hasProjectFields(row: Fields): boolean {
  return hasRecordNumbers(row, []) && typeof row['name'] === 'string' && typeof row['deviceId'] === 'string';
}

function isProject(row: unknown): row is ImportProject {
  return isRecord(row) && hasProjectFields(row);
}

function isSite(row: unknown): row is ImportSite {
  return isRecord(row) && hasProjectFields(row) && hasRecordNumbers(row, SITE_NUMBERS) && hasPosition(row);
}

function isMeasurement(row: unknown): row is ImportCompletedMeasurement {
  return (
    isRecord(row) &&
    hasNumbers(row, MEASUREMENT_NUMBERS) &&
    hasRecordNumbers(row, ['parentId']) &&
    hasPosition(row) &&
    hasReadings(row) &&
    typeof row['deviceId'] === 'string'
  );
}

function deviceProblem(row: unknown): ImportProblem | null {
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

/** Projects and sites with their names as the rule gives them (trimmed), or where the first refused name is. */
function withImportNames<Row extends { name: string }>(rows: readonly Row[]): { rows: Row[] } | { index: number } {
  const named: Row[] = [];
  for (const [index, row] of rows.entries()) {
    const name = importName(row.name);
    if (name === null) return { index };
    named.push(name === row.name ? row : { ...row, name });
  }
  return { rows: named };
}

/** Devices first, then projects, sites and measurements, each in file order; then the names; the first problem wins. */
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
  const projects = withImportNames(data['projects'] as ImportProject[]);
  if ('index' in projects) return { ok: false, error: IMPORT_NAME_INVALID, where: `projects[${projects.index}]` };
  const sites = withImportNames(data['sites'] as ImportSite[]);
  if ('index' in sites) return { ok: false, error: IMPORT_NAME_INVALID, where: `sites[${sites.index}]` };
  return {
    ok: true,
    value: {
      devices: devices as ImportDevice[],
      projects: projects.rows,
      sites: sites.rows,
      completedMeasurements: data['completedMeasurements'] as ImportCompletedMeasurement[],
      ...(data['numberedByLine'] === true ? { numberedByLine: true } : {}),
    },
  };
}
