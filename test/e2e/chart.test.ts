/*
 * Runs the home chart on measurements downloaded from the simulated logger, from the first drawing
 * to the printed report. The setup connects, downloads and returns to the home screen once; the
 * tests then share that app and build on each other, as the site chosen in the first stays chosen.
 * Values are read from the fields beside the chart, while the drawing itself is checked by
 * counting pixels of certain colours. Each test hands the chart on in English and with all
 * measurements selected.
 */
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chartField, waitForChartField } from './chart-fields.js';
import { type AppUnderTest, START_LIMIT_MS, startApp } from './harness.js';
import { chooseLanguage, layoutFaults } from './layout.js';
import {
  chooseOption,
  clickButton,
  clickCheckbox,
  openRoute,
  optionWithText,
  selectNamed,
  waitForRoute,
  waitForText,
} from './window.js';

const WAIT_MS = 15_000;
const TEST_LIMIT_MS = 150_000;

interface CanvasScope {
  document: {
    querySelector(selector: string): {
      width: number;
      height: number;
      getContext(kind: '2d'): { getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray } };
    } | null;
    querySelectorAll(
      selector: string,
    ): ArrayLike<{ value: string; closest(selector: string): { textContent: string | null } | null }>;
  };
}

/** Pixels of the chart's canvas that are pure red: only the mean curve and interpolated points are drawn so. */
async function pureRedPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = (globalThis as unknown as CanvasScope).document.querySelector('app-chart-data canvas');
    // Without a canvas the count is -1, which can't be mistaken for a chart that has no red in it.
    if (!canvas) return -1;
    const { data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
    let red = 0;
    // The limits leave some room around pure red: (255, 0, 0) counts, while a softened edge such
    // as (255, 128, 128) does not.
    for (let i = 0; i < data.length; i += 4) if (data[i] > 235 && data[i + 1] < 30 && data[i + 2] < 30) red++;
    return red;
  });
}

/** Painted (not transparent, not white) pixels of the chart's canvas. */
async function paintedPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = (globalThis as unknown as CanvasScope).document.querySelector('app-chart-data canvas');
    if (!canvas) return -1;
    const { data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
    let painted = 0;
    for (let i = 0; i < data.length; i += 4) {
      // A pixel is white only if all three colours are at least 250, so a pale grey of 240 counts
      // as painted. The alpha test comes first because an untouched pixel is (0, 0, 0, 0) and
      // would otherwise pass for black.
      if (data[i + 3] > 0 && (data[i] < 250 || data[i + 1] < 250 || data[i + 2] < 250)) painted++;
    }
    return painted;
  });
}

/** Opens the select and picks the option whose text contains `option`. */
const choose = (page: Page, selectName: string, option: string) =>
  chooseOption(page, selectNamed(selectName), optionWithText(option));

