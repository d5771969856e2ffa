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
