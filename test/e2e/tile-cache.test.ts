/*
 * Shows a map's tile layer in a real browser and checks that its tiles are copied into a cache,
 * shown from there without network, and reported when no usable copy exists. One local server
 * delivers the bundled page and another the tiles; the tests steer the page through its global
 * `tilePage`. They share one browser, cache and tile server and depend on their order: the first
 * two fill the cache, the third takes the tile server offline for good, and the fourth runs in
 * that state.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { type Server, createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../../app/main/browser-finder.js';
import { buildContentSecurityPolicy } from '../../app/main/content-security-policy.js';
import { APP_ROOT } from './built-pages.js';
import { type TileServer, startTileServer } from './tile-server.js';

const ZOOM = 5;
/**
 * At zoom 5 the four points lie in tile columns 16, 5, 24 and 12. The 600 px map is less than
 * three 256 px tiles wide, so no point's view shows another's tiles. Moving a point closer could
 * let one test's copies turn up in another.
 */
const HOME: [number, number] = [52, 5];
const ELSEWHERE: [number, number] = [-30, -120];
const NEVER_SEEN: [number, number] = [0, 100];
const BROKEN_COPY: [number, number] = [60, -45];
const WAIT_MS = 20_000;

/** The standard scheme's tile at a point. */
function tileAt([latitude, longitude]: [number, number], zoom: number): { x: number; y: number } {
  // A zoom level has 2^zoom columns and as many rows: 32 at zoom 5. For HOME, x is floor(185 / 360
  // × 32) = 16 and y is 10, counted from the north.
  const scale = 2 ** zoom;
  const radians = (latitude * Math.PI) / 180;
  const x = Math.floor(((longitude + 180) / 360) * scale);
  // Rows follow the Web Mercator projection, so they are not evenly spaced in latitude: the
  // equator falls at half the scale, row 16 at zoom 5.
  const y = Math.floor(((1 - Math.log(Math.tan(radians) + 1 / Math.cos(radians)) / Math.PI) / 2) * scale);
  return { x, y };
}

async function servePage(tileOrigin: string): Promise<{ server: Server; origin: string }> {
  // The bundle stays in memory (`write: false`) and is served from there, so the run leaves no
  // build output behind.
  const bundle = await build({
    entryPoints: [join(APP_ROOT, 'ui/core/testing/tile-layer-page.ts')],
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'silent',
  });
  const script = bundle.outputFiles[0]!.text;
  const css = readFileSync(join(APP_ROOT, 'node_modules/leaflet/dist/leaflet.css'), 'utf8');
  const html =
    '<!doctype html><html><head><link rel="stylesheet" href="/leaflet.css"></head>' +
    '<body><div id="map" style="width:600px;height:400px"></div><script src="/page.js"></script></body></html>';
  const server = createServer((req, res) => {
    // Any path but the two known ones gets the page itself.
    const [type, body] =
      req.url === '/page.js'
        ? ['text/javascript', script]
        : req.url === '/leaflet.css'
          ? ['text/css', css]
          : ['text/html; charset=utf-8', html];
    // The pages' own policy with the tile server of the run: tiles and their copies must pass it.
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Security-Policy': buildContentSecurityPolicy({
        channelOrigin: 'ws://127.0.0.1:9',
        tileServerOrigin: tileOrigin,
      }),
    });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, so the origin can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('PAGE_SERVER_NOT_LISTENING');
  return { server, origin: `http://127.0.0.1:${address.port}` };
}

/** What `ui/core/testing/tile-layer-page.ts` offers the test, as seen from here. */
interface ViewOutcome {
  loaded: { url: string; src: string }[];
  errors: string[];
}

/**
 * Nothing checks this type against the page at compile time: a renamed method there fails only
 * when a test calls it.
 */
interface Probe {
  tilePage: {
    start(tileServerOrigin: string): Promise<ViewOutcome>;
    show(latitude: number, longitude: number, zoom: number): Promise<ViewOutcome>;
    cacheKeys(): Promise<string[]>;
    store(url: string, body: string): Promise<void>;
    isObjectUrlAlive(url: string): Promise<boolean>;
  };
}

