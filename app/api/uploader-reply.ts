/** What an uploader run printed and how it ended. */
export interface UploaderRunResult {
  /** Null when a signal ended it. */
  exitCode: number | null;
  signal: string | null;
  response: string;
  error: string;
}

export type UploaderReply = { response: string } | { failure: string };

/**
 * A run succeeded only with exit code 0, nothing on standard error and no "error" in its output. A failure
 * carries standard error, else standard output, else how the program ended, so it is never an empty text.
 */
export function uploaderReply({ exitCode, signal, response, error }: UploaderRunResult): UploaderReply {
  const failed = exitCode !== 0 || error !== '' || /error/i.test(response);
  if (!failed) return { response };
  if (error !== '') return { failure: error };
  if (response !== '') return { failure: response };
  return { failure: signal ? `The uploader was ended by ${signal}` : `The uploader ended with exit code ${exitCode}` };
}

/** A stream's text: one LF first, then the chunks exactly as they came. */
export function collectedText(chunks: readonly string[]): string {
  return chunks.length === 0 ? '' : '\n' + chunks.join('');
}
