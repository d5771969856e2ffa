/*
 * Composes a report in the running application's page, lets it open and fill its own window, and
 * then inspects that window and the PDF printed from it. The setup starts the back end, loads the
 * report modules into the page as the global `reportModules` and stores a channel token there; the
 * printing test needs both. A second test on the same page checks that a frame cannot load a local
 * file.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bundlePageModules } from './page-bundle.js';
import { type RunningBackEnd, runBackEnd, tempUserData } from './shell-harness.js';

// Runs in the page, whose globals the Node types do not know.
type PageGlobals = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const CHANNEL_TOKEN_KEY = 'quorsight_channel_token';
const APP_ROOT = fileURLToPath(new URL('../..', import.meta.url));
const FONT = readFileSync(join(APP_ROOT, 'assets/fonts/fira-sans-v17-latin-regular.woff2'));

/** A solid PNG of the given size, drawn by the page itself. */
function pagePng(page: Page, width: number, height: number, colour: string): Promise<string> {
  // The callback is serialised and runs in the browser, where it cannot see this function's
  // variables, so size and colour travel as arguments.
  return page.evaluate(
    (w, h, fill) => {
      const canvas = (globalThis as PageGlobals).document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d');
      context.fillStyle = fill;
      context.fillRect(0, 0, w, h);
      return canvas.toDataURL('image/png') as string;
    },
    width,
    height,
    colour,
  );
}

