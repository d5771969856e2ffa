/*
 * Tests the map overview on thirteen downloaded measurements, twelve with a position and one
 * without. The app and a local tile server are started once and shared, so the tests run on the
 * same stored data and open the map's route themselves. Markers are drawn on a canvas and cannot
 * be selected as elements, so their places are worked out from its pixels and then clicked with
 * the mouse. What a click chose is read back from the pop-up, the details and the list, which must
 * agree with each other.
 */
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeMeasurement, makeMeasurements } from '../sim/logger-state.js';
import { type AppUnderTest, START_LIMIT_MS, startApp } from './harness.js';
import { chooseLanguage, layoutFaults } from './layout.js';
import { type TileServer, startTileServer } from './tile-server.js';
import { clickButton, isButtonDisabled, openRoute, shownText, waitForRoute, waitForText } from './window.js';

/**
 * Twelve positions fill a grid of four latitudes by three longitudes: index 5 lies at 52.004,
 * 5.006.
 */
const WITH_GPS = 12;

interface Shown {
  textContent: string | null;
}

/** The text of the first element matching `selector`. */
function textAt(page: Page, selector: string): Promise<string> {
  // Rejects when nothing matches, so callers first wait for the element or know that it is there.
  return page.$eval(selector, (element) => (element as unknown as Shown).textContent ?? '');
}

interface BadgeCanvas {
  width: number;
  height: number;
  getBoundingClientRect(): { left: number; top: number; width: number };
  getContext(kind: '2d'): { getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray } };
}

/** A badge as drawn on the map's canvas: its centre in the window, and whether its label shows white inside. */
interface DrawnBadge {
  /**
   * Window coordinates in CSS pixels, ready to be passed to a mouse click.
   */
  x: number;
  y: number;
  labelled: boolean;
}

interface Point {
  x: number;
  y: number;
}

/**
 * The badges the map's canvas shows once it shows `count` of them (or any, for null) and, when `near` is given, one
 * within 2 px of it: its red discs, found by their pixels, in reading order. The markers are drawn, not built as
 * elements, so the pixels are what the user sees.
 */
