// The application on a database of 100,000 measurements: start-up to a usable window, listing a site, charting
// 500 measurements and exporting everything as CSV, each against a plain baseline of the same work in the same
// run; and the peak memory while the back end serves it. Run with `npx tsx bench/load.bench.ts`.
import BetterSqlite3 from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Database } from '../app/db/database.js';
import { joinNumberList, splitNumberList } from '../app/db/number-list.js';
import { RequestEnum } from '../app/model/request.enum.js';
import { PageClient } from '../test/api/page-client.js';
import { startApp } from '../test/e2e/harness.js';
import { waitForText } from '../test/e2e/window.js';
import { makeMeasurement } from '../test/sim/logger-state.js';

const LOGGER = 'P-LOAD-0000000000000000000000001';
const BIG_SITE_COUNT = 5_000;
const CHART_COUNT = 500;
/**
 * Site 1 takes 5,000 rows and the other 95,000 are split by 500, so this is 1 + 190 = 191 sites.
 * The big count must leave a multiple of 500, or the site count stops being whole.
 */
const SITES = 1 + (100_000 - BIG_SITE_COUNT) / CHART_COUNT;
/**
 * Worked back from the sites, 5,000 + 190 × 500 = 100,000, so the check on the full list follows a
 * change to the counts above.
 */
const TOTAL = BIG_SITE_COUNT + (SITES - 1) * CHART_COUNT;
const ROUNDS = 5;
const MEMORY_TARGET_MB = 300;

/**
 * A measurement as SQLite returns it, with both number lists still joined into text.
 */
interface Row {
  [column: string]: unknown;
  sensorValues: string;
  deltas: string;
}

/** 100,000 measurements of one logger: site 1 holds 5,000, every other site 500. */
async function fillDatabase(userDataDir: string): Promise<void> {
  // The application's own class sets up the database file first, and its connection is closed
  // before the raw one below starts writing to it.
  const db = new Database(userDataDir);
  await db.init();
  await db.datasource.destroy();
  const file = new BetterSqlite3(join(userDataDir, 'db.sqlite'));
  const insertMeasurement = file.prepare(
    `INSERT INTO completed_measurement (onDeviceId, parentId, latitude, longitude, type, coneType, delta, timestamp,
       noSatellites, locationAccuracy, sensorValues, deltas, deviceId)
     VALUES (@id, @parentId, @latitude, @longitude, @type, @coneType, @delta, @timestamp, @noSatellites,
       @locationAccuracy, @sensorValues, @deltas, @deviceId)`,
  );
  // One transaction around all the inserts: without it each row would be committed on its own,
  // which is far slower. The trailing call runs it at once, and an error inside rolls everything
  // back.
  file.transaction(() => {
    file.prepare('INSERT INTO device (productionId, serialNumber) VALUES (?, ?)').run(LOGGER, 'S-LOAD');
    file.prepare('INSERT INTO project (onDeviceId, name, deviceId) VALUES (1, ?, ?)').run('Load', LOGGER);
    const site = file.prepare(
      'INSERT INTO site (onDeviceId, name, parentId, latitude, longitude, deviceId) VALUES (?, ?, 1, 52.1, 5.2, ?)',
    );
    for (let number = 1; number <= SITES; number++) site.run(number, `Site ${number}`, LOGGER);
    for (let id = 1; id <= TOTAL; id++) {
      // Ids up to 5,000 go to site 1, then every 500 move on by one: 5,001 to 5,500 give site 2,
      // 5,501 gives site 3 and 100,000 gives 2 + 189 = 191.
      const parentId = id <= BIG_SITE_COUNT ? 1 : 2 + Math.floor((id - BIG_SITE_COUNT - 1) / CHART_COUNT);
      const row = makeMeasurement(id, parentId);
      // The joined texts come after the spread so that they replace the arrays, which SQLite
      // cannot bind.
      insertMeasurement.run({
        ...row,
        sensorValues: joinNumberList(row.sensorValues),
        deltas: joinNumberList(row.deltas),
        deviceId: LOGGER,
      });
    }
  })();
  file.close();
}

