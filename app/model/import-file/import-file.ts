import type { ImportDataDto } from '../import-data-dto.js';
import { isClassicDataFile, parseClassicDataFile } from './classic-data-file.js';
import { invalidImportFile } from './import-file-invalid.js';

/**
 * A classic data file, or else any JSON object, sent on as parsed: the back end checks its lists and rows.
 * Fails with IMPORT_FILE_INVALID.
 */
export function parseImportFile(text: string): ImportDataDto {
  if (isClassicDataFile(text)) return parseClassicDataFile(text);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw invalidImportFile();
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw invalidImportFile();
  return value as ImportDataDto;
}
