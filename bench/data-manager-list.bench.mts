// The data manager's measurement list over a season's data: 100,000 stored measurements of 81 readings each.
// Side by side in one run: the full list with readings, the list without readings, and the raw SQL query that
// reads the same columns; then the first screen of rows as the page builds it from each reply.
// Page code: `.mts` with bench/tsconfig.json, because the root project resolves imports the Node way; app/db is in
// that file's include, so that tsx compiles the entities' decorators as TypeORM needs them.
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { Database } from '../app/db/database.js';
import { joinNumberList } from '../app/db/number-list.js';
import type { Project } from '../app/model/project.js';
import type { Site } from '../app/model/site.js';
import { PAGE_SIZE, measurementColumns, pageSpan } from '../ui/manage/manage-columns';
import { type MeasurementRecord, NO_FILTERS, buildMeasurementRows, isPlaceholder } from '../ui/manage/manage-rows';

const MEASUREMENTS = 100_000;
const READINGS = 81;
const SITES = 200;
/**
 * Counted rounds; the loop in `main` runs once more for the warm-up.
 */
const ROUNDS = 5;
const PRODUCTION_ID = 'BENCH0001';
const ROW_COLUMNS = ['id', 'onDeviceId', 'parentId', 'latitude', 'longitude', 'coneType', 'timestamp', 'deviceId'];

/**
 * These projects and the sites below stay in memory for `firstScreen`; `storedDatabase` writes
 * measurements only.
 */
const projects: Project[] = Array.from({ length: 10 }, (_, n) => ({
  id: n + 1,
  onDeviceId: n,
  name: `Project ${n}`,
  deviceId: PRODUCTION_ID,
}));
/**
 * `parentId` runs from 0 to 9 like the projects' `onDeviceId`, not their `id`, which starts at 1.
 * Site 17 therefore carries parent 7.
 */
const sites: Site[] = Array.from({ length: SITES }, (_, n) => ({
  id: n + 1,
  onDeviceId: n,
  name: `Site ${n}`,
  parentId: n % 10,
  latitude: 52 + n / 1000,
  longitude: 5 + n / 1000,
  deviceId: PRODUCTION_ID,
}));

/**
 * Lets `Database` set up the file first, then closes it and fills the table through a plain SQLite
 * connection, which spares the entity layer 100,000 inserts.
 */
async function storedDatabase(dir: string): Promise<void> {
  const db = new Database(dir);
  await db.init();
  await db.datasource.destroy();
  const sqlite = new BetterSqlite3(join(dir, 'db.sqlite'));
  const insert = sqlite.prepare(
    `INSERT INTO "completed_measurement" ("onDeviceId", "parentId", "latitude", "longitude", "type", "coneType",
      "delta", "timestamp", "noSatellites", "locationAccuracy", "sensorValues", "deltas", "deviceId")
     VALUES (?, ?, ?, ?, 4, ?, 3, ?, 9, 4, ?, ?, ?)`,
  );
  // One transaction for all rows; otherwise each insert would commit on its own and filling the
  // table would take far longer.
  sqlite.transaction(() => {
    for (let n = 1; n <= MEASUREMENTS; n++) {
      const readings = Array.from({ length: READINGS }, (_, depth) => (depth * 37 + n) % 4096);
      const deltas = Array.from({ length: READINGS }, (_, depth) => depth % 7);
      // The nine values must follow the order of the placeholders. Type, delta, satellite count
      // and accuracy are literals in the SQL and take no argument here.
      insert.run(
        n,
        n % SITES,
        52 + n / 1e6,
        5 + n / 1e6,
        n % 8,
        1_700_000_000 + n * 60,
        joinNumberList(readings),
        joinNumberList(deltas),
        PRODUCTION_ID,
      );
    }
  })();
  sqlite.close();
}

// The flag must be set before the new context is created: `gc` shows up as a global only in
// contexts made afterwards, which is why it is fetched from one.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** Heap the back end holds with the list's records alive, above what it held before. */
async function listHeap(list: () => Promise<unknown[]>): Promise<number> {
  // Clears what earlier work left behind, so that it neither counts in `before` nor gets freed
  // during the measurement.
  collectGarbage();
  const before = process.memoryUsage().heapUsed;
  const records = await list();
  const held = process.memoryUsage().heapUsed - before;
  // Reading `records` after the heap figure also keeps the list reachable while that figure is
  // taken.
  if (records.length !== MEASUREMENTS) throw new Error('a list lost rows');
  return held;
}

/**
 * Sorts a copy with a numeric comparison, as the default sort compares numbers as text. Five
 * values give the one at index 2, an even count the upper of the middle two, and an empty list
 * NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

interface Timed<Result> {
  ms: number;
  result: Result;
}

/**
 * Awaiting the result lets synchronous work such as `raw.all()` and the asynchronous list calls go
 * through the same timer.
 */
async function timed<Result>(work: () => Promise<Result> | Result): Promise<Timed<Result>> {
  const start = performance.now();
  const result = await work();
  return { ms: performance.now() - start, result };
}

