// TAB separates cells and LF ends lines; a CR would end one for some readers.
const LAYOUT_CHARACTERS = /[\t\r\n]/g;

/** A cell's text that can never break the layout: TAB, CR and LF become a blank. */
export function csvCell(value: string): string {
  return value.replace(LAYOUT_CHARACTERS, ' ');
}