async function drawnBadges(page: Page, count: number | null, near: Point | null = null): Promise<DrawnBadge[]> {
  // The function is run again in the page every 200 ms until it returns something other than null.
  // It is sent there as text, so its helpers are defined inside it, and the count and the point
  // are passed as arguments.
  const found = await page.waitForFunction(
    (wanted: number | null, middle: Point | null) => {
      const canvas = (
        globalThis as unknown as { document: { querySelector(s: string): BadgeCanvas | null } }
      ).document.querySelector('app-map-overview .leaflet-overlay-pane canvas');
      // The canvas may not exist or have no size yet, and reading pixels from a canvas without
      // width would throw.
      if (canvas === null || canvas.width === 0) return null;
      const { data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
      // Four bytes per pixel, row after row: in a canvas 600 wide, pixel (10, 2) starts at 4 × (2
      // × 600 + 10) = 4840.
      const at = (x: number, y: number) => 4 * (y * canvas.width + x);
      // The narrow tolerance of 7 steps leaves out rim pixels blended with the ring or the map.
      const isRed = (i: number) =>
        Math.abs(data[i]! - 198) < 8 && Math.abs(data[i + 1]! - 40) < 8 && Math.abs(data[i + 2]! - 40) < 8;
      // Holds the sums of the coordinates and the number of pixels, so that the centre is x / n, y
      // / n at any time of the scan.
      const clusters: { x: number; y: number; n: number }[] = [];
      for (let y = 0; y < canvas.height; y++) {
        for (let x = 0; x < canvas.width; x++) {
          if (!isRed(at(x, y))) continue;
          // A red pixel joins the first cluster whose centre so far is less than 30 canvas pixels
          // away. With a sum of 300 over 3 pixels the centre is at 100: in the same row a pixel at
          // 129 joins, one at 131 begins a new cluster. Badges must therefore lie well apart to be
          // told from each other.
          const near = clusters.find((c) => Math.hypot(c.x / c.n - x, c.y / c.n - y) < 30);
          // The new sums are computed from the old values before any of them is assigned.
          if (near) Object.assign(near, { x: near.x + x, y: near.y + y, n: near.n + 1 });
          else clusters.push({ x, y, n: 1 });
        }
      }
      // Without a wanted count, one badge is enough; with one, the number must match exactly, so a
      // half-drawn map is looked at again.
      if (wanted === null ? clusters.length === 0 : clusters.length !== wanted) return null;
      const rect = canvas.getBoundingClientRect();
      // Canvas pixels per CSS pixel, which is not 1 on dense screens: a canvas 1200 wide shown at
      // 600 gives 2, and a centre at 500 lies 250 from the left edge.
      const scale = canvas.width / rect.width;
      const shown = clusters
        .map((c) => {
          const cx = Math.round(c.x / c.n);
          const cy = Math.round(c.y / c.n);
          // The label's digits: white pixels well inside the white ring.
          let white = 0;
          // Looks at a square of 13 × 13 pixels around the centre, of which 3 white ones are
          // enough for a label.
          for (let dy = -6; dy <= 6; dy++) {
            for (let dx = -6; dx <= 6; dx++) {
              const j = at(cx + dx, cy + dy);
              // Above or below the canvas the data is undefined, and the comparison then counts
              // the pixel as not white.
              if (data[j]! > 200 && data[j + 1]! > 200 && data[j + 2]! > 200) white++;
            }
          }
          const labelled = white >= 3;
          return { x: rect.left + cx / scale, y: rect.top + cy / scale, labelled };
        })
        .sort((a, b) => a.y - b.y || a.x - b.x);
      // Also holds out while the map is still moving towards the point asked for.
      if (middle !== null && !shown.some((badge) => Math.hypot(badge.x - middle.x, badge.y - middle.y) <= 2)) {
        return null;
      }
      return shown;
    },
    { timeout: 15_000, polling: 200 },
    count,
    near,
  );
  return (await found.jsonValue()) as DrawnBadge[];
}

/** The ids of the list items drawn now, and of those highlighted. */
async function listedIds(page: Page): Promise<{ drawn: string[]; selected: string[] }> {
  // An empty list comes back when nothing matches, which is how "none highlighted" is reported.
  const ids = (selector: string) =>
    page.$$eval(selector, (elements) => elements.map((element) => (element as unknown as Shown).textContent ?? ''));
  return {
    drawn: await ids('app-map-overview .item .item-id'),
    selected: await ids('app-map-overview .item.selected .item-id'),
  };
}

/** The position the details show, as numbers. */
async function shownLocation(page: Page): Promise<[number, number]> {
  const details = await textAt(page, 'app-map-overview .details');
  // The text of an element joins label and value without a space, as in "Location52.00400,
  // 5.00600". If nothing matches, both numbers become NaN and the comparison with the pop-up
  // fails.
  const [, latitude, longitude] = /Location(-?\d+\.\d{5}), (-?\d+\.\d{5})/.exec(details) ?? [];
  return [Number(latitude), Number(longitude)];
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
    // A position of 0, 0 is counted as no GPS, which gives the one measurement the screen reports
    // as left out.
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
    // All thirteen are stored, the one without a position too; the tests build on these numbers.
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

      const badges = await drawnBadges(page, WITH_GPS);
      expect(badges.every((badge) => badge.labelled)).toBe(true);
      // The map's tiles came from the configured server, past the pages' policy.
      expect(tiles.requests.some((request) => /^\/\d+\/\d+\/\d+\.png$/.test(request.path))).toBe(true);
      expect(await isButtonDisabled(page, 'Reset view')).toBe(false);

      // Each badge chooses its own measurement: twelve ids, each where its position puts it on the map.
      const chosen: { id: string; latitude: number; longitude: number; x: number; y: number }[] = [];
      for (const [index, badge] of badges.entries()) {
        await page.mouse.click(badge.x, badge.y);
        await page.waitForSelector('.leaflet-popup-content');
        const popup = await textAt(page, '.leaflet-popup-content');
        // Without a match the id is undefined, and the next line fails with the pop-up's text as
        // its message.
        const [, id] = /Measurement ID: (\d+)/.exec(popup) ?? [];
        expect(id, popup).toBeDefined();
        // The details may still show the badge clicked before, so the wait is for this id. No
        // colon here, since label and value stand in separate elements.
        await page.waitForFunction(
          (wanted: string) =>
            (globalThis as unknown as { document: { querySelector(s: string): Shown | null } }).document
              .querySelector('app-map-overview .details')
              ?.textContent?.includes(wanted),
          { timeout: 15_000 },
          `Measurement ID${id!}`,
        );
        const details = await textAt(page, 'app-map-overview .details');
        expect(details).toContain('ProjectNorth field');
        expect(details).toContain('SitePlot A');
        // The list draws only the rows in view; of those, the chosen one alone is highlighted.
        const { drawn, selected } = await listedIds(page);
        expect(selected).toEqual(drawn.includes(`#${id!}`) ? [`#${id!}`] : []);
        const [latitude, longitude] = await shownLocation(page);
        // Turning the text into a number drops trailing zeros, so 5.006 is written with five
        // decimals again to match the pop-up's 5.00600.
        expect(popup).toContain(`${latitude.toFixed(5)}, ${longitude.toFixed(5)}`);
        chosen.push({ id: id!, latitude, longitude, x: badge.x, y: badge.y });
        // A pop-up may have moved the map to fit; the reset brings back the view the badges were found in.
        await page.locator('.leaflet-popup-close-button').click();
        await page.waitForSelector('.leaflet-popup', { hidden: true });
        await clickButton(page, 'Reset view');
        // After the last badge there is no further click that needs the old view.
        if (index === badges.length - 1) continue;
        // Compares positions and labels as well as the count, and tries again while the map is on
        // its way back. The next click uses coordinates from the first look, so it would miss on a
        // shifted map.
        await vi.waitFor(async () => expect(await drawnBadges(page, WITH_GPS)).toEqual(badges), {
          timeout: 15_000,
          interval: 200,
        });
      }
      // Twelve different ids mean that no two badges opened the same measurement.
      expect(new Set(chosen.map((each) => each.id)).size).toBe(WITH_GPS);
      for (const a of chosen) {
        for (const b of chosen) {
          // Pairs on the same longitude are skipped, as neither lies west of the other.
          if (a.longitude < b.longitude) expect(a.x, `${a.id} west of ${b.id}`).toBeLessThan(b.x);
          // Window coordinates grow downwards, so the more southern badge has the larger y.
          if (a.latitude < b.latitude) expect(a.y, `${a.id} south of ${b.id}`).toBeGreaterThan(b.y);
        }
      }

      // Chosen in the list, a row's badge comes to the middle of the map with its pop-up.
      const item = (await page.$$('app-map-overview .item-main'))[3]!;
      // The list writes the id as "#7" and the pop-up as "7", so the first character is cut off.
      const id = (await item.$eval('.item-id', (element) => (element as unknown as Shown).textContent ?? '')).slice(1);
      await item.click();
      await waitForText(page, `Measurement ID: ${id}`);
      const box = (await (await page.$('app-map-overview .map'))!.boundingBox())!;
      const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // No count is asked for, because centring the map on one badge can push others out of the
      // canvas.
      await drawnBadges(page, null, middle);
      await page.locator('.leaflet-popup-close-button').click();
      await page.waitForSelector('.leaflet-popup', { hidden: true });
      // With the pop-up closed, a click in the middle must open the same id again, which ties the
      // badge drawn there to the chosen row.
      await page.mouse.click(middle.x, middle.y);
      await waitForText(page, `Measurement ID: ${id}`);
      expect(await textAt(page, 'app-map-overview .item.selected')).toContain(`#${id}`);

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
      // The test before ends on another route, so the map is opened anew.
      await openRoute(page, 'core/map-overview');
      await page.waitForSelector('app-map-overview .leaflet-control-attribution a[href]');
      const before = page.url();
      // The window's own opening is watched, not replaced: the shell decides where an outside page shows.
      await page.evaluate(() => {
        const scope = globalThis as unknown as {
          open: (...args: unknown[]) => unknown;
          opened: unknown[][];
        };
        // Bound to the window, because the browser's open throws when it is called on another
        // object.
        const open = scope.open.bind(globalThis);
        scope.opened = [];
        scope.open = (...args: unknown[]) => {
          // Recorded first and then passed on, so the call is on the list even if the real opening
          // fails.
          scope.opened.push(args);
          return open(...args);
        };
      });
      await page.locator('app-map-overview .leaflet-control-attribution a[href]').click();
      const opened = await page.evaluate(() => (globalThis as unknown as { opened: unknown[][] }).opened);
      // Exactly one call is expected, for a new page that gets neither a handle on this window nor
      // its address as referrer.
      expect(opened).toEqual([['https://leafletjs.com/', '_blank', 'noopener,noreferrer']]);
      expect(page.url()).toBe(before);
      await waitForRoute(page, 'core/map-overview');
    },
    TEST_LIMIT_MS,
  );

  it(
    'fits its texts in English and German, the open pop-up too',
    async () => {
      const { page } = app;
      await openRoute(page, 'core/map-overview');
      // Waits for all twelve badges, so that the map is in place before a row is chosen and the
      // layout is measured.
      await drawnBadges(page, WITH_GPS);
      await page.locator('app-map-overview .item-main').click();
      await waitForText(page, 'Measurement ID: ');
      expect(await layoutFaults(page)).toEqual([]);
      await chooseLanguage(page, 'de');
      // Both German texts must be there before measuring: one belongs to the screen, the other to
      // the pop-up that was open when the language changed.
      await waitForText(page, 'Kartenübersicht');
      await waitForText(page, 'Mess-ID: ');
      // The pop-up's lines run together in its text content, hence no space between the id and
      // "Projekt".
      expect(await textAt(page, '.leaflet-popup-content')).toMatch(/^Mess-ID: \d+Projekt: North fieldStandort: Plot A/);
      expect(await layoutFaults(page)).toEqual([]);
      // A text with this prefix would be a translation key shown in place of its translation.
      expect(await shownText(page)).not.toContain('MAP_OVERVIEW.');
      // The app is shared within this suite, and the other tests look for English texts.
      await chooseLanguage(page, 'en');
    },
    TEST_LIMIT_MS,
  );
});