const CSV_COLUMNS = ['onDeviceId', 'parentId', 'timestamp', 'latitude', 'longitude', 'type', 'coneType'] as const;

/** One line per measurement, its readings after the fixed columns. */
function csvText(rows: readonly Record<string, unknown>[]): string {
  // The header names the fixed columns only; the readings that follow them on each line have no
  // heading.
  const lines = [CSV_COLUMNS.join(';')];
  for (const row of rows) {
    const values = row['sensorValues'] as number[];
    // A null or missing column becomes an empty field, while a 0 is kept as 0.
    lines.push(CSV_COLUMNS.map((column) => String(row[column] ?? '')).join(';') + ';' + values.join(';'));
  }
  return lines.join('\r\n');
}

/**
 * Splits both lists back into numbers, so the baseline pays for that work as well as for the
 * query. An empty `where` reads the whole table.
 */
function plainRows(file: BetterSqlite3.Database, where: string, ...values: unknown[]) {
  return (file.prepare(`SELECT * FROM completed_measurement ${where}`).all(...values) as Row[]).map((row) => ({
    ...row,
    sensorValues: splitNumberList(row.sensorValues),
    deltas: splitNumberList(row.deltas),
  }));
}

/**
 * The fastest of the rounds, since other load on the machine can only add time: 12, 9 and 11 ms
 * give 9. Awaiting also accepts the synchronous baselines.
 */
async function best(work: () => Promise<unknown> | unknown): Promise<number> {
  let fastest = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    await work();
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
}

/** Milliseconds from the start to a home screen that has its lists, on this folder. */
async function startUpMs(userDataDir: string): Promise<number> {
  const start = performance.now();
  const app = await startApp({ userDataDir, log: { log() {}, info() {}, warn() {}, error() {} } });
  await waitForText(app.page, 'Connect Quordex', 120_000);
  // The 200 ms of quiet are part of the figure, for the empty and the full database alike. A wait
  // that times out is ignored, and its time still counts.
  await app.page.waitForNetworkIdle({ idleTime: 200 }).catch(() => undefined);
  const ms = performance.now() - start;
  // Stopped after the time is taken, so shutting down is not measured.
  await app.stop();
  return ms;
}

/** The high-water mark of a process's resident memory, from its status file. */
function peakResidentMb(pid: number): number {
  // Linux keeps this peak in /proc only while the process lives, so it has to be read before the
  // back end is stopped. 204,800 kB gives 200 MB.
  const line = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!line) throw new Error('no VmHWM line');
  return Number(line[1]) / 1024;
}

/** The back end in a process of its own, so its memory is not mixed with the client's and the baselines'. */
async function startServingBackEnd(userDataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/serving-back-end.ts', userDataDir], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // The child's first line of output is JSON with the channel's address and origin. It may come in
  // pieces, so text is gathered up to the line break. An exit before that line rejects; after it,
  // further output or an exit no longer changes the settled promise.
  const channel = await new Promise<{ url: string; origin: string }>((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(JSON.parse(text.slice(0, text.indexOf('\n'))));
    });
    child.once('exit', (code) => reject(new Error(`back end ended with ${code}`)));
  });
  const stop = async () => {
    // Listens for the exit before closing the child's input, which is the signal to end, so the
    // exit cannot be missed.
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.stdin.end();
    await ended;
  };
  return { child, channel, stop };
}

