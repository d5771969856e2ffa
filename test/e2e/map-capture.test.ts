/*
 * Runs the report's map capture in a real headless browser and checks the picture by the colours
 * of chosen pixels. A test page is bundled in memory and served from a local port under the
 * application's content security policy, while a second local server supplies the tiles. The test
 * starts the map, pans it, takes the marker positions the page reports and asks the capture for
 * the colours at points derived from them. Set-up runs from tile server to page, since the policy
 * must name the tile server's origin.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../../app/main/browser-finder.js';
import { buildContentSecurityPolicy } from '../../app/main/content-security-policy.js';
import { APP_ROOT } from './built-pages.js';
import { type TileServer, startTileServer } from './tile-server.js';

const MAP_SIZE = { width: 600, height: 400 };
/**
 * Latitude comes first, then longitude, the order Leaflet uses.
 */
const POINTS: [number, number][] = [
  [52.1, 5.1],
  [52.104, 5.11],
  [52.102, 5.104],
];
const MARKER_RED: [number, number, number] = [198, 40, 40];
const ANNOTATION_BLUE: [number, number, number] = [21, 101, 192];

/**
 * The colours come back in the order of the points asked for; the checks below rely on that.
 */
interface CapturedMap {
  width: number;
  height: number;
  colours: [number, number, number][];
}

/**
 * Describes the global that the bundled page provides. Calls to it run in the browser, so
 * arguments and results must survive serialisation.
 */
interface Probe {
  mapCapturePage: {
    start(tileServerOrigin: string, points: [number, number][]): Promise<[number, number][]>;
    panBy(x: number, y: number): Promise<[number, number][]>;
    capture(at: [number, number][]): Promise<CapturedMap | null>;
  };
}

async function servePage(tileOrigin: string): Promise<{ server: Server; origin: string }> {
  // With write off, esbuild returns the bundle in outputFiles instead of putting it on disk. The
  // iife format lets it run as a plain script.
  const bundle = await build({
    entryPoints: [join(APP_ROOT, 'ui/report/testing/map-capture-page.ts')],
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'silent',
  });
  const script = bundle.outputFiles[0]!.text;
  const css = readFileSync(join(APP_ROOT, 'node_modules/leaflet/dist/leaflet.css'), 'utf8');
  const html =
    '<!doctype html><html><head><link rel="stylesheet" href="/leaflet.css"></head><body style="margin:0">' +
    `<div id="map" style="width:${MAP_SIZE.width}px;height:${MAP_SIZE.height}px"></div>` +
    '<script src="/page.js"></script></body></html>';
  // Paths other than the script and the stylesheet get the HTML page, whatever they are.
  const server = createServer((req, res) => {
    const [type, body] =
      req.url === '/page.js'
        ? ['text/javascript', script]
        : req.url === '/leaflet.css'
          ? ['text/css', css]
          : ['text/html; charset=utf-8', html];
    // The pages' own policy: the capture may read tiles only as the policy lets them load.
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Security-Policy': buildContentSecurityPolicy({
        channelOrigin: 'ws://127.0.0.1:9',
        tileServerOrigin: tileOrigin,
      }),
    });
    res.end(body);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/**
 * Allows 24 steps per channel for smoothing and scaling: for the marker's red of 198, values from
 * 174 to 222 pass.
 */
const near = (actual: [number, number, number], expected: [number, number, number]) =>
  actual.every((value, index) => Math.abs(value - expected[index]!) <= 24);

describe('the report map capture in a real browser', () => {
  let tiles: TileServer;
  let pageServer: Server;
  let browser: Browser;
  let page: Page;
  let profile: string;

  beforeAll(async () => {
    tiles = await startTileServer();
    const served = await servePage(tiles.origin);
    pageServer = served.server;
    const found = findBrowser({ env: process.env, platform: process.platform });
    if (!('path' in found)) throw new Error(found.problem);
    // A profile of its own keeps the run apart from the browser data of whoever runs the tests.
    profile = mkdtempSync(join(tmpdir(), 'quor-capture-'));
    // Chromium refuses to start as root with its sandbox on, hence the extra argument for user id
    // 0. Windows has no getuid, so the call is optional.
    browser = await puppeteer.launch({
      executablePath: found.path,
      headless: true,
      userDataDir: profile,
      args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    });
    page = await browser.newPage();
    // At a scale factor of 1 the doubled size checked below must come from the capture and not
    // from the screen.
    await page.setViewport({ width: 800, height: 600, deviceScaleFactor: 1 });
    await page.goto(served.origin);
  });
  afterAll(async () => {
    // The browser goes first, because a server finishes closing only when its open connections
    // have ended.
    await browser?.close();
    await tiles?.close();
    await new Promise((resolve) => pageServer?.close(resolve));
    if (profile) rmSync(profile, { recursive: true, force: true });
  });

  it('captures the map at twice its size with markers, drawings and tiles where they are shown', async () => {
    // The positions returned here are not used, as the pan below makes them out of date.
    await page.evaluate(
      (origin, points) => (globalThis as unknown as Probe).mapCapturePage.start(origin, points),
      tiles.origin,
      POINTS,
    );
    // After a pan every pane is translated: the capture must still put each marker where the user sees it.
    const markers = await page.evaluate(() => (globalThis as unknown as Probe).mapCapturePage.panBy(40, 25));
    const [first, second] = markers as [[number, number], [number, number]];
    const lineMiddle: [number, number] = [(first[0] + second[0]) / 2, (first[1] + second[1]) / 2];
    // Eight pixels right of the centre lies on the badge's disc, beside its label.
    const badgeSides = markers.map(([x, y]) => [x + 8, y] as [number, number]);
    // The lower left corner, 5 px in from both edges, is meant to show bare map.
    const corner: [number, number] = [5, MAP_SIZE.height - 5];

    const captured = await page.evaluate(
      (at) => (globalThis as unknown as Probe).mapCapturePage.capture(at),
      [...badgeSides, lineMiddle, corner],
    );

    expect(captured).not.toBeNull();
    // A 600 × 400 map gives a picture of 1200 × 800.
    expect([captured!.width, captured!.height]).toEqual([MAP_SIZE.width * 2, MAP_SIZE.height * 2]);
    const colours = captured!.colours;
    // With three points, indices 0 to 2 are the badges, 3 is the middle of the line and 4 the
    // corner.
    for (const badge of colours.slice(0, POINTS.length)) expect(near(badge, MARKER_RED), `badge ${badge}`).toBe(true);
    expect(near(colours[POINTS.length]!, ANNOTATION_BLUE), `line ${colours[POINTS.length]}`).toBe(true);
    // A tile's land, neither the white background nor a marker.
    const land = colours[POINTS.length + 1]!;
    // Either of two land colours will do. Plain white fails both: its blue of 255 is 41 away from
    // 214 and 35 away from 220, more than the 24 allowed.
    expect(near(land, [222, 236, 214]) || near(land, [236, 232, 220]), `land ${land}`).toBe(true);
  });
});
