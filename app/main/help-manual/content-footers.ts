/*
 * Stamps one line of footer texts on each page after the first of an already printed PDF and
 * returns the newly saved bytes. The wording and measures come from footer-texts. The version is
 * first reduced to what the embedded Helvetica can encode, because measuring and drawing both
 * encode the text and would throw on a character outside the font.
 */
import { PDFDocument, StandardFonts, rgb, type PDFFont } from 'pdf-lib';
import {
  HELP_MANUAL_CONTENT_FOOTER_BRAND,
  HELP_MANUAL_FOOTER_BASELINE,
  HELP_MANUAL_FOOTER_FONT_SIZE,
  HELP_MANUAL_FOOTER_GREY,
  HELP_MANUAL_FOOTER_SIDE_INSET,
  buildHelpManualFooterCenterText,
  buildHelpManualFooterProductText,
  toStandardFontText,
} from './footer-texts.js';

/**
 * Turns the font's own encoder into a yes-or-no test: its throw for a character without a code
 * becomes false.
 */
function encodableBy(font: PDFFont): (character: string) => boolean {
  return (character) => {
    try {
      font.encodeText(character);
      return true;
    } catch {
      return false;
    }
  };
}

/** Draws brand, page count and product on every page but the cover, which carries its own footer. */
export async function addHelpManualContentFooters(pdfBytes: Uint8Array, softwareVersion = ''): Promise<Uint8Array> {
  const document = await PDFDocument.load(pdfBytes);
  const font = await document.embedFont(StandardFonts.Helvetica);
  const size = HELP_MANUAL_FOOTER_FONT_SIZE;
  const color = rgb(HELP_MANUAL_FOOTER_GREY, HELP_MANUAL_FOOTER_GREY, HELP_MANUAL_FOOTER_GREY);
  const product = buildHelpManualFooterProductText(toStandardFontText(softwareVersion, encodableBy(font)));
  const pages = document.getPages();
  pages.forEach((page, index) => {
    if (index === 0) return;
    const width = page.getWidth();
    const y = HELP_MANUAL_FOOTER_BASELINE;
    // The cover still counts as page 1, so the second page of a 12-page manual is numbered 2 of
    // 12.
    const center = buildHelpManualFooterCenterText(index + 1, pages.length);
    page.drawText(HELP_MANUAL_CONTENT_FOOTER_BRAND, { x: HELP_MANUAL_FOOTER_SIDE_INSET, y, size, font, color });
    page.drawText(center, { x: (width - font.widthOfTextAtSize(center, size)) / 2, y, size, font, color });
    // Aligned by its right end: on a page 595 points wide, a text of 100 points starts at 595 -
    // 100 - 46 = 449.
    const productX = width - font.widthOfTextAtSize(product, size) - HELP_MANUAL_FOOTER_SIDE_INSET;
    page.drawText(product, { x: productX, y, size, font, color });
  });
  return document.save();
}
