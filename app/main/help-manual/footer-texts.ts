export const HELP_MANUAL_CONTENT_FOOTER_BRAND = 'Brant Varnholt';
export const HELP_MANUAL_CONTENT_FOOTER_PRODUCT = 'Quorsight';
/** Points. */
export const HELP_MANUAL_FOOTER_FONT_SIZE = 7;
export const HELP_MANUAL_FOOTER_GREY = 0.4;
/** Points from the page's bottom edge to the footer's base line. */
export const HELP_MANUAL_FOOTER_BASELINE = 18;
/** Points from the left and right edges to the outer footer texts. */
export const HELP_MANUAL_FOOTER_SIDE_INSET = 46;

/** "— 2 of 12 —", with em dashes; the same in every language. */
export function buildHelpManualFooterCenterText(pageNumber: number, totalPages: number): string {
  return `\u2014 ${pageNumber} of ${totalPages} \u2014`;
}

export function buildHelpManualFooterProductText(softwareVersion: string): string {
  const version = softwareVersion.trim();
  return version === '' ? HELP_MANUAL_CONTENT_FOOTER_PRODUCT : `${HELP_MANUAL_CONTENT_FOOTER_PRODUCT} ${version}`;
}

/**
 * The standard fonts encode WinAnsi only: a character outside it would make the footer pass throw, so it is left
 * out, and the blanks left behind are closed up.
 */
export function toStandardFontText(text: string, canEncode: (character: string) => boolean): string {
  return Array.from(text)
    .filter((character) => canEncode(character))
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
}
