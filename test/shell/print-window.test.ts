/*
 * Prints small HTML files through a real browser and checks the PDFs with the command-line tools
 * pdfinfo and pdftoppm, which must be installed. Both tests share one print window and the second
 * closes it, so their order matters. Documents go into one temporary folder and browser profiles
 * into another, which lets the profiles be counted on their own.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../../app/main/browser-finder.js';
import { createPrintWindow } from '../../app/main/print-window.js';
import { tempUserData } from './shell-harness.js';

const MARGIN = { top: '0.55in', bottom: '0.72in', left: '0.65in', right: '0.65in' };

/** The colour of one pixel of page `page`, rendered at 20 dpi. */
function pixel(pdfFile: string, page: number, x: number, y: number): [number, number, number] {
  const ppm = execFileSync('pdftoppm', ['-f', String(page), '-l', String(page), '-r', '20', pdfFile]);
  // Binary PPM: "P6\n<w> <h>\n255\n" then RGB triples.
  const header = ppm.toString('latin1', 0, 32).match(/^P6\s+(\d+)\s+(\d+)\s+255\s/);
  if (!header) throw new Error('NOT_A_PPM');
  const width = Number(header[1]);
  // Pixels are stored row by row, three bytes each. On an image 166 pixels wide, (2, 2) starts (2
  // × 166 + 2) × 3 = 1002 bytes after the header.
  const offset = header[0].length + (y * width + x) * 3;
  return [ppm[offset]!, ppm[offset + 1]!, ppm[offset + 2]!];
}

describe('the hidden print window', () => {
  const found = findBrowser({ env: process.env, platform: process.platform });
  if (!('path' in found)) throw new Error(found.problem);
  const work = tempUserData();
  const profiles = tempUserData();
  const printWindow = createPrintWindow({ browserPath: found.path, tempRoot: profiles.dir });
  afterAll(async () => {
    // In a full run the second test has closed the window already, so `close` has to accept a
    // repeated call.
    await printWindow.close();
    work.remove();
    profiles.remove();
  });

  it('prints an HTML file on A4 with its backgrounds, page breaks from the document', async () => {
    const html = join(work.dir, 'manual.html');
    writeFileSync(
      html,
      '<!doctype html><html><body style="margin:0;background:#0000ff">' +
        '<section style="break-after:page">Cover</section><section>Second page</section></body></html>',
    );
    const pdf = await printWindow.printFileToPdf(html, MARGIN);
    const file = join(work.dir, 'manual.pdf');
    writeFileSync(file, pdf);

    const info = execFileSync('pdfinfo', [file]).toString();
    expect(info).toMatch(/Pages:\s+2/);
    expect(info).toMatch(/Page size:\s+595\.\d+ x 841\.\d+ pts \(A4\)/);
    // The margins stay white; inside them the page background is printed.
    expect(pixel(file, 1, 2, 2)).toEqual([255, 255, 255]);
    // At 20 dpi the left margin is 13 pixels and the top one 11, so (2, 2) lies in the margin and
    // (80, 80) inside the printed area.
    expect(pixel(file, 1, 80, 80)).toEqual([0, 0, 255]);
  });

  it('serves overlapping prints and leaves no temporary profile behind once closed', async () => {
    const files = ['a', 'b'].map((name) => {
      const file = join(work.dir, `${name}.html`);
      writeFileSync(file, `<!doctype html><p>${name}</p>`);
      return file;
    });
    const pdfs = await Promise.all(files.map((file) => printWindow.printFileToPdf(file, MARGIN)));
    for (const pdf of pdfs) expect(Buffer.from(pdf).subarray(0, 5).toString()).toBe('%PDF-');

    // A single entry shows that the overlapping prints did not each get a profile of their own.
    expect(readdirSync(profiles.dir)).toHaveLength(1);
    await printWindow.close();
    expect(readdirSync(profiles.dir)).toEqual([]);
  });
});