describe('the report window', () => {
  const userData = tempUserData();
  const work = tempUserData();
  const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  let running: RunningBackEnd;

  beforeAll(async () => {
    running = await runBackEnd(userData.dir, {}, log);
    const bundle = await bundlePageModules(
      'reportModules',
      `export { composeReportDocument } from './ui/report/print-report/report-document';
       export { openReportWindow, writeReportWindow } from './ui/report/print-report/report-window';`,
    );
    // Evaluated over the debugging pipe, which the page's policy does not govern; what the report window then runs
    // is under that policy.
    await running.page.evaluate(bundle);
    // A window opened by script normally starts with a copy of its opener's session storage. This
    // entry gives the printing test something that must not turn up in the report window.
    await running.page.evaluate(
      (key) => (globalThis as PageGlobals).sessionStorage.setItem(key, 'a'.repeat(64)),
      CHANNEL_TOKEN_KEY,
    );
  });
  afterAll(async () => {
    await running.backEnd.quit();
    userData.remove();
    work.remove();
  });

  it('prints itself under the page policy, cut off from the channel, with every page', async () => {
    const { page } = running;
    const chart = await pagePng(page, 600, 300, '#2e7d32');
    const map = await pagePng(page, 1400, 840, '#1565c0');
    const logo = await pagePng(page, 120, 44, '#c62828');
    // Three records one minute apart, each with a constant curve: the values are 200, 201 and 202,
    // and `usedCone` runs from 0 to 2.
    const measurements = Array.from({ length: 3 }, (_, index) => ({
      id: index + 1,
      timestamp: 1714555800 + index * 60,
      latitude: 52.1 + index / 1000,
      longitude: 5.2,
      type: 1,
      sensorValues: Array.from({ length: 80 }, () => 200 + index),
      usedCone: index,
    }));
    // The input crosses into the page as plain JSON data, so the dates go as ISO strings and
    // become `Date` objects again there. Months count from 0, which makes the range 1 to 2 May
    // 2024. The project name carries markup characters, and the second chart has an empty title.
    // The texts are flattened to keys such as `REPORT.<key>`.
    const input = {
      snapshot: {
        project: { id: 1, name: 'North <field> & "test"' },
        site: { id: 2, name: 'Site 1' },
        dateRange: { start: new Date(2024, 4, 1).toISOString(), end: new Date(2024, 4, 2).toISOString() },
        averageConeIndex: null,
        measurements,
        chartImage: null,
        selectedUnit: 'MPa',
      },
      chartImages: [
        { id: 1, title: 'Measurement 1', image: chart },
        { id: 2, title: '', image: chart },
      ],
      texts: Object.fromEntries(
        Object.entries(JSON.parse(readFileSync(join(APP_ROOT, 'assets/i18n/en.json'), 'utf8')).REPORT as object).map(
          ([key, text]) => [`REPORT.${key}`, text],
        ),
      ),
      mapImage: map,
      mapView: { centerLat: 52.1, centerLng: 5.2, zoom: 15, width: 700, height: 420 },
      notes: 'Dry soil.\nWind from the west.',
      logoSrc: logo,
      fontDataUrl: `data:font/woff2;base64,${FONT.toString('base64')}`,
      language: 'en',
    };

    // The wait is set up before the window opens and awaited afterwards. Comparing the opener
    // picks the report window out of the browser's other pages.
    const popupTarget = running.backEnd.shell
      .window!.page.browser()
      .waitForTarget((target) => target.opener() === page.target());
    // No click comes first: the window is opened long after any user gesture, as after a slow chart preparation.
    const opened = await page.evaluate((fields) => {
      const globals = globalThis as PageGlobals;
      const { composeReportDocument, openReportWindow, writeReportWindow } = globals.reportModules;
      const snapshot = {
        ...fields.snapshot,
        dateRange: { start: new Date(fields.snapshot.dateRange.start), end: new Date(fields.snapshot.dateRange.end) },
      };
      const html = composeReportDocument({ ...fields, snapshot, reportDate: new Date(2024, 5, 2, 8, 4) });
      const target = openReportWindow(globals.window);
      // A null window makes the evaluation return false, so the test fails on `opened` instead of
      // waiting for a popup that never comes.
      if (target === null) return false;
      // In place of the print dialog: note the call and leave the window open for the PDF.
      target.print = () => (target.printRequested = true);
      // Printing to PDF ends with "afterprint" too, whose handler would close the window under it.
      target.close = () => (target.closeRequested = true);
      globals.reportWindow = target;
      // Written only after `print` and `close` have been replaced, because the report may call
      // `print` as soon as its document has loaded.
      writeReportWindow(target, html);
      return true;
    }, input);
    expect(opened).toBe(true);

    const popup = (await (await popupTarget).page())!;
    // The flag is set by the replaced `print`, so it shows that the report asked to be printed
    // without any help from the test.
    await popup.waitForFunction(() => (globalThis as PageGlobals).printRequested === true, { timeout: 15_000 });
    const inside = await popup.evaluate(() => {
      const globals = globalThis as PageGlobals;
      return { stored: globals.sessionStorage.length, opener: globals.opener, width: globals.outerWidth };
    });
    // The page's own `opener` must be null although the browser still records which target opened
    // the window; the lookup above relies on that record. For the width, any number will do.
    expect(inside).toEqual({ stored: 0, opener: null, width: expect.any(Number) });
    // The application's page still holds its token, so the report's empty storage does not come
    // from clearing the original.
    await expect(
      page.evaluate((key) => (globalThis as PageGlobals).sessionStorage.getItem(key), CHANNEL_TOKEN_KEY),
    ).resolves.toBe('a'.repeat(64));

    const pdf = join(work.dir, 'report.pdf');
    writeFileSync(pdf, await popup.pdf({ format: 'A4', printBackground: true }));
    const info = execFileSync('pdfinfo', [pdf], { encoding: 'utf8' });
    // Summary, map, two charts, notes.
    expect(info).toMatch(/^Pages:\s+5$/m);
    // The images are not compared with anything; the call throws if pdftoppm cannot render the
    // file.
    execFileSync('pdftoppm', ['-png', '-r', '50', pdf, join(work.dir, 'report')]);
    // The work folder is removed at the end, so a path in this variable is the way to keep a copy
    // to look at.
    if (process.env['QUOR_KEEP_REPORT_PDF'])
      writeFileSync(process.env['QUOR_KEEP_REPORT_PDF'], await popup.pdf({ format: 'A4', printBackground: true }));
    await popup.close();
  });

  it('refuses to show local files in a page', async () => {
    const { page } = running;
    const refusals: string[] = [];
    // Listening starts before the frame is added, so the browser's refusal message cannot be
    // missed.
    page.on('console', (message) => refusals.push(message.text()));
    await page.evaluate(() => {
      const { document } = globalThis as PageGlobals;
      const frame = document.createElement('iframe');
      frame.src = 'file:///etc/hostname';
      document.body.append(frame);
    });
    await vi.waitFor(() => expect(refusals.join('\n')).toMatch(/file:\/\/\/etc\/hostname/), {
      timeout: 15_000,
      interval: 50,
    });
    const frames = page.mainFrame().childFrames();
    // Without a frame the next check would pass on an empty list and prove nothing.
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.map((frame) => frame.url()).filter((url) => url.startsWith('file:'))).toEqual([]);
  });
});
