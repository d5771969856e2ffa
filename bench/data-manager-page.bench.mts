// A data-manager page over a season's data: 100,000 stored measurements of 81 readings each, at 200 sites of 10
// projects. Side by side in one run, for the first, a middle and the last page: the page as the application serves
// and builds it (the filtered, counted page query with its site and project look-ups, then the rows and cells
// the screen draws) against the raw prepared `LIMIT` query of the same columns, alone and with its `COUNT(*)`.
// The back end's own figure is its page (query, look-ups and count, as the channel takes it) against the raw
// `LIMIT` query: the application figure adds a copy through JSON, standing for the channel, and the cells of 100
// rows with their dates formatted, about half a millisecond that the raw query has no part of and that any page of
// 100 rows pays whichever query fed it. The raw `LIMIT` query reads the measurement's own 8 columns, not the
// page's 11: the site and project names take two look-ups a row (about 0.15 ms a page here, where every row of a
// page is at another site), so the page is also set against a raw `LIMIT` query of its own 11 columns. Every ratio
// is printed.
// Page code: `.mts` with bench/tsconfig.json, because the root project resolves imports the Node way; app/db is in
// that file's include, so that tsx compiles the entities' decorators as TypeORM needs them.
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Database } from '../app/db/database.js';
import { joinNumberList } from '../app/db/number-list.js';
import { MANAGE_PAGE_SIZE, NO_FILTERS, type ManageFilters } from '../app/model/manage-page.js';
import { measurementColumns } from '../ui/manage/manage-columns';
import { type MeasurementRow, isPlaceholder, pageRows } from '../ui/manage/manage-rows';
import { formatDateTime } from '../ui/core/shared-rules/date-format';
import { median } from './median.js';

const MEASUREMENTS = 100_000;
const READINGS = 81;
const SITES = 200;
const PROJECTS = 10;
const ROUNDS = 21;
const PRODUCTION_ID = 'BENCH0001';
const ROW_COLUMNS = ['id', 'onDeviceId', 'parentId', 'latitude', 'longitude', 'coneType', 'timestamp', 'deviceId'];

