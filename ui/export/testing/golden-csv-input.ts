/*
 * Supplies the fixed part of a CSV export's input for golden-file tests; the return type leaves
 * the measurements for the caller to add. The labels are resolved once, at load, from the English
 * language file.
 */
import type { InvalidValueHandling, PressureUnit } from '../../core/settings/user-config';
import { platformDateTimeFormat } from '../../core/shared-rules/date-format';
import { readRepositoryFile } from '../../core/testing/golden-file';
import type { CsvExportInput } from '../csv/csv-export-input';
import { CSV_LABEL_KEYS, type CsvLabels } from '../csv/csv-labels';
import { EXPORT_DATE, PROJECTS, SITES } from '../golden/export-fixture';

/**
 * A dotted key is walked part by part, so 'A.B' reads english['A']['B'].
 */
const english = JSON.parse(new TextDecoder().decode(readRepositoryFile('assets/i18n/en.json')));
const labels = Object.fromEntries(
  CSV_LABEL_KEYS.map((key) => [key, key.split('.').reduce((table, part) => table[part], english)]),
) as CsvLabels;

/** What the golden CSV files were written from, but their measurements: the fixture's records, English labels. */
export function goldenCsvWriteInput(
  unit: PressureUnit,
  handling: InvalidValueHandling,
): Omit<CsvExportInput, 'measurements'> {
  // Locale and time zone are literals, so they do not follow the machine running the tests.
  return {
    projects: PROJECTS,
    sites: SITES,
    unit,
    handling,
    labels,
    version: '2.6.27',
    deviceId: 'ZEL-0001',
    exportDate: EXPORT_DATE,
    formatDateTime: platformDateTimeFormat('en-US', 'Europe/Amsterdam'),
  };
}
