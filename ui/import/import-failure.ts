import { failureText } from '../core/failures/failure-text';
import { failureTextKey } from '../core/failures/failure-text-key';

/**
 * The language key for a failure of reading, parsing or sending a file. A message above the channel's limit,
 * or a text too long for the engine, is a file too large to import.
 */
export function importFailureTextKey(failure: unknown): string {
  if (failure instanceof RangeError) return failureTextKey('IMPORT_FILE_TOO_LARGE');
  const code = failureText(failure).trim();
  if (code === 'MESSAGE_TOO_LARGE') return failureTextKey('IMPORT_FILE_TOO_LARGE');
  return failureTextKey(code === '' ? 'IMPORT_FILE_INVALID' : code);
}