async function storedDatabase(dir: string): Promise<void> {
  const db = new Database(dir);
  await db.init();
  await db.datasource.destroy();
  const sqlite = new BetterSqlite3(join(dir, 'db.sqlite'));
  const project = sqlite.prepare(`INSERT INTO "project" ("onDeviceId", "name", "deviceId") VALUES (?, ?, ?)`);
  const site = sqlite.prepare(
    `INSERT INTO "site" ("onDeviceId", "name", "parentId", "latitude", "longitude", "deviceId") VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const measurement = sqlite.prepare(
    `INSERT INTO "completed_measurement" ("onDeviceId", "parentId", "latitude", "longitude", "type", "coneType",
      "delta", "timestamp", "noSatellites", "locationAccuracy", "sensorValues", "deltas", "deviceId")
     VALUES (?, ?, ?, ?, 4, ?, 3, ?, 9, 4, ?, ?, ?)`,
  );
  sqlite.transaction(() => {
    for (let n = 0; n < PROJECTS; n++) project.run(n, `Project ${n}`, PRODUCTION_ID);
    for (let n = 0; n < SITES; n++) site.run(n, `Site ${n}`, n % PROJECTS, 52 + n / 1000, 5 + n / 1000, PRODUCTION_ID);
    for (let n = 1; n <= MEASUREMENTS; n++) {
      const readings = Array.from({ length: READINGS }, (_, depth) => (depth * 37 + n) % 4096);
      const deltas = Array.from({ length: READINGS }, (_, depth) => depth % 7);
      measurement.run(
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

function timed(work: () => unknown): Promise<number> {
  const start = performance.now();
  return Promise.resolve(work()).then(() => performance.now() - start);
}

// The screen's own time format, as the measurement view draws it.
const columns = measurementColumns((seconds, language) => formatDateTime(new Date(seconds * 1000), language));

/** The page as the application serves it, then as the screen turns it into rows and cells. */
async function applicationPage(db: Database, filters: ManageFilters, offset: number): Promise<number> {
  const page = await db.listManagePage('measurements', filters, offset, MANAGE_PAGE_SIZE);
  const reply = JSON.parse(JSON.stringify(page));
  let cells = 0;
  for (const row of pageRows('measurements', { state: 'loaded', page: reply })) {
    if (!isPlaceholder(row)) cells += columns.map((column) => column.cell(row as MeasurementRow, 'en')).length;
  }
  return cells;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quorsight-bench-'));
  try {
    await storedDatabase(dir);
    const db = new Database(dir);
    await db.init();
    const sqlite = new BetterSqlite3(join(dir, 'db.sqlite'), { readonly: true });
    const rawPage = sqlite.prepare(
      `SELECT ${ROW_COLUMNS.map((column) => `"${column}"`).join(', ')} FROM "completed_measurement" ` +
        'ORDER BY "id" LIMIT ? OFFSET ?',
    );
    const rawCount = sqlite.prepare('SELECT COUNT(*) AS "total" FROM "completed_measurement"');
    // The page's own eleven columns: the site's and its project's names looked up as the data manager names them
    // (the first stored site of the logger with the measurement's site number, and that site's first project).
    const firstOf = (table: string, number: string) =>
      `SELECT "x"."id" FROM "${table}" "x" WHERE "x"."deviceId" = ${number.split('.')[0]}."deviceId" ` +
      `AND "x"."onDeviceId" = ${number} ORDER BY "x"."id" LIMIT 1`;
    const rawNamedPage = sqlite.prepare(
      `SELECT ${ROW_COLUMNS.map((column) => `"m"."${column}"`).join(', ')}, "s"."name" AS "sitename", ` +
        '"s"."parentId" AS "projectOnDeviceId", "p"."name" AS "projectname" FROM "completed_measurement" "m" ' +
        `LEFT JOIN "site" "s" ON "s"."id" = (${firstOf('site', '"m"."parentId"')}) ` +
        `LEFT JOIN "project" "p" ON "p"."id" = (${firstOf('project', '"s"."parentId"')}) ` +
        'WHERE "m"."id" IN (SELECT "id" FROM "completed_measurement" ORDER BY "id" LIMIT ? OFFSET ?) ORDER BY "m"."id"',
    );
    const pageRowsOf = async (offset: number) =>
      JSON.stringify((await db.listManagePage('measurements', NO_FILTERS, offset, MANAGE_PAGE_SIZE)).rows);
    if ((await pageRowsOf(MEASUREMENTS / 2)) !== JSON.stringify(rawNamedPage.all(MANAGE_PAGE_SIZE, MEASUREMENTS / 2))) {
      throw new Error('the raw page of the same columns holds other rows');
    }
    const offsets: [string, number][] = [
      ['first page', 0],
      ['middle page', MEASUREMENTS / 2],
      ['last page', MEASUREMENTS - MANAGE_PAGE_SIZE],
    ];

    console.log(`${MEASUREMENTS} stored measurements of ${READINGS} readings, ${MANAGE_PAGE_SIZE} rows a page,`);
    console.log(`median of ${ROUNDS} rounds after one warm-up, side by side:`);
    for (const [name, offset] of offsets) {
      const app: number[] = [];
      const database: number[] = [];
      const limit: number[] = [];
      const limitAndCount: number[] = [];
      const namedLimit: number[] = [];
      for (let round = 0; round <= ROUNDS; round++) {
        const cells = { count: 0 };
        const appMs = await timed(async () => (cells.count = await applicationPage(db, NO_FILTERS, offset)));
        const databaseMs = await timed(() => db.listManagePage('measurements', NO_FILTERS, offset, MANAGE_PAGE_SIZE));
        const limitMs = await timed(() => rawPage.all(MANAGE_PAGE_SIZE, offset));
        const bothMs = await timed(() => [rawPage.all(MANAGE_PAGE_SIZE, offset), rawCount.get()]);
        const namedMs = await timed(() => rawNamedPage.all(MANAGE_PAGE_SIZE, offset));
        if (cells.count !== MANAGE_PAGE_SIZE * columns.length) throw new Error('a page is not full');
        if (round === 0) continue;
        app.push(appMs);
        database.push(databaseMs);
        limit.push(limitMs);
        limitAndCount.push(bothMs);
        namedLimit.push(namedMs);
      }
      const [a, d, l, c] = [median(app), median(database), median(limit), median(limitAndCount)];
      const n = median(namedLimit);
      console.log(
        `  ${name.padEnd(12)} application ${a.toFixed(2)} ms (the database's page alone ${d.toFixed(2)} ms), ` +
          `raw LIMIT ${l.toFixed(2)} ms, raw LIMIT + COUNT(*) ${c.toFixed(2)} ms, ` +
          `raw LIMIT of the page's columns ${n.toFixed(2)} ms`,
      );
      console.log(`  ${' '.repeat(12)} ratio the database's page / raw LIMIT of its columns: ${(d / n).toFixed(2)}x`);
      console.log(`  ${' '.repeat(12)} ratio the database's page / raw LIMIT:   ${(d / l).toFixed(2)}x`);
      console.log(`  ${' '.repeat(12)} ratio application / raw LIMIT + COUNT(*): ${(a / c).toFixed(2)}x`);
      console.log(`  ${' '.repeat(12)} ratio application / raw LIMIT alone:     ${(a / l).toFixed(2)}x`);
    }
    const filtered = { ...NO_FILTERS, site: 'Site 1' };
    const filteredMs: number[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      const ms = await timed(() => applicationPage(db, filtered, 0));
      if (round > 0) filteredMs.push(ms);
    }
    console.log(`  first page filtered by site "Site 1" (looked up per row): ${median(filteredMs).toFixed(2)} ms`);
    sqlite.close();
    await db.datasource.destroy();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
