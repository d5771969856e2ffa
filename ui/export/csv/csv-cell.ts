// TAB separates cells and LF ends lines; a CR would end one for some readers. A cell that begins with a
// double quote is read as a quoted cell running over TABs and lines, so quotes go the same way.
const LAYOUT_CHARACTERS = /[\t\r\n"]/g;

// A spreadsheet evaluates a cell beginning with one of these as a formula.
const FORMULA_START = /^[=+\-@]/;

/** A cell's text that can never break the layout: TAB, CR, LF and the double quote become a blank. */
export function csvCell(value: string): string {
  return value.replace(LAYOUT_CHARACTERS, ' ');
}

/**
 * A text cell of stored names (never a number): laid out as `csvCell`, and with a leading `'` where a
 * spreadsheet would otherwise take the name for a formula.
 */
export function csvTextCell(value: string): string {
  const cell = csvCell(value);
  return FORMULA_START.test(cell) ? `'${cell}` : cell;
}
