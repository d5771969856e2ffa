// A site's chart list over a large store: 1,000,000 measurements of 81 readings each, at 2,000 sites of 20
// projects of one logger, so a site holds 500. Side by side in one run: the list as the application reads it for
// the measurement request with the site chosen (its chunks of row texts, as they go on the channel), the raw
// prepared query on the logger-and-site index, and the same raw query told to use no index, as the table was read
// before the index, on a connection of its own so that neither timed list shares its connection with the scan.
// Page code: `.mts` with bench/tsconfig.json, because the root project resolves imports the Node way; app/db is in
// that file's include, so that tsx compiles the entities' decorators as TypeORM needs them.
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Database } from '../app/db/database.js';
import { joinNumberList } from '../app/db/number-list.js';
import { median } from './median.js';

const MEASUREMENTS = 1_000_000;
const READINGS = 81;
const SITES = 2_000;
const PROJECTS = 20;
const ROUNDS = 11;
const PRODUCTION_ID = 'BENCH0001';

async function storedDatabase(dir: string): Promise<void> {
  const db = new Database(dir);
  await db.init();
  await db.datasource.destroy();
  const sqlite = new BetterSqlite3(join(dir, 'db.sqlite'));
  sqlite.exec(`INSERT INTO "device" ("productionId", "serialNumber") VALUES ('${PRODUCTION_ID}', 'SN')`);
  const project = sqlite.prepare(`INSERT INTO "project" ("onDeviceId", "name", "deviceId") VALUES (?, ?, ?)`);
  const site = sqlite.prepare(
    `INSERT INTO "site" ("onDeviceId", "name", "parentId", "latitude", "longitude", "deviceId") VALUES (?, ?, ?, 52, 5, ?)`,
  );
  const measurement = sqlite.prepare(
    `INSERT INTO "completed_measurement" ("onDeviceId", "parentId", "latitude", "longitude", "type", "coneType",
      "delta", "timestamp", "noSatellites", "locationAccuracy", "sensorValues", "deltas", "deviceId")
     VALUES (?, ?, 52.1, 5.1, 4, 1, 3, ?, 9, 4, ?, ?, ?)`,
  );
  sqlite.transaction(() => {
    for (let n = 0; n < PROJECTS; n++) project.run(n, `Project ${n}`, PRODUCTION_ID);
    for (let n = 0; n < SITES; n++) site.run(n, `Site ${n}`, n % PROJECTS, PRODUCTION_ID);
    const deltas = joinNumberList(Array.from({ length: READINGS }, (_, depth) => depth % 7));
    for (let n = 1; n <= MEASUREMENTS; n++) {
      const readings = joinNumberList(Array.from({ length: READINGS }, (_, depth) => (depth * 37 + n) % 4096));
      // Measurements of a site come over the whole season, not in one run of rows.
      measurement.run(n, n % SITES, 1_700_000_000 + n * 60, readings, deltas, PRODUCTION_ID);
    }
  })();
  sqlite.close();
}

/** Every row text of a streamed list, as the channel takes them. */
async function chunkRows(chunks: AsyncGenerator<string[]>): Promise<string[]> {
  const rows: string[] = [];
  for await (const chunk of chunks) rows.push(...chunk);
  return rows;
}

async function timed(work: () => unknown): Promise<{ ms: number; rows: number }> {
  const start = performance.now();
  const result = (await work()) as unknown[];
  return { ms: performance.now() - start, rows: result.length };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quorsight-bench-'));
  try {
    const built = performance.now();
    await storedDatabase(dir);
    console.log(`stored ${MEASUREMENTS} measurements in ${((performance.now() - built) / 1000).toFixed(0)} s`);
    const db = new Database(dir);
    await db.init();
    const sqlite = new BetterSqlite3(join(dir, 'db.sqlite'), { readonly: true });
    const indexed = sqlite.prepare(`SELECT * FROM "completed_measurement" WHERE "deviceId" = ? AND "parentId" = ?`);
    // Its own connection: on the raw query's connection, the whole-table scan left that connection reading the next
    // site about 0.7 ms faster (4.8 against 5.5 ms), a start the application's connection never had.
    const scanner = new BetterSqlite3(join(dir, 'db.sqlite'), { readonly: true });
    const scanned = scanner.prepare(
      `SELECT * FROM "completed_measurement" NOT INDEXED WHERE "deviceId" = ? AND "parentId" = ?`,
    );
    const device = { id: 1, productionId: PRODUCTION_ID, serialNumber: 'SN' };
    const app: number[] = [];
    const raw: number[] = [];
    const scan: number[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      const siteNumber = (round * 137) % SITES;
      const params = {
        device,
        projects: [{ id: 0, onDeviceId: siteNumber % PROJECTS, name: '', deviceId: PRODUCTION_ID }],
        sites: [
          {
            id: 0,
            onDeviceId: siteNumber,
            name: '',
            parentId: siteNumber % PROJECTS,
            latitude: 52,
            longitude: 5,
            deviceId: PRODUCTION_ID,
          },
        ],
      };
      const appRun = await timed(() => chunkRows(db.streamCompletedMeasurements({ kind: 'filtered', params })));
      const rawRun = await timed(() => indexed.all(PRODUCTION_ID, siteNumber));
      const scanRun = await timed(() => scanned.all(PRODUCTION_ID, siteNumber));
      const expected = MEASUREMENTS / SITES;
      if (appRun.rows !== expected || rawRun.rows !== expected || scanRun.rows !== expected) {
        throw new Error('a list lost rows');
      }
      if (round === 0) continue;
      app.push(appRun.ms);
      raw.push(rawRun.ms);
      scan.push(scanRun.ms);
    }
    sqlite.close();
    scanner.close();
    await db.datasource.destroy();
    const [a, r, s] = [median(app), median(raw), median(scan)];
    console.log(`a site's ${MEASUREMENTS / SITES} measurements among ${MEASUREMENTS}, median of ${ROUNDS} sites:`);
    console.log(`  application's chart list                 ${a.toFixed(1)} ms`);
    console.log(`  raw query on the logger-and-site index   ${r.toFixed(1)} ms`);
    console.log(`  raw query without an index               ${s.toFixed(1)} ms`);
    console.log(`ratio application / raw indexed query: ${(a / r).toFixed(2)}x`);
    console.log(`ratio raw without / with the index:    ${(s / r).toFixed(1)}x`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
