// The two list columns of a measurement are one text each: numbers joined by "," with nothing else.

/** `String` gives the shortest text that reads back as the same number (4095 → "4095", 1.5 → "1.5"). */
export function joinNumberList(values: readonly unknown[]): string {
  return values.map((value) => String(value)).join(',');
}

/** A piece that is no number reads as NaN; `Number('')` would read 0. */
export function splitNumberList(text: string): number[] {
  if (text === '') return [];
  return text.split(',').map((piece) => (piece.trim() === '' ? NaN : Number(piece)));
}