describe('the tile cache in a real browser', () => {
  let tiles: TileServer;
  let pageServer: Server;
  let browser: Browser;
  let page: Page;
  let profile: string;
  let home: ViewOutcome;

  const show = (point: [number, number]) =>
    page.evaluate((p, zoom) => (globalThis as unknown as Probe).tilePage.show(p[0], p[1], zoom), point, ZOOM);
  const cacheKeys = async () =>
    (await page.evaluate(() => (globalThis as unknown as Probe).tilePage.cacheKeys())).sort();
  const urlsOf = (outcome: ViewOutcome) => outcome.loaded.map((tile) => tile.url).sort();
  // `empty` leaves out the map's own image requests for the same path, so this counts script
  // fetches alone.
  const copiesOf = (path: string) => tiles.requests.filter((r) => r.dest === 'empty' && r.path === path).length;
  // Copies are still being written after a view has loaded, so the keys are polled until each URL
  // is there. Additional keys don't matter here.
  const waitForCopies = async (urls: readonly string[]) => {
    const deadline = Date.now() + WAIT_MS;
    while (Date.now() < deadline) {
      const stored = new Set(await cacheKeys());
      if (urls.every((url) => stored.has(url))) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error('TILES_NOT_COPIED');
  };

  beforeAll(async () => {
    // The tile server comes first, because its origin goes into the page's content security
    // policy.
    tiles = await startTileServer({ fetchHoldMs: 150 });
    const served = await servePage(tiles.origin);
    pageServer = served.server;
    const found = findBrowser({ env: process.env, platform: process.platform });
    if (!('path' in found)) throw new Error(found.problem);
    // A new profile starts with an empty cache, which the first test's exact comparison of keys
    // relies on.
    profile = mkdtempSync(join(tmpdir(), 'quor-tiles-'));
    // Chromium won't start its sandbox as root, so the flag is added just for that user. `getuid`
    // doesn't exist on Windows, hence the optional call.
    browser = await puppeteer.launch({
      executablePath: found.path,
      headless: true,
      userDataDir: profile,
      args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    });
    page = await browser.newPage();
    await page.goto(served.origin);
    // The layer is started once; later tests compare against this first view.
    home = await page.evaluate((origin) => (globalThis as unknown as Probe).tilePage.start(origin), tiles.origin);
  });

  afterAll(async () => {
    // The browser goes first: its open connections could hold up the page server's close, and it
    // still uses the profile folder removed at the end.
    await browser?.close();
    await tiles?.close();
    await new Promise((resolve) => pageServer?.close(resolve));
    if (profile) rmSync(profile, { recursive: true, force: true });
  });

  it('copies every tile shown into the cache under its own URL, at most two at a time', async () => {
    expect(home.errors).toEqual([]);
    expect(home.loaded.length).toBeGreaterThan(4);
    const { x, y } = tileAt(HOME, ZOOM);
    expect(urlsOf(home)).toContain(`${tiles.origin}/${ZOOM}/${x}/${y}.png`);
    await waitForCopies(urlsOf(home));
    // Exact equality: nothing but the tiles shown may be in the cache.
    expect(await cacheKeys()).toEqual(urlsOf(home));
    // Copies are held open at the server for a while, so more than two at once would have been seen.
    expect(tiles.mostOpenFetches).toBe(2);
  });

  it('copies a tile shown again in the same run only once', async () => {
    const elsewhere = await show(ELSEWHERE);
    const again = await show(HOME);
    expect(urlsOf(again)).toEqual(urlsOf(home));
    await waitForCopies([...urlsOf(home), ...urlsOf(elsewhere)]);
    // The server's record covers the whole run, so a second copy made on the way back to HOME
    // would give 2. It holds paths without the origin, hence `pathname`.
    for (const url of [...urlsOf(home), ...urlsOf(elsewhere)]) expect(copiesOf(new URL(url).pathname)).toBe(1);
  });

  it('offline, shows the stored tiles, names each tile it has no copy of, and releases copies dropped', async () => {
    // Moving away first makes HOME load its tiles anew once offline, instead of keeping those
    // already on screen.
    await show(ELSEWHERE);
    await tiles.goOffline();

    const stored = await show(HOME);
    expect(stored.errors).toEqual([]);
    expect(urlsOf(stored)).toEqual(urlsOf(home));
    const objectUrls = stored.loaded.map((tile) => tile.src);
    // A blob URL shows that the image came from a stored copy and not from the server.
    for (const src of objectUrls) expect(src).toMatch(/^blob:/);
    const alive = (url: string) =>
      page.evaluate((u) => (globalThis as unknown as Probe).tilePage.isObjectUrlAlive(u), url);
    // Proves that the probe can report a living URL; without this the `false` expected at the end
    // would mean little.
    expect(await alive(objectUrls[0]!)).toBe(true);

    const missing = await show(NEVER_SEEN);
    expect(missing.loaded).toEqual([]);
    expect(missing.errors.length).toBeGreaterThan(4);
    for (const error of missing.errors) {
      expect(error).toMatch(new RegExp(`^OSM tile unavailable offline: ${tiles.origin}/${ZOOM}/\\d+/\\d+\\.png$`));
    }
    // Showing NEVER_SEEN removed HOME's tiles, and their object URLs must be revoked with them, or
    // each move of the map would keep more image data in memory.
    for (const src of objectUrls) expect(await alive(src)).toBe(false);
  });

  it('says so when a stored copy is no image', async () => {
    const { x, y } = tileAt(BROKEN_COPY, ZOOM);
    const url = `${tiles.origin}/${ZOOM}/${x}/${y}.png`;
    // Puts plain text under the URL of the tile at the point, x 12 and y 9, so a copy is found but
    // can't be decoded.
    await page.evaluate((u) => (globalThis as unknown as Probe).tilePage.store(u, 'not a png'), url);
    const outcome = await show(BROKEN_COPY);
    expect(outcome.errors).toContain(`Failed to decode stored OSM tile: ${url}`);
    // Just one, because the neighbouring tiles have no copy at all and fail with the other
    // message.
    expect(outcome.errors.filter((error) => error.startsWith('Failed to decode'))).toHaveLength(1);
  });
});
