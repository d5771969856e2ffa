// Answer rules for the logger's short commands.
import { asError } from './as-error.js';

function parseJson(text: string): { ok: true; value: unknown } | { ok: false; error: Error } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return { ok: false, error: asError(error) };
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * True when one answer line accepts a short command such as "-DP". A JSON answer is judged by `success`
 * alone, so that a word inside it never passes as a text acknowledgement.
 */
export function isDeviceCommandAccepted(line: string): boolean {
  const trimmed = line.trim();
  if (trimmed.startsWith('{')) {
    const parsed = parseJson(trimmed);
    return parsed.ok && isPlainObject(parsed.value) && parsed.value['success'] === true;
  }
  const upper = trimmed.toUpperCase();
  return upper === 'OK' || upper.includes('SUCCESS');
}

const UPLOAD_REFUSALS = ['NOT OK', 'UNSUCCESSFUL'];

/**
 * True when the answer to a project or site upload accepts it. A JSON object with a boolean `success` is judged by
 * that alone, since a row name such as "Unsuccessful Hill" may travel inside it; any other text accepts when it
 * holds SUCCESS or OK anywhere, unless it says no outright ("NOT OK", "UNSUCCESSFUL").
 */
export function isUploadAccepted(line: string): boolean {
  const trimmed = line.trim();
  if (trimmed.startsWith('{')) {
    const parsed = parseJson(trimmed);
    if (parsed.ok && isPlainObject(parsed.value) && typeof parsed.value['success'] === 'boolean') {
      return parsed.value['success'];
    }
  }
  const upper = trimmed.toUpperCase();
  if (UPLOAD_REFUSALS.some((refusal) => upper.includes(refusal))) return false;
  return upper.includes('SUCCESS') || upper.includes('OK');
}

export type SuccessAnswer = { ok: true; answer: Record<string, unknown> } | { ok: false; error: Error };

/**
 * Reads the JSON answer of "-CM" or "tcal". Only an object with a truthy `success` accepts; a line that is
 * not JSON fails with the JSON reader's own error, any other JSON with `failureCode`.
 */
export function readSuccessAnswer(line: string, failureCode: string): SuccessAnswer {
  const parsed = parseJson(line);
  if (!parsed.ok) return parsed;
  if (!isPlainObject(parsed.value) || !parsed.value['success']) return { ok: false, error: new Error(failureCode) };
  return { ok: true, answer: parsed.value };
}
