/** What an uploader request ended with: the program's output on success, or the failure's text. */
export type UploaderOutcome = { response: string } | { failure: string };

/** Texts the firmware uploader prints when its run failed. */
export const FIRMWARE_FAILURE_MARKERS: readonly string[] = [
  'Transfer failed',
  'Error: The file firmware.bin does not exist',
  'Error: No valid firmware file found',
  'No valid device found.',
];

/** Texts the image uploader prints when its run failed. */
export const ICONS_FAILURE_MARKERS: readonly string[] = [
  'Transfer failed',
  'Error: The file images.bin does not exist',
  'Error: No valid firmware file found',
  'No valid device found.',
];

// A run that never started or was cut short, whatever else it printed.
const RUN_FAILURE_MARKERS = ['Failed to spawn executable', 'Transfer aborted'];

// The uploaders' progress line: "Progress: [", one "=" per 2 %, padded to 50, "] ", the figure, "%".
const PROGRESS_LINE = /Progress: \[[= ]*\] (\d+\.\d{2})%/g;

function lastProgressFigure(text: string): string | undefined {
  return [...text.matchAll(PROGRESS_LINE)].at(-1)?.[1];
}

/**
 * A failure reply still counts as a flashed logger when its text shows the whole transfer (the last progress
 * line reads 100.00 %) and none of the failure texts: the back end also fails a run whose output merely
 * contains "error", as a recovered handshake prints "Error response received". Any other failure text (a
 * program that could not start, an aborted or killed run, no answer at all) is a failed update.
 */
export function isUploadSuccessful(outcome: UploaderOutcome, markers: readonly string[]): boolean {
  if ('response' in outcome) return true;
  const text = outcome.failure;
  if ([...markers, ...RUN_FAILURE_MARKERS].some((marker) => text.includes(marker))) return false;
  return lastProgressFigure(text) === '100.00';
}
