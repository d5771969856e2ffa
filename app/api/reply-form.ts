import type { ErrorRecord, ErrorResponse } from '../model/error-response.js';

export const UNKNOWN_ERROR = 'UNKNOWN_ERROR';

function messageOf(failure: unknown): string | undefined {
  if (failure instanceof Error) return failure.message || undefined;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { message } = failure as { message: unknown };
    return typeof message === 'string' && message !== '' ? message : undefined;
  }
  return undefined;
}

/** An error crosses the channel as `{ message }`: JSON would turn an `Error` into `{}`. */
export function errorRecordOf(failure: unknown, fallback = UNKNOWN_ERROR): ErrorRecord {
  if (typeof failure === 'string' && failure !== '') return { message: failure };
  return { message: messageOf(failure) ?? fallback };
}

/** The usual failure reply; a plain text (uploader output, disconnect lines) travels as it is. */
export function failureReply(failure: unknown): ErrorResponse {
  if (typeof failure === 'string' && failure !== '') return { error: failure };
  return { error: errorRecordOf(failure) };
}

/** Failure reply of the database edits: always a record, with the edit's own code when there is no message. */
export function editFailureReply(fallback: string): (failure: unknown) => ErrorResponse {
  return (failure) => ({ error: { message: messageOf(failure) ?? fallback } });
}

/** Failure reply of the site upload. */
export function unsuccessfulReply(failure: unknown): { success: false; error: ErrorRecord } {
  return { success: false, error: errorRecordOf(failure) };
}

/** Failure reply of the disconnect: the collected lines as one plain text. */
export function textFailureReply(failure: unknown): ErrorResponse {
  return { error: errorRecordOf(failure).message };
}