/** What the page does with a reply text until the first page of rows is drawn: parse, build, format one page. */
function firstScreen(replyText: string): number {
  const records = JSON.parse(replyText) as MeasurementRecord[];
  const loaded = { state: 'loaded' as const, records };
  // Sites and projects are handed over as already loaded, so the figure covers only the
  // measurements' own reply.
  const rows = buildMeasurementRows(
    loaded,
    { state: 'loaded', records: sites },
    { state: 'loaded', records: projects },
    NO_FILTERS,
  );
  const columns = measurementColumns((seconds, language) => new Date(seconds * 1000).toLocaleString(language));
  const { first, last } = pageSpan(0, rows.length);
  let cells = 0;
  for (const row of rows.slice(first, last)) {
    if (isPlaceholder(row)) continue;
    // Calls every column's `cell` as drawing would; the count feeds the check below that the page
    // was full.
    cells += columns.map((column) => column.cell(row, 'en')).length;
  }
  if (cells !== PAGE_SIZE * columns.length) throw new Error('the first page is not full');
  // The full row count, not the page's, so that `main` can tell whether a row was lost on the way.
  return rows.length;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quorsight-bench-'));
  try {
    await storedDatabase(dir);
    const db = new Database(dir);
    await db.init();
    // A second, read-only connection to the same file, so the raw query bypasses `Database`
    // altogether.
    const sqlite = new BetterSqlite3(join(dir, 'db.sqlite'), { readonly: true });
    const raw = sqlite.prepare(
      `SELECT ${ROW_COLUMNS.map((column) => `"${column}"`).join(', ')} FROM "completed_measurement" ORDER BY "id"`,
    );

    const full: number[] = [];
    const lean: number[] = [];
    const sql: number[] = [];
    const fullScreen: number[] = [];
    const leanScreen: number[] = [];
    let fullBytes = 0;
    let leanBytes = 0;
    // The first round warms up module loading and the JIT and is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      const leanList = await timed(() => db.listMeasurementRows());
      // `JSON.stringify` sits inside the timed callback, so writing the reply text counts towards
      // the first screen.
      const leanFirst = await timed(() => firstScreen(JSON.stringify(leanList.result)));
      const rawList = await timed(() => raw.all());
      const fullList = await timed(() => db.listCompletedMeasurements());
      const fullFirst = await timed(() => firstScreen(JSON.stringify(fullList.result)));
      // Checked in the warm-up round too, so a short list stops the run before any figure is kept.
      if (
        rawList.result.length !== MEASUREMENTS ||
        leanFirst.result !== MEASUREMENTS ||
        fullFirst.result !== MEASUREMENTS
      ) {
        throw new Error('a list lost rows');
      }
      // Serialised again outside the timers, so measuring the size adds nothing to the times.
      // `Buffer.byteLength` counts UTF-8 bytes rather than characters.
      leanBytes = Buffer.byteLength(JSON.stringify(leanList.result));
      fullBytes = Buffer.byteLength(JSON.stringify(fullList.result));
      if (round === 0) continue;
      lean.push(leanList.ms);
      sql.push(rawList.ms);
      full.push(fullList.ms);
      // Adds the list call to the screen work, since the page can't start before the reply exists.
      leanScreen.push(leanList.ms + leanFirst.ms);
      fullScreen.push(fullList.ms + fullFirst.ms);
    }
    // Taken after the timed rounds, so first-use costs such as module loading don't count as
    // memory of the list.
    const leanHeap = await listHeap(() => db.listMeasurementRows());
    const fullHeap = await listHeap(() => db.listCompletedMeasurements());
    // Both connections are closed before the `finally` block removes the folder that holds their
    // file.
    sqlite.close();
    await db.datasource.destroy();

    const [l, s, f, ls, fs] = [median(lean), median(sql), median(full), median(leanScreen), median(fullScreen)];
    console.log(`${MEASUREMENTS} stored measurements of ${READINGS} readings, median of ${ROUNDS} rounds:`);
    console.log(`  list without readings (listMeasurementRows)            ${l.toFixed(0)} ms, reply ${mb(leanBytes)}`);
    console.log(`  raw SQL query of the same columns                       ${s.toFixed(0)} ms`);
    console.log(`  full list with readings (listCompletedMeasurements)     ${f.toFixed(0)} ms, reply ${mb(fullBytes)}`);
    console.log(`  list, reply text, parse and first ${PAGE_SIZE} rows, lean      ${ls.toFixed(0)} ms`);
    console.log(`  list, reply text, parse and first ${PAGE_SIZE} rows, full      ${fs.toFixed(0)} ms`);
    console.log(`ratio lean list / raw SQL:             ${(l / s).toFixed(2)}x`);
    console.log(
      `ratio full list / lean list:           ${(f / l).toFixed(2)}x (reply ${(fullBytes / leanBytes).toFixed(1)}x larger)`,
    );
    console.log(`ratio first screen, full / lean reply: ${(fs / ls).toFixed(2)}x`);
    console.log(`back end heap holding the list: without readings ${mb(leanHeap)}, with readings ${mb(fullHeap)}`);
    // `maxRSS` comes in kilobytes, hence the factor 1024 before `mb`. It is the peak of the whole
    // process, filling the database included.
    console.log(`peak resident memory of the run: ${mb(process.resourceUsage().maxRSS * 1024)}`);
  } finally {
    // Runs after a failure as well, so no 100,000-row database stays behind in the temporary
    // folder.
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
