import { readDecimalNumber } from './classic-numbers.js';
import { invalidImportFile } from './import-file-invalid.js';
import { parseClassicPosition } from './classic-position.js';

/** The logger's mark for a depth without a reading. */
export const INVALID_READING = 4095;
export const FORCE_READINGS_PER_LINE = 81;
/** A moisture field holding this value means the line has no moisture reading. */
const NO_MOISTURE = 255;

export interface ClassicDataLine {
  forceValues: number[];
  moisture: number | null;
  latitude: number;
  longitude: number;
}

/** The text before the first TAB (the whole line without one) is a whole number. */
export function isClassicDataLine(line: string): boolean {
  const tab = line.indexOf('\t');
  return /^-?\d+$/.test((tab < 0 ? line : line.slice(0, tab)).trim());
}

function readField(field: string): number {
  const text = field.trim();
  if (text === '') return 0;
  const value = readDecimalNumber(text);
  if (value === null) throw invalidImportFile();
  return value;
}

/** TAB-separated readings, the last field being the position text; −1 and missing readings become 4095. */
export function parseClassicDataLine(line: string): ClassicDataLine {
  const fields = line.split('\t');
  const positionText = fields.pop() as string;
  if (fields.length === 0) throw invalidImportFile();
  const numbers = fields.map(readField);
  const forceValues = Array.from({ length: FORCE_READINGS_PER_LINE }, (_, depth) => {
    const value = numbers[depth];
    return value === undefined || value === -1 ? INVALID_READING : value;
  });
  const moisture = numbers[FORCE_READINGS_PER_LINE];
  return {
    forceValues,
    moisture: moisture === undefined || moisture === NO_MOISTURE ? null : moisture,
    ...parseClassicPosition(positionText),
  };
}
