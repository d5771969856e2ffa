/** The one failure of reading an import file: the file is neither a JSON export nor a usable classic file. */
export const IMPORT_FILE_INVALID = 'IMPORT_FILE_INVALID';

export function invalidImportFile(): Error {
  return new Error(IMPORT_FILE_INVALID);
}
