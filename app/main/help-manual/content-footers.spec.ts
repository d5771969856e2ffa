/*
 * Adds footers to blank PDFs and reads the result back through the external pdftotext program,
 * which must be on the path. Since the pages start out blank, every word found comes from the
 * footer code. The word boxes then show both what was printed and where. All PDFs go into one
 * temporary folder, removed after the last test.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { afterAll, describe, expect, it } from 'vitest';
import { addHelpManualContentFooters } from './content-footers.js';

const A4: [number, number] = [595.28, 841.89];
const dir = mkdtempSync(join(tmpdir(), 'quor-footers-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function blankPdf(pages: number): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  for (let index = 0; index < pages; index += 1) document.addPage(A4);
  return document.save();
}

interface Word {
  page: number;
  text: string;
  xMin: number;
  xMax: number;
  yMax: number;
}

/** The words poppler finds, with their boxes in points from the top-left corner. */
function wordsOf(pdf: Uint8Array): Word[] {
  // A random name keeps the PDFs of different calls apart in the shared folder.
  const file = join(dir, `${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(file, pdf);
  const html = execFileSync('pdftotext', ['-bbox', file, '-'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const words: Word[] = [];
  // Raised at each page tag before that page's words are read, so the cover is page 1.
  let page = 0;
  for (const line of html.split('\n')) {
    if (line.includes('<page ')) page += 1;
    const match = /<word xMin="([\d.]+)" yMin="[\d.]+" xMax="([\d.]+)" yMax="([\d.]+)">(.*)<\/word>/.exec(line);
    if (match) words.push({ page, xMin: +match[1], xMax: +match[2], yMax: +match[3], text: match[4] });
  }
  return words;
}

describe('addHelpManualContentFooters', () => {
  it('leaves a manual of only the cover without footer', async () => {
    expect(wordsOf(await addHelpManualContentFooters(await blankPdf(1), '1.0.0'))).toEqual([]);
  });

  it('draws brand, page count and product on every page after the cover, on the 18 pt line', async () => {
    // The spaces around the version must not reach the footer, which is expected to end in plain
    // 2.6.27.
    const words = wordsOf(await addHelpManualContentFooters(await blankPdf(12), ' 2.6.27 '));
    expect(words.some((word) => word.page === 1)).toBe(false);
    const lineOf = (page: number) =>
      words
        .filter((word) => word.page === page)
        .map((word) => word.text)
        .join(' ');
    expect(lineOf(2)).toBe('Brant Varnholt \u2014 2 of 12 \u2014 Quorsight 2.6.27');
    expect(lineOf(12)).toBe('Brant Varnholt \u2014 12 of 12 \u2014 Quorsight 2.6.27');

    // Words 0 and 1 are the brand, so word 2 is the dash that opens the centred page count.
    const page2 = words.filter((word) => word.page === 2);
    const font = await (await PDFDocument.create()).embedFont(StandardFonts.Helvetica);
    const centre = '\u2014 2 of 12 \u2014';
    const centreStart = (A4[0] - font.widthOfTextAtSize(centre, 7)) / 2;
    expect(page2[0].xMin).toBeCloseTo(46, 0);
    expect(page2[2].xMin).toBeCloseTo(centreStart, 0);
    // The right part ends 46 pt from the edge, at 595.28 - 46 = 549.28; with precision 0 a
    // difference below 0.5 pt passes.
    expect(page2.at(-1)!.xMax).toBeCloseTo(A4[0] - 46, 0);
    // The base line is 18 pt above the bottom edge; a 7 pt glyph box ends a little below it.
    for (const word of page2) expect(A4[1] - word.yMax).toBeGreaterThan(15);
    for (const word of page2) expect(A4[1] - word.yMax).toBeLessThan(18);
  });

  // An empty version leaves the product name alone, and the Greek letter is expected to be dropped
  // while the rest of the version stays.
  it.each([
    ['', 'Quorsight'],
    ['2.0 \u03b2', 'Quorsight 2.0'],
  ])('with version %j the right footer reads %j', async (version, expected) => {
    const words = wordsOf(await addHelpManualContentFooters(await blankPdf(2), version));
    expect(
      words
        .slice(-expected.split(' ').length)
        .map((word) => word.text)
        .join(' '),
    ).toBe(expected);
  });
});
