/*
 * Tests the home chart with one site of 400 stored measurements: its tooltip, its redrawing on
 * mouse moves and its paged legend. The data is written into the user-data folder before the app
 * starts, and all tests share that one running app. What the chart draws is judged by counting
 * painted pixels on its canvas layers, since the curves have no elements in the page. The tests
 * run in order, and the legend test expects to find every curve selected.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chartField, waitForChartField } from './chart-fields.js';
import { type AppUnderTest, START_LIMIT_MS, startApp } from './harness.js';
import { storeOneSite } from './stored-site.js';
import { clickButton, waitForText } from './window.js';

const CURVES = 400;
const WAIT_MS = 60_000;

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Describes only what the functions run inside the page use. A drawing context points back to its
 * `canvas`, which is how the `clearRect` hook below finds out which layer is being cleared.
 */
interface ChartCanvas {
  width: number;
  height: number;
  getAttribute(name: string): string | null;
  getContext(kind: '2d'): {
    getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray };
    canvas: ChartCanvas;
  };
}

interface PageScope {
  document: {
    querySelector(selector: string): { getBoundingClientRect(): Box; textContent: string | null } | null;
    querySelectorAll(selector: string): ArrayLike<{
      value: string;
      textContent: string | null;
      getBoundingClientRect(): Box;
      closest(s: string): { textContent: string | null } | null;
    }>;
  };
  CanvasRenderingContext2D: { prototype: { clearRect(...args: number[]): void; canvas: ChartCanvas } };
  clearedLayers: Record<string, number>;
}

/** Painted (not transparent) pixels of each of the chart's canvas layers, by layer name. */
async function paintedLayers(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const scope = globalThis as unknown as PageScope;
    const canvases = Array.from(
      scope.document.querySelectorAll('app-chart-data canvas') as unknown as ArrayLike<ChartCanvas>,
    );
    const layers: Record<string, number> = {};
    for (const canvas of canvases) {
      const { data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
      let painted = 0;
      // Each pixel takes four bytes, red, green, blue and alpha, so starting at 3 and stepping by
      // 4 reads the alpha values alone.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
      // Layers without the attribute would share the key '?', the last one replacing the others.
      layers[canvas.getAttribute('data-zr-dom-id') ?? '?'] = painted;
    }
    return layers;
  });
}

const paintedPixels = async (page: Page) => Object.values(await paintedLayers(page)).reduce((a, b) => a + b, 0);

