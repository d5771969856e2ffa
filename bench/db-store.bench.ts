// Storing a download: `createAllEntities` against a plain better-sqlite3 prepared statement, side by side.
// Each round starts from a database file that already holds 10,000 measurements of the logger; the
// download holds 10,000 rows of which half are already stored; the baseline writes only the new half.
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Database } from '../app/db/database.js';
import { joinNumberList } from '../app/db/number-list.js';
import { MEASUREMENT_COLUMNS } from '../app/model/measurement-columns.js';
import type { DeviceMeasurementRow } from '../app/model/serial-data-response.js';

const STORED = 10_000;
const DOWNLOADED = 10_000;
const ROUNDS = 7;
const PRODUCTION_ID = 'BENCH0001';

// Every stored column but the table's own id, in the order the values are bound below.
const COLUMNS = MEASUREMENT_COLUMNS.filter((column) => column !== 'id');

function measurement(id: number): DeviceMeasurementRow {
  return {
    id,
    parentId: 1 + (id % 20),
    latitude: 52 + id / 1e6,
    longitude: 5 + id / 1e6,
    type: 4,
    coneType: 2,
    delta: 3,
    timestamp: 1_700_000_000 + id,
    noSatellites: 9,
    locationAccuracy: 4,
    sensorValues: Array.from({ length: 81 }, (_, depth) => (depth * 37 + id) % 4096),
    deltas: Array.from({ length: 81 }, (_, depth) => depth % 7),
  };
}

const alreadyStored = Array.from({ length: STORED }, (_, i) => measurement(i + 1));
// Half of the download overlaps the stored rows.
const download = Array.from({ length: DOWNLOADED }, (_, i) => measurement(STORED - DOWNLOADED / 2 + i + 1));

async function preparedDatabase(): Promise<{ db: Database; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'quorsight-bench-'));
  const db = new Database(dir);
  await db.init();
  await db.createDevice({ productionId: PRODUCTION_ID, serialNumber: 'S', sessionId: 1 });
  await db.createAllEntities({ productionId: PRODUCTION_ID }, { completedMeasurements: alreadyStored });
  return { db, dir };
}

async function timeStore(): Promise<number> {
  const { db, dir } = await preparedDatabase();
  const start = performance.now();
  const result = await db.createAllEntities({ productionId: PRODUCTION_ID }, { completedMeasurements: download });
  const elapsed = performance.now() - start;
  if (result.completedMeasurements.length !== DOWNLOADED / 2) throw new Error('unexpected number of rows stored');
  await db.datasource.destroy();
  rmSync(dir, { recursive: true, force: true });
  return elapsed;
}

/** The same rows (all of them, or only the new half) written by one prepared statement in one transaction. */
async function timePlain(rows: readonly DeviceMeasurementRow[]): Promise<number> {
  const { db, dir } = await preparedDatabase();
  await db.datasource.destroy();
  const sqlite = new BetterSqlite3(join(dir, 'db.sqlite'));
  const names = COLUMNS.map((column) => `"${column}"`).join(', ');
  const start = performance.now();
  const insert = sqlite.prepare(
    `INSERT INTO "completed_measurement" (${names}) VALUES (${COLUMNS.map(() => '?').join(', ')})`,
  );
  sqlite.transaction(() => {
    for (const row of rows) {
      insert.run(
        row.id,
        row.parentId,
        row.latitude,
        row.longitude,
        row.type,
        row.coneType,
        row.delta,
        row.timestamp,
        row.noSatellites,
        row.locationAccuracy,
        joinNumberList(row.sensorValues),
        joinNumberList(row.deltas),
        PRODUCTION_ID,
      );
    }
  })();
  const elapsed = performance.now() - start;
  sqlite.close();
  rmSync(dir, { recursive: true, force: true });
  return elapsed;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function main(): Promise<void> {
  const newRows = download.filter((row) => row.id > STORED);
  // One warm-up round of each, so that neither side pays for module loading or the JIT.
  await timeStore();
  await timePlain(download);
  const store: number[] = [];
  const plainAll: number[] = [];
  const plainNew: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    store.push(await timeStore());
    plainAll.push(await timePlain(download));
    plainNew.push(await timePlain(newRows));
  }
  const [s, a, n] = [median(store), median(plainAll), median(plainNew)];
  console.log(`${DOWNLOADED} downloaded measurements into ${STORED} stored (half new), median of ${ROUNDS} rounds:`);
  console.log(`  createAllEntities                          ${s.toFixed(1)} ms`);
  console.log(`  prepared statement, the ${DOWNLOADED} rows          ${a.toFixed(1)} ms`);
  console.log(`  prepared statement, the ${newRows.length} new rows only  ${n.toFixed(1)} ms`);
  // The fair baseline writes what the store writes: the new rows only.
  console.log(
    `ratio createAllEntities / prepared statement of the new rows: ${(s / n).toFixed(2)}x (target at most 3x)`,
  );
  console.log(`ratio against writing all ${DOWNLOADED} rows:                   ${(s / a).toFixed(2)}x`);
}

await main();