describe('the chart on the home screen', () => {
  let app: AppUnderTest;
  // The red of the plain chart, measured in the first test. Interpolated points are red as well,
  // so later tests compare with this number and not with zero.
  let curveRed = 0;

  beforeAll(async () => {
    app = await startApp();
    await clickButton(app.page, 'Connect Quordex');
    await waitForText(app.page, app.sim.portPath);
    await clickButton(app.page, 'Connect');
    await waitForRoute(app.page, 'core/download');
    await clickButton(app.page, 'Download data');
    // Leaving the download screen before the success sign appears could show the home screen with
    // only part of the data.
    await app.page.waitForSelector('app-success-indicator', { timeout: 60_000 });
    await openRoute(app.page, 'core');
    await waitForText(app.page, app.sim.state.productionId);
  }, START_LIMIT_MS);

  afterAll(() => app?.stop());

  it(
    'charts the downloaded measurements of the chosen site and gives their average cone index',
    async () => {
      const { page } = app;
      // The first project holds no measurements.
      await choose(page, 'Project', 'North field');
      // Cone index per record, type 4, mean raw reading at indices 0, 14, 29, 44 over cone areas 200, 333, 500 mm²:
      // 319.5 / 200 → 1.5975, 628.25 / 333 → 1.88664…, 812 / 500 → 1.624 MPa; mean 1.70271… → 1.7.
      await waitForChartField(page, 'Cone Index', '1.7 MPa', WAIT_MS);
      expect(await chartField(page, 'Date range')).toMatch(/\d{4} - .*\d{4}$/);
      expect(await paintedPixels(page)).toBeGreaterThan(1000);
      // Taken only after the cone index field shows its final value, as the later comparisons rest
      // on this count.
      curveRed = await pureRedPixels(page);
    },
    TEST_LIMIT_MS,
  );

  it(
    'shows and hides curves from the legend beside the chart, with the fields of what it leaves shown',
    async () => {
      const { page } = app;
      // All three measurements are selected at first, so this clears the selection, and the click
      // on ID 2 then selects that one alone.
      await clickButton(page, 'Invert');
      await waitForChartField(page, 'Cone Index', '-', WAIT_MS);
      await page.locator('app-chart-legend button.entry ::-p-text(ID 2)').setTimeout(WAIT_MS).click();
      await waitForChartField(page, 'Location', '5.0002 - 52.0002', WAIT_MS);
      expect(await chartField(page, 'Cone Index')).toMatch(/^\d\.\d+ MPa$/);
      // One measurement's value has to differ from the mean of the three; otherwise the field
      // would not have followed the legend.
      expect(await chartField(page, 'Cone Index')).not.toBe('1.7 MPa');
      await clickButton(page, 'All');
      await waitForChartField(page, 'Cone Index', '1.7 MPa', WAIT_MS);
      // A place is shown only for a single measurement, so with several selected the field is back
      // to its bare dash.
      expect(await chartField(page, 'Location')).toBe(' - ');
      // Hiding and showing the curves must bring back exactly the same drawing, down to the pixel
      // count.
      expect(await pureRedPixels(page)).toBe(curveRed);
    },
    TEST_LIMIT_MS,
  );

  it(
    'draws the red mean curve in average mode, in German too, with nothing leaving its box',
    async () => {
      const { page } = app;
      await clickCheckbox(page, 'Show average');
      const deadline = Date.now() + WAIT_MS;
      // The loop just ends at the deadline without an error; the check after it then fails and
      // reports the count. The margin of 500 pixels keeps small differences in drawing from
      // passing for the mean curve.
      while ((await pureRedPixels(page)) <= curveRed + 500 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(await pureRedPixels(page)).toBeGreaterThan(curveRed + 500);
      expect(await layoutFaults(page)).toEqual([]);

      // The language changes, the selection stays drawn, its numbers written the German way.
      await chooseLanguage(page, 'de');
      await waitForText(page, 'Standort');
      // The field is looked up by its label, so the German label is needed here. The value is the
      // same 1.7, written with a comma.
      await waitForChartField(page, 'Konusindex', '1,7 MPa', WAIT_MS);
      expect(await pureRedPixels(page)).toBeGreaterThan(curveRed + 500);
      expect(await layoutFaults(page)).toEqual([]);
      // The next test finds its fields and buttons by their English texts.
      await chooseLanguage(page, 'en');
    },
    TEST_LIMIT_MS,
  );

  it(
    'prints the chart as shown and each measurement alone into the report, then shows the chart as it was',
    async () => {
      const { page } = app;
      await waitForChartField(page, 'Cone Index', '1.7 MPa', WAIT_MS);
      // Keeps what the print road writes into the report window, which prints itself and closes.
      await page.evaluate(() => {
        const scope = globalThis as unknown as ReportScope;
        // Bound to the window, because the original `open` is called from inside its replacement
        // and must keep its own `this`.
        const open = scope.open.bind(scope);
        scope.reportHtml = [];
        scope.open = (...args: unknown[]) => {
          const opened = open(...args);
          if (opened) {
            const write = opened.document.write.bind(opened.document);
            // Records the page and still passes it on, so the report window fills and prints as
            // usual. This has to be in place before the print button is clicked.
            opened.document.write = (html: string) => {
              scope.reportHtml.push(html);
              write(html);
            };
          }
          return opened;
        };
      });
      await clickButton(page, 'Print report');
      // The road draws every measurement alone for the report before the map dialog opens: slow on a busy machine.
      await page.waitForSelector('app-report-map-edit-dialog', { timeout: 60_000 });
      await clickButton(page, 'Continue');
      // The map's capture can take a while on a machine busy with the other browser tests.
      await page.waitForSelector('app-report-notes-dialog', { timeout: 90_000 });
      await clickButton(page, 'Continue');
      // The window closes itself after printing, so the test waits for the recorded text and not
      // for the window.
      await page.waitForFunction(() => (globalThis as unknown as ReportScope).reportHtml.length > 0, {
        timeout: 30_000,
      });
      const html = await page.evaluate(() => (globalThis as unknown as ReportScope).reportHtml.join(''));
      const charts = [
        ...html.matchAll(
          /class="report-page chart-container"[\s\S]*?<h2[^>]*>([^<]*)<\/h2>[\s\S]*?src="(data:image\/png;base64,[^"]+)"/g,
        ),
      ];
      // The first chart is the one from the screen, followed by one for each of the three
      // downloaded measurements, in their order.
      expect(charts.map((chart) => chart[1])).toEqual([
        'Penetration resistance',
        'Measurement 1',
        'Measurement 2',
        'Measurement 3',
      ]);
      for (const [, , image] of charts) {
        const png = Buffer.from(image.slice('data:image/png;base64,'.length), 'base64');
        // The letters PNG stand at bytes 1 to 3 of each PNG file, and bytes 16 to 19 hold the
        // image's width with the highest byte first.
        expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
        // Pixel ratio 2: twice the drawn width.
        expect(png.readUInt32BE(16)).toBeGreaterThan(1000);
      }
      // The chart drew single measurements for the report, so the mean of all three in the field
      // shows that the full selection is back.
      await waitForChartField(page, 'Cone Index', '1.7 MPa', WAIT_MS);
    },
    TEST_LIMIT_MS,
  );
});

/**
 * `open` can return null when no window is opened, hence the check in the wrapper. `reportHtml` is
 * not the app's own: the test adds it to the page to collect what was written.
 */
interface ReportScope {
  open: (...args: unknown[]) => { document: { write(html: string): void } } | null;
  reportHtml: string[];
}
