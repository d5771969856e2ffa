// Group texts of an ASCII DXF of release 12: every line ends with one LF.

/** One group: the code on its own line, then the value. */
export function dxfPair(code: number, value: string | number): string {
  return `${code}\n${value}\n`;
}

/** Three decimals and "."; a negative value keeps its minus sign. */
export function formatDxfNumber(value: number): string {
  return value.toFixed(3);
}

const LINE_BREAKS = /[\r\n]/g;
const FIRST_NON_ASCII = 128;

/** A text line as release 12 reads it: on one line, ASCII kept, every other code point as "\U+XXXX". */
export function dxfTextValue(text: string): string {
  let written = '';
  for (const character of text.replace(LINE_BREAKS, ' ').trim()) {
    const codePoint = character.codePointAt(0) as number;
    written += codePoint < FIRST_NON_ASCII ? character : `\\U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return written;
}

function textGroups(layer: string, x: number, y: number, height: number, value: string): string {
  return (
    dxfPair(0, 'TEXT') +
    dxfPair(8, layer) +
    dxfPair(10, formatDxfNumber(x)) +
    dxfPair(20, formatDxfNumber(y)) +
    dxfPair(30, '0.0') +
    dxfPair(40, formatDxfNumber(height)) +
    dxfPair(1, value)
  );
}

/** A circle around (x, y) and its id inside it, shifted by about half its width and a third of its height. */
export function dxfMarkerEntities(
  layer: string,
  x: number,
  y: number,
  id: string | number,
  radius: number,
  height: number,
): string {
  const idText = String(id);
  const circle =
    dxfPair(0, 'CIRCLE') +
    dxfPair(8, layer) +
    dxfPair(10, formatDxfNumber(x)) +
    dxfPair(20, formatDxfNumber(y)) +
    dxfPair(30, '0.0') +
    dxfPair(40, formatDxfNumber(radius));
  const textX = x - (idText.length * 0.6 * height) / 2;
  return circle + textGroups(layer, textX, y - 0.35 * height, height, idText);
}

/** A summary or legend line. */
export function dxfTextEntity(layer: string, x: number, y: number, text: string, height: number): string {
  return textGroups(layer, x, y, height, dxfTextValue(text));
}
