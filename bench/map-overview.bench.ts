// The map overview in the real window on a season of stored measurements (100,000 by default, or the count given:
// `npx tsx bench/map-overview.bench.ts [count]`): from opening the screen to its list shown and to a usable map
// (its markers drawn, the overlay gone), against the plain work in the same run (a raw SQLite query of the columns
// the map shows, each row joined to its site and project, sorted); then the window's longest task, choosing a
// marker from the list and on the map, zooming and panning, leaving the screen, and its script heap.
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'puppeteer-core';
import { startApp } from '../test/e2e/harness.js';
import { type TileServer, startTileServer } from '../test/e2e/tile-server.js';
import { openRoute, waitForText } from '../test/e2e/window.js';
import { makeMeasurement } from '../test/sim/logger-state.js';
import { openBulkStore } from '../test/tools/bulk-store.js';
import { median } from './median.js';

const TOTAL = Number(process.argv[2] ?? 100_000);
const PER_SITE = 500;
const SITES = Math.ceil(TOTAL / PER_SITE);
const ROUNDS = 3;
const LOGGER = 'P-MAP-00000000000000000000000001';
const WAIT_MS = 600_000;
const TARGET_MS = 2_000;

/** Sites spread over a province, each with its measurements about 20 m apart on a small grid. */
function position(id: number): { latitude: number; longitude: number } {
  const site = Math.floor((id - 1) / PER_SITE);
  const within = (id - 1) % PER_SITE;
  return {
    latitude: 51.5 + (site % 20) * 0.07 + (within % 25) * 0.0002,
    longitude: 4 + Math.floor(site / 20) * 0.1 + Math.floor(within / 25) * 0.0003,
  };
}

async function fillDatabase(userDataDir: string): Promise<void> {
  const store = await openBulkStore(userDataDir);
  store.fill(() => {
    store.device(LOGGER, 'S-MAP');
    store.project(1, 'Season', LOGGER);
    for (let number = 1; number <= SITES; number++) {
      store.site(number, `Field ${number}`, 1, { latitude: 0, longitude: 0 }, LOGGER);
    }
    for (let id = 1; id <= TOTAL; id++) {
      store.measurement({ ...makeMeasurement(id, 1 + Math.floor((id - 1) / PER_SITE)), ...position(id) }, LOGGER);
    }
  });
}

interface PlainSite {
  deviceId: string;
  onDeviceId: number;
  parentId: number;
  name: string;
}

/** The rows the map needs, built the plain way: one query per table, a join by logger and number, sorted by id. */
function plainRows(file: BetterSqlite3.Database): number {
  const key = (deviceId: unknown, number: unknown) => `${String(deviceId)}/${String(number)}`;
  const sites = new Map<string, PlainSite>();
  for (const site of file.prepare('SELECT deviceId, onDeviceId, parentId, name FROM site').all() as PlainSite[]) {
    sites.set(key(site.deviceId, site.onDeviceId), site);
  }
  const projects = new Map<string, PlainSite>();
  for (const project of file.prepare('SELECT deviceId, onDeviceId, name FROM project').all() as PlainSite[]) {
    projects.set(key(project.deviceId, project.onDeviceId), project);
  }
  const rows: { id: number; site: string; project: string; latitude: number; longitude: number }[] = [];
  const measurements = file.prepare(
    'SELECT id, onDeviceId, parentId, latitude, longitude, timestamp, coneType, deviceId FROM completed_measurement',
  );
  for (const row of measurements.iterate() as Iterable<Record<string, number>>) {
    if (!(Math.abs(row['latitude']!) <= 90 && Math.abs(row['longitude']!) <= 180)) continue;
    const site = sites.get(key(row['deviceId'], row['parentId']));
    const project = site && projects.get(key(site.deviceId, site.parentId));
    rows.push({
      id: row['id']!,
      site: site?.name ?? '',
      project: project?.name ?? '',
      latitude: row['latitude']!,
      longitude: row['longitude']!,
    });
  }
  rows.sort((a, b) => a.id - b.id);
  return rows.length;
}

interface Round {
  list: number;
  usable: number;
  fromList: number;
  fromMap: number;
  openingTask: number;
  longestTask: number;
  leave: number;
  heapMb: number;
}

interface TaskWatch {
  longest: number;
}

/** Keeps the longest main-thread task of the window since the last reset. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    interface PageObserver {
      observe(options: { type: string }): void;
    }
    const scope = globalThis as unknown as {
      taskWatch: TaskWatch;
      PerformanceObserver: new (record: (list: { getEntries(): { duration: number }[] }) => void) => PageObserver;
    };
    scope.taskWatch = { longest: 0 };
    new scope.PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        scope.taskWatch.longest = Math.max(scope.taskWatch.longest, entry.duration);
    }).observe({ type: 'longtask' });
  });
}

const CANVAS = 'app-map-overview .leaflet-overlay-pane canvas';

/** Waits for the badge canvas to scale with a zoom under way, then for its redraw at the new zoom. */
async function waitForZoomDrawn(page: Page): Promise<void> {
  const scaled = (wanted: boolean) =>
    page.waitForFunction(
      (selector: string, scaling: boolean) => {
        const canvas = (
          globalThis as unknown as { document: { querySelector(s: string): { style: { transform: string } } | null } }
        ).document.querySelector(selector);
        return canvas !== null && canvas.style.transform.includes('scale') === scaling;
      },
      { timeout: WAIT_MS, polling: 'raf' },
      CANVAS,
      wanted,
    );
  await scaled(true);
  await scaled(false);
}

