import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppUnderTest, START_LIMIT_MS, startApp } from './harness.js';
import { storeOneSite } from './stored-site.js';
import { waitForText } from './window.js';

const CURVES = 400;
const WAIT_MS = 60_000;

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

interface BoxScope {
  document: {
    querySelector(selector: string): { getBoundingClientRect(): Box } | null;
    querySelectorAll(
      selector: string,
    ): ArrayLike<{ value: string; textContent: string | null; getBoundingClientRect(): Box }>;
  };
}

describe('the chart of a site with hundreds of measurements', () => {
  let app: AppUnderTest;
  const dir = mkdtempSync(join(tmpdir(), 'quor-many-curves-'));

  beforeAll(async () => {
    await storeOneSite(dir, CURVES, { productionId: 'P-MANY-CURVES', projectName: 'Season', siteName: 'Big field' });
    app = await startApp({ userDataDir: dir });
    await waitForText(app.page, 'Big field', WAIT_MS);
    // The cone index field is filled once the curves are drawn.
    await app.page.waitForFunction(
      () =>
        Array.from((globalThis as unknown as BoxScope).document.querySelectorAll('app-chart-data .fields input')).some(
          (input) => /\d MPa/.test(input.value),
        ),
      { timeout: WAIT_MS },
    );
  }, START_LIMIT_MS);

  afterAll(async () => {
    await app?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it(
    'keeps the tooltip that lists every curve at a depth inside the chart',
    async () => {
      const { page } = app;
      const chartBox = () =>
        page.evaluate(() => {
          const chart = (globalThis as unknown as BoxScope).document.querySelector('app-chart-data .chart');
          if (!chart) throw new Error('no chart');
          const { top, bottom, left, right } = chart.getBoundingClientRect();
          return { top, bottom, left, right };
        });
      const before = await chartBox();
      await page.mouse.move(before.left + 200, before.top + 250);
      const tip = await page.waitForFunction(
        () => {
          const boxes = Array.from(
            (globalThis as unknown as BoxScope).document.querySelectorAll('app-chart-data .chart div'),
          );
          const shown = boxes.find((box) => box.textContent?.startsWith('Soil Depth'));
          if (!shown) return null;
          const { top, bottom, left, right } = shown.getBoundingClientRect();
          return { top, bottom, left, right };
        },
        { timeout: WAIT_MS },
      );
      const tooltip = (await tip.jsonValue()) as Box;
      expect(tooltip.top).toBeGreaterThanOrEqual(before.top);
      expect(tooltip.bottom).toBeLessThanOrEqual(before.bottom);
    },
    START_LIMIT_MS,
  );
});
