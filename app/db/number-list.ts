// The two list columns of a measurement are one text each: numbers joined by "," with nothing else.

/**
 * A number's own text conversion is the shortest text that reads back as the same number
 * (4095 → "4095", 1.5 → "1.5"). A plain loop: this runs for every reading of every stored measurement.
 */
export function joinNumberList(values: readonly unknown[]): string {
  let text = '';
  for (let i = 0; i < values.length; i++) text += i === 0 ? String(values[i]) : ',' + String(values[i]);
  return text;
}

/** A piece that is no number reads as NaN; `Number('')` would read 0. */
export function splitNumberList(text: string): number[] {
  if (text === '') return [];
  return text.split(',').map((piece) => (piece.trim() === '' ? NaN : Number(piece)));
}

// A number piece whose JSON reading is the number `splitNumberList` reads, in the form `String` writes
// integers and plain decimals; a negative zero, an exponent or anything else goes the long way.
const PLAIN_NUMBER = '(?:-?[1-9]\\d*(?:\\.\\d+)?|-?0\\.\\d*[1-9]\\d*|0(?:\\.\\d+)?)';
const PLAIN_NUMBER_LIST = new RegExp(`^(?:${PLAIN_NUMBER}(?:,${PLAIN_NUMBER})*)?$`);
// Whole readings, as the logger gives them: a part of the above that is much quicker to test.
const WHOLE_NUMBER_LIST = /^(?:0|[1-9]\d*)(?:,(?:0|[1-9]\d*))*$/;

/**
 * The JSON text of a stored list, as `JSON.stringify(splitNumberList(text))` would read back. A list of plain
 * numbers is used as it stands, so a season's readings never become millions of short-lived strings.
 */
export function numberListJson(text: string): string {
  return WHOLE_NUMBER_LIST.test(text) || PLAIN_NUMBER_LIST.test(text)
    ? `[${text}]`
    : JSON.stringify(splitNumberList(text));
}