/** Two zoom steps by the wheel and a drag, as a user looks around; the longest task the window ran meanwhile. */
async function lookAround(page: Page, box: { x: number; y: number; width: number; height: number }) {
  await resetLongestTask(page);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  for (const delta of [-120, 120]) {
    await page.mouse.wheel({ deltaY: delta });
    await waitForZoomDrawn(page);
  }
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x - step * 20, y - step * 10);
  await page.mouse.up();
  return longestTaskSoFar(page);
}

/** A mark on the open pop-up, so that the next one is told apart even when it shows the same measurement. */
async function markPopup(page: Page): Promise<void> {
  await page.$eval('.leaflet-popup', (element) =>
    (element as unknown as { setAttribute(name: string, value: string): void }).setAttribute('data-seen', ''),
  );
}

async function waitForNewPopup(page: Page): Promise<void> {
  await page.waitForSelector('.leaflet-popup:not([data-seen]) .leaflet-popup-content', { timeout: WAIT_MS });
}

const longestTaskSoFar = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { taskWatch: TaskWatch }).taskWatch.longest);
const resetLongestTask = (page: Page) =>
  page.evaluate(() => ((globalThis as unknown as { taskWatch: TaskWatch }).taskWatch.longest = 0));

async function oneRound(page: Page): Promise<Round> {
  await resetLongestTask(page);
  const start = performance.now();
  await openRoute(page, 'core/map-overview');
  await waitForText(page, `Showing ${TOTAL} of ${TOTAL} measurements`, WAIT_MS);
  const list = performance.now() - start;
  await page.waitForSelector('app-map-overview .leaflet-overlay-pane canvas', { timeout: WAIT_MS });
  await page.waitForSelector('app-map-overview .preparing', { hidden: true, timeout: WAIT_MS });
  const usable = performance.now() - start;
  const openingTask = await longestTaskSoFar(page);
  const heapMb = ((await page.metrics()).JSHeapUsedSize ?? NaN) / 1024 / 1024;

  // From the list: the map centres on the first row and opens its pop-up.
  let mark = performance.now();
  await page.locator('app-map-overview .item-main').click();
  await page.waitForSelector('.leaflet-popup-content', { timeout: WAIT_MS });
  const fromList = performance.now() - mark;

  // On the map: the badge at the centre, where the chosen row now sits.
  await markPopup(page);
  const box = (await (await page.$('app-map-overview .map'))!.boundingBox())!;
  mark = performance.now();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await waitForNewPopup(page);
  const fromMap = performance.now() - mark;
  const longestTask = await lookAround(page, box);

  mark = performance.now();
  await openRoute(page, 'core');
  await waitForText(page, 'Connect Quordex', WAIT_MS);
  const leave = performance.now() - mark;
  return { list, usable, openingTask, fromList, fromMap, longestTask, leave, heapMb };
}

async function main(): Promise<void> {
  const { log } = console;
  console.log = console.warn = console.info = () => undefined;
  const dir = mkdtempSync(join(tmpdir(), 'quor-map-'));
  let tiles: TileServer | null = null;
  try {
    const filling = performance.now();
    await fillDatabase(dir);
    const fillSeconds = (performance.now() - filling) / 1000;
    tiles = await startTileServer();
    const app = await startApp({
      userDataDir: dir,
      tileServerOrigin: tiles.origin,
      log: { log() {}, info() {}, warn() {}, error() {} },
    });
    const rounds: Round[] = [];
    const plain: number[] = [];
    try {
      await waitForText(app.page, 'Connect Quordex', WAIT_MS);
      await watchLongTasks(app.page);
      const file = new BetterSqlite3(join(dir, 'db.sqlite'), { readonly: true });
      // The first visit loads the screen's code and the map library and is not counted.
      for (let round = 0; round <= ROUNDS; round++) {
        const result = await oneRound(app.page);
        const start = performance.now();
        if (plainRows(file) !== TOTAL) throw new Error('the plain work lost rows');
        plain.push(performance.now() - start);
        if (round > 0) rounds.push(result);
      }
      file.close();
    } finally {
      await app.stop();
    }
    const pick = (key: keyof Round) => median(rounds.map((round) => round[key]));
    const [list, usable] = [pick('list'), pick('usable')];
    const line = (label: string, ms: number) => log(`  ${label.padEnd(62)}${ms.toFixed(0).padStart(7)} ms`);
    log(
      `Map overview: ${TOTAL} stored measurements with a position in ${SITES} sites, median of ${ROUNDS} visits ` +
        `(database filled in ${fillSeconds.toFixed(1)} s)`,
    );
    const plainMs = median(plain.slice(1));
    line('plain work: raw query of the shown columns, joined, sorted', plainMs);
    line('opening to the list shown', list);
    line('opening to a usable map (markers drawn, overlay gone)', usable);
    log(`  ratio usable map / plain work: ${(usable / plainMs).toFixed(2)}x`);
    log(`  usable within ${TARGET_MS} ms of opening: ${usable <= TARGET_MS ? 'met' : 'NOT MET'}`);
    line('longest task of the window while opening', pick('openingTask'));
    line('choosing a row in the list to its pop-up on the map', pick('fromList'));
    line('clicking a marker on the map to its pop-up', pick('fromMap'));
    line('longest task of the window while zooming and panning', pick('longestTask'));
    line('leaving the screen to the home screen shown', pick('leave'));
    log(`  window's script heap with the map open: ${pick('heapMb').toFixed(0)} MB`);
  } finally {
    await tiles?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
