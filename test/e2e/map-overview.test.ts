import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeMeasurement, makeMeasurements } from '../sim/logger-state.js';
import { type AppUnderTest, START_LIMIT_MS, startApp } from './harness.js';
import { chooseLanguage, layoutFaults } from './layout.js';
import { type TileServer, startTileServer } from './tile-server.js';
import { clickButton, isButtonDisabled, openRoute, shownText, waitForRoute, waitForText } from './window.js';

const WITH_GPS = 12;

interface Shown {
  textContent: string | null;
}

/** The text of the first element matching `selector`. */
function textAt(page: Page, selector: string): Promise<string> {
  return page.$eval(selector, (element) => (element as unknown as Shown).textContent ?? '');
}
const TEST_LIMIT_MS = 60_000;

describe('the map overview', () => {
  let app: AppUnderTest;
  let tiles: TileServer;

  beforeAll(async () => {
    tiles = await startTileServer();
    // A few hundred metres apart, so that no marker covers another.
    const withGps = makeMeasurements(WITH_GPS).map((measurement, index) => ({
      ...measurement,
      latitude: 52 + (index % 4) * 0.004,
      longitude: 5 + Math.floor(index / 4) * 0.006,
    }));
    const withoutGps = { ...makeMeasurement(WITH_GPS + 1), latitude: 0, longitude: 0 };
    app = await startApp({
      tileServerOrigin: tiles.origin,
      sim: { state: { measurements: [...withGps, withoutGps] } },
    });
    const { page } = app;
    await clickButton(page, 'Connect Quordex');
    await waitForRoute(page, 'core/connection');
    await waitForText(page, app.sim.portPath);
    await clickButton(page, 'Connect');
    await waitForRoute(page, 'core/download');
    await clickButton(page, 'Download data');
    await waitForText(page, `Completed measurements: ${WITH_GPS + 1}, (imported: ${WITH_GPS + 1}).`);
  }, START_LIMIT_MS);

  afterAll(async () => {
    await app?.stop();
    await tiles?.close();
  });

  it(
    'shows every stored measurement with a position, selects one by its marker, and opens it in the chart',
    async () => {
      const { page } = app;
      await openRoute(page, 'core/map-overview');
      await waitForText(page, `Showing ${WITH_GPS} of ${WITH_GPS + 1} measurements (1 without GPS).`);
      await page.waitForSelector('app-map-overview .leaflet-tile-loaded');
      expect(await page.title()).toMatch(/^Quorsight - Map Overview - /);

      const badges = await page.$$('app-map-overview .map-badge');
      expect(badges).toHaveLength(WITH_GPS);
      const labels = await Promise.all(
        badges.map((badge) => badge.evaluate((element) => (element as unknown as Shown).textContent)),
      );
      expect(new Set(labels).size).toBe(WITH_GPS);
      // The map's tiles came from the configured server, past the pages' policy.
      expect(tiles.requests.some((request) => /^\/\d+\/\d+\/\d+\.png$/.test(request.path))).toBe(true);
      expect(await isButtonDisabled(page, 'Reset view')).toBe(false);

      const id = labels[3]!;
      await badges[3]!.click();
      await page.waitForSelector('app-map-overview .details');
      const details = await textAt(page, 'app-map-overview .details');
      expect(details).toContain(`Measurement ID${id}`);
      expect(details).toContain('ProjectNorth field');
      expect(details).toContain('SitePlot A');
      expect(details).toMatch(/Location\d+\.\d{5}, \d+\.\d{5}/);
      expect(await textAt(page, 'app-map-overview .item.selected')).toContain(`#${id}`);
      await page.waitForSelector('.leaflet-popup-content');
      expect(await textAt(page, '.leaflet-popup-content')).toContain(`Measurement ID: ${id}`);

      await page.locator('app-map-overview .details button[aria-label="Open in chart"]').click();
      await waitForRoute(page, 'core');
      expect(app.pageErrors).toEqual([]);
    },
    TEST_LIMIT_MS,
  );

  it(
    'opens the links of the attribution corner outside the application window',
    async () => {
      const { page } = app;
      await openRoute(page, 'core/map-overview');
      await page.waitForSelector('app-map-overview .leaflet-control-attribution a[href]');
      const before = page.url();
      // The window's own opening is watched, not replaced: the shell decides where an outside page shows.
      await page.evaluate(() => {
        const scope = globalThis as unknown as {
          open: (...args: unknown[]) => unknown;
          opened: unknown[][];
        };
        const open = scope.open.bind(globalThis);
        scope.opened = [];
        scope.open = (...args: unknown[]) => {
          scope.opened.push(args);
          return open(...args);
        };
      });
      await page.locator('app-map-overview .leaflet-control-attribution a[href]').click();
      const opened = await page.evaluate(() => (globalThis as unknown as { opened: unknown[][] }).opened);
      expect(opened).toEqual([['https://leafletjs.com/', '_blank', 'noopener,noreferrer']]);
      expect(page.url()).toBe(before);
      await waitForRoute(page, 'core/map-overview');
    },
    TEST_LIMIT_MS,
  );

  it(
    'fits its texts in English and German',
    async () => {
      const { page } = app;
      await openRoute(page, 'core/map-overview');
      await page.waitForSelector('app-map-overview .map-badge');
      await page.locator('app-map-overview .item-main').click();
      expect(await layoutFaults(page)).toEqual([]);
      await chooseLanguage(page, 'de');
      await waitForText(page, 'Kartenübersicht');
      expect(await layoutFaults(page)).toEqual([]);
      expect(await shownText(page)).not.toContain('MAP_OVERVIEW.');
      await chooseLanguage(page, 'en');
    },
    TEST_LIMIT_MS,
  );
});