/** The painted pixels once the chart has painted a drawing that passes `check`. */
async function waitForPainted(page: Page, check: (painted: number) => boolean): Promise<number> {
  const deadline = Date.now() + WAIT_MS;
  let painted = await paintedPixels(page);
  // The count is taken before the deadline is checked, so a drawing that already passes returns at
  // once. The error names the last count seen.
  while (!check(painted)) {
    if (Date.now() > deadline) throw new Error(`the chart shows ${painted} painted pixels`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    painted = await paintedPixels(page);
  }
  return painted;
}

async function chartBox(page: Page): Promise<Box> {
  return page.evaluate(() => {
    const chart = (globalThis as unknown as PageScope).document.querySelector('app-chart-data .chart');
    if (!chart) throw new Error('no chart');
    // The edges are copied into a plain object because the result is serialised on its way out of
    // the page.
    const { top, bottom, left, right } = chart.getBoundingClientRect();
    return { top, bottom, left, right };
  });
}

/** The shown tooltip's box and text, once one starts with the depth. */
async function tooltip(page: Page, depth?: string): Promise<Box & { text: string }> {
  // Polls until the function returns something other than null. Box and text are read in the same
  // step, so they belong to the same tooltip even if it changes right after.
  const shown = await page.waitForFunction(
    (wanted) => {
      const boxes = Array.from(
        (globalThis as unknown as PageScope).document.querySelectorAll('app-chart-data .chart div'),
      );
      const box = boxes.find((candidate) => candidate.textContent?.startsWith(wanted));
      if (!box) return null;
      const { top, bottom, left, right } = box.getBoundingClientRect();
      return { top, bottom, left, right, text: box.textContent ?? '' };
    },
    { timeout: WAIT_MS },
    depth === undefined ? 'Soil Depth' : `Soil Depth: ${depth} cm`,
  );
  return (await shown.jsonValue()) as Box & { text: string };
}

/** The legend's entries on its page, by their first line, and those shown as selected. */
async function legendPage(page: Page): Promise<{ listed: string[]; shown: string[]; counter: string }> {
  return page.evaluate(() => {
    const scope = globalThis as unknown as PageScope;
    const entries = Array.from(scope.document.querySelectorAll('app-chart-legend button.entry')) as unknown as {
      getAttribute(name: string): string | null;
      querySelector(s: string): { textContent: string | null } | null;
    }[];
    // An entry can have several lines; the first holds the measurement's name, such as 'ID 15',
    // and is enough to identify it.
    const first = (entry: (typeof entries)[number]) => entry.querySelector('.line')?.textContent?.trim() ?? '';
    return {
      listed: entries.map(first),
      shown: entries.filter((entry) => entry.getAttribute('aria-pressed') === 'true').map(first),
      counter: scope.document.querySelector('app-chart-legend .page-count')?.textContent?.trim() ?? '',
    };
  });
}

describe('the chart of a site with hundreds of measurements', () => {
  let app: AppUnderTest;
  const dir = mkdtempSync(join(tmpdir(), 'quor-many-curves-'));

  beforeAll(async () => {
    // Must finish before the app starts on the same folder, so that the site is there when the
    // home screen first loads.
    await storeOneSite(dir, CURVES, { productionId: 'P-MANY-CURVES', projectName: 'Season', siteName: 'Big field' });
    app = await startApp({ userDataDir: dir });
    await waitForText(app.page, 'Big field', WAIT_MS);
    // The cone index field is filled once the curves are drawn.
    await waitForChartField(app.page, 'Cone Index', /\d MPa/, WAIT_MS);
  }, START_LIMIT_MS);

  afterAll(async () => {
    // `app` is still unset if the setup failed before the start, and the folder has to be removed
    // in that case too.
    await app?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it(
    'keeps the tooltip of the curves at a depth inside the chart, listing a few of them and counting the rest',
    async () => {
      const { page } = app;
      const before = await chartBox(page);
      await page.mouse.move(before.left + 200, before.top + 250);
      const shown = await tooltip(page);
      expect(shown.top).toBeGreaterThanOrEqual(before.top);
      expect(shown.bottom).toBeLessThanOrEqual(before.bottom);
      // The text must end in a count of the curves left out, such as '… (+12)'. The s flag lets
      // the dots run across line breaks.
      expect(shown.text).toMatch(/ID 1\n?.*MPa.*… \(\+\d+\)$/s);
    },
    START_LIMIT_MS,
  );

  it(
    'paints only the pointer at a move of the mouse, never the layer of the curves',
    async () => {
      const { page } = app;
      const layers = await paintedLayers(page);
      // With 400 curves drawn, the layer with the most painted pixels is taken to be the one that
      // holds them.
      const curvesLayer = Object.entries(layers).sort((a, b) => b[1] - a[1])[0][0];
      await page.evaluate(() => {
        const scope = globalThis as unknown as PageScope;
        scope.clearedLayers = {};
        const prototype = scope.CanvasRenderingContext2D.prototype;
        const clear = prototype.clearRect;
        // Needs a `function`, not an arrow, because the context being cleared arrives as `this`.
        // The original is still called, so the chart goes on drawing as before.
        prototype.clearRect = function (this: { canvas: ChartCanvas }, ...args: number[]) {
          const layer = this.canvas.getAttribute('data-zr-dom-id') ?? '?';
          scope.clearedLayers[layer] = (scope.clearedLayers[layer] ?? 0) + 1;
          clear.apply(this, args);
        };
      });
      const box = await chartBox(page);
      const depths: string[] = [];
      for (const y of [120, 200, 280, 360]) {
        await page.mouse.move(box.left + 250, box.top + y);
        const shown = await tooltip(page);
        depths.push(/Soil Depth: (\d+) cm/.exec(shown.text)?.[1] ?? '');
        await tooltip(page, depths.at(-1));
      }
      // Four different depths show that the tooltip followed every move, so there was something to
      // redraw each time.
      expect(new Set(depths).size).toBe(4);
      const cleared = await page.evaluate(() => (globalThis as unknown as PageScope).clearedLayers);
      // Proves that the hook saw clearing at all. Without this, the next line would also hold if
      // the hook had never been called.
      expect(Object.keys(cleared).length).toBeGreaterThan(0);
      expect(cleared[curvesLayer]).toBeUndefined();
      // Parks the mouse in the window's corner, because the next test counts the pixels of all
      // layers together, the pointer's included.
      await page.mouse.move(1, 1);
    },
    START_LIMIT_MS,
  );

  it(
    'draws what the legend selects: an entry, All and Invert, with the fields of the selection, its page kept',
    async () => {
      const { page } = app;
      // The legend shows seven entries a page: 400 / 7 is 57.14…, so 58 pages with the last one
      // partly filled.
      const pages = Math.ceil(CURVES / 7);
      expect(await legendPage(page)).toMatchObject({ counter: `1/${pages}` });
      const all = await paintedPixels(page);

      // Everything is selected at the start, so inverting leaves nothing, and the fields fall back
      // to their dashes.
      await clickButton(page, 'Invert');
      await waitForChartField(page, 'Cone Index', /^-$/, WAIT_MS);
      expect(await chartField(page, 'Location')).toBe(' - ');
      expect((await legendPage(page)).shown).toEqual([]);
      // Axes and grid stay painted without any curve, so the count drops well below the full
      // drawing but is not expected to reach zero.
      const none = await waitForPainted(page, (painted) => painted < all / 2);

      await clickButton(page, 'Next page');
      await clickButton(page, 'Next page');
      await waitForText(page, `3/${pages}`);
      const third = await legendPage(page);
      expect(third.counter).toBe(`3/${pages}`);
      // Two pages of seven come before this one, so the third starts at ID 15 and runs to ID 21.
      expect(third.listed[0]).toBe('ID 15');
      // The text is matched as a part of the entry, so 'ID 17' would also fit 'ID 170'; that one
      // is not on this page.
      await page.locator('app-chart-legend button.entry ::-p-text(ID 17)').setTimeout(WAIT_MS).click();
      await waitForChartField(page, 'Location', /^5\.0017 - 52\.0017$/, WAIT_MS);
      await waitForChartField(page, 'Cone Index', /\d MPa/, WAIT_MS);
      expect(await chartField(page, 'Date range')).toBe('Aug 29, 2026 - Aug 29, 2026');
      expect(await legendPage(page)).toMatchObject({ counter: `3/${pages}`, shown: ['ID 17'] });
      // A single curve must add pixels to the empty chart and still stay far below the drawing of
      // all 400.
      const one = await waitForPainted(page, (painted) => painted > none);
      expect(one).toBeLessThan(all / 2);

      await clickButton(page, 'All');
      await waitForChartField(page, 'Location', /^ - $/, WAIT_MS);
      // The whole third page is now selected and still the one shown: selecting all must not jump
      // back to the first page.
      expect((await legendPage(page)).shown).toEqual(third.listed);
      await waitForPainted(page, (painted) => painted > all / 2);
    },
    START_LIMIT_MS,
  );
});