async function main(): Promise<void> {
  // Keeps the real log for the report before the console is silenced for everything else in this
  // process. Errors still get through.
  const { log } = console;
  console.log = console.warn = console.info = () => undefined;
  const bigDir = mkdtempSync(join(tmpdir(), 'quor-load-'));
  const emptyDir = mkdtempSync(join(tmpdir(), 'quor-load-empty-'));
  const filling = performance.now();
  await fillDatabase(bigDir);
  const fillSeconds = (performance.now() - filling) / 1000;
  await new Database(emptyDir).init().catch(() => undefined);

  const results: [string, number, number][] = [];
  try {
    // Once each to build and warm the pages, then measured.
    await startUpMs(emptyDir);
    // The better of two starts for each folder; the ratio then shows what the stored measurements
    // add to a start.
    const emptyStart = Math.min(await startUpMs(emptyDir), await startUpMs(emptyDir));
    const bigStart = Math.min(await startUpMs(bigDir), await startUpMs(bigDir));
    results.push(['start-up to a usable window (vs empty database)', bigStart, emptyStart]);

    const server = await startServingBackEnd(bigDir);
    // A second, read-only connection for the baselines, next to the back end that has the same
    // file open.
    const file = new BetterSqlite3(join(bigDir, 'db.sqlite'), { readonly: true });
    let peak = 0;
    try {
      const page = await PageClient.open(server.channel.url, server.channel.origin);
      const device = { productionId: LOGGER };
      const site = (number: number) => ({ onDeviceId: number, parentId: 1, deviceId: LOGGER });
      const list = (number: number) =>
        page.request(RequestEnum.GET_COMPLETED_MEASUREMENTS, { device, sites: [site(number)] }) as Promise<unknown[]>;
      // The three lists are counted before anything is timed, so a wrong or short reply stops the
      // run instead of giving a flattering figure. These requests also warm up the back end.
      const listed = (await list(1)).length;
      // Site 7 is one of the ordinary sites and holds ids 7,501 to 8,000.
      const charted = (await list(7)).length;
      const everything = (await page.request(RequestEnum.GET_COMPLETED_MEASUREMENTS)) as Record<string, unknown>[];
      if (listed !== BIG_SITE_COUNT || charted !== CHART_COUNT || everything.length !== TOTAL) {
        throw new Error(`lists differ: ${listed}, ${charted}, ${everything.length}`);
      }
      const bySite = 'WHERE deviceId = ? AND parentId = ?';
      results.push([
        `listing a site of ${BIG_SITE_COUNT} (vs raw SQLite query)`,
        await best(() => list(1)),
        await best(() => plainRows(file, bySite, LOGGER, 1)),
      ]);
      results.push([
        `charting ${CHART_COUNT}: their list (vs raw SQLite query)`,
        await best(() => list(7)),
        await best(() => plainRows(file, bySite, LOGGER, 7)),
      ]);
      // Both sides build the text with the same function, so the difference lies in how the rows
      // are fetched.
      results.push([
        `exporting all ${TOTAL} as CSV (vs raw query + CSV)`,
        await best(async () => csvText((await page.request(RequestEnum.GET_COMPLETED_MEASUREMENTS)) as never)),
        await best(() => csvText(plainRows(file, ''))),
      ]);
      // Read after the last request, so the peak covers the full lists too, and while the child
      // still runs.
      peak = peakResidentMb(server.child.pid!);
      await page.close();
    } finally {
      // The file is closed and the back end has ended before the outer block removes their folder.
      file.close();
      await server.stop();
    }

    log(
      `Load: ${TOTAL} measurements of 80 readings in ${SITES} sites (database filled in ${fillSeconds.toFixed(1)} s)`,
    );
    for (const [label, app, plain] of results) {
      // A ratio above 1 means the application is slower: 300 ms against 200 ms prints 1.50.
      log(
        `  ${label.padEnd(52)}${app.toFixed(0).padStart(7)} ms  baseline ${plain.toFixed(0).padStart(6)} ms  ` +
          `ratio ${(app / plain).toFixed(2)}`,
      );
    }
    // A missed target is only printed; it does not make the run fail.
    log(
      `Peak resident memory of the back end's process (tsx loader included) while serving the lists: ` +
        `${peak.toFixed(0)} MB (target < ${MEMORY_TARGET_MB} MB): ` +
        (peak < MEMORY_TARGET_MB ? 'met' : 'NOT MET'),
    );
  } finally {
    rmSync(bigDir, { recursive: true, force: true });
    rmSync(emptyDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of exiting at once lets pending output be written first.
  process.exitCode = 1;
});
