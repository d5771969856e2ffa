import BetterSqlite3 from 'better-sqlite3';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Database } from '../../app/db/database.js';
import {
  closeDatabase,
  connectedLogger,
  measurementRow,
  openDatabase,
  rawRows,
  tempUserData,
} from './temp-database.js';

type Column = [name: string, type: string, notNull: 0 | 1];

/**
 * The order of the columns counts, because the arrays are compared entry by entry. Only the
 * positions of sites and measurements may be null.
 */
const LAYOUT: Record<string, Column[]> = {
  device: [
    ['id', 'INTEGER', 1],
    ['productionId', 'varchar', 1],
    ['serialNumber', 'varchar', 1],
  ],
  project: [
    ['id', 'INTEGER', 1],
    ['onDeviceId', 'INTEGER', 1],
    ['name', 'varchar', 1],
    ['deviceId', 'varchar', 1],
  ],
  site: [
    ['id', 'INTEGER', 1],
    ['onDeviceId', 'INTEGER', 1],
    ['name', 'varchar', 1],
    ['parentId', 'INTEGER', 1],
    ['latitude', 'double', 0],
    ['longitude', 'double', 0],
    ['deviceId', 'varchar', 1],
  ],
  completed_measurement: [
    ['id', 'INTEGER', 1],
    ['onDeviceId', 'INTEGER', 1],
    ['parentId', 'INTEGER', 1],
    ['latitude', 'double', 0],
    ['longitude', 'double', 0],
    ['type', 'INTEGER', 1],
    ['coneType', 'INTEGER', 1],
    ['delta', 'INTEGER', 1],
    ['timestamp', 'INTEGER', 1],
    ['noSatellites', 'INTEGER', 1],
    ['locationAccuracy', 'INTEGER', 1],
    ['sensorValues', 'TEXT', 1],
    ['deltas', 'TEXT', 1],
    ['deviceId', 'varchar', 1],
  ],
};

/**
 * Indexes stand in order of name within each table, as layoutOf sorts them. The order of the
 * columns matters for look-ups: deviceId comes first, so an index also serves a search by logger
 * alone.
 */
const INDEXES: Record<string, [name: string, columns: string[]][]> = {
  device: [],
  project: [['IDX_project_device_number', ['deviceId', 'onDeviceId']]],
  site: [
    ['IDX_site_device_number', ['deviceId', 'onDeviceId']],
    ['IDX_site_device_parent', ['deviceId', 'parentId']],
  ],
  completed_measurement: [
    ['IDX_completed_measurement_device_number', ['deviceId', 'onDeviceId']],
    ['IDX_completed_measurement_device_parent', ['deviceId', 'parentId']],
  ],
};

async function layoutOf(db: Database) {
  const layout: Record<string, { columns: Column[]; indexes: [string, string[]][] }> = {};
  for (const table of Object.keys(LAYOUT)) {
    const info: { name: string; type: string; notnull: 0 | 1 }[] = await db.datasource.query(
      `PRAGMA table_info("${table}")`,
    );
    const list: { name: string }[] = await db.datasource.query(`PRAGMA index_list("${table}")`);
    const indexes: [string, string[]][] = [];
    // Sorted by name so that the comparison does not depend on the order in which SQLite lists the
    // indexes.
    for (const { name } of list.sort((a, b) => a.name.localeCompare(b.name))) {
      const columns: { name: string }[] = await db.datasource.query(`PRAGMA index_info("${name}")`);
      indexes.push([name, columns.map((column) => column.name)]);
    }
    layout[table] = { columns: info.map((column) => [column.name, column.type, column.notnull]), indexes };
  }
  return layout;
}

const EXPECTED_LAYOUT = Object.fromEntries(
  Object.entries(LAYOUT).map(([table, columns]) => [table, { columns, indexes: INDEXES[table] }]),
);

// How an earlier run left a file: tables as declared, a few rows, but no site positions yet and no
// measurement table at all.
const EARLIER_FILE = `
  CREATE TABLE "device" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "productionId" varchar NOT NULL, "serialNumber" varchar NOT NULL);
  CREATE TABLE "project" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "onDeviceId" integer NOT NULL, "name" varchar NOT NULL, "deviceId" varchar NOT NULL);
  CREATE TABLE "site" ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "onDeviceId" integer NOT NULL, "name" varchar NOT NULL, "parentId" integer NOT NULL, "deviceId" varchar NOT NULL);
  INSERT INTO "device" ("productionId", "serialNumber") VALUES ('P1', 'S1');
  INSERT INTO "project" ("onDeviceId", "name", "deviceId") VALUES (1, 'Default', 'P1'), (2, 'North field', 'P1');
  INSERT INTO "site" ("onDeviceId", "name", "parentId", "deviceId") VALUES (4, 'Gate', 2, 'P1');
`;

describe('database file and tables', () => {
  it('keeps its path but touches nothing on disk until init', () => {
    const dir = tempUserData();
    // Creating the object only works out the path; the file appears with init.
    const db = new Database(dir);
    expect(db.DB_PATH).toBe(join(dir, 'db.sqlite'));
    expect(existsSync(db.DB_PATH)).toBe(false);
  });

  it('creates the file with the four tables, columns in order, the look-up indexes and no foreign keys', async () => {
    const db = await openDatabase();
    expect(existsSync(db.DB_PATH)).toBe(true);
    expect(await layoutOf(db)).toEqual(EXPECTED_LAYOUT);
    for (const table of Object.keys(LAYOUT)) {
      const info: { name: string; pk: number }[] = await db.datasource.query(`PRAGMA table_info("${table}")`);
      expect(info.filter((column) => column.pk).map((column) => column.name)).toEqual(['id']);
      // Without foreign keys a measurement can be stored although its site is not, which several
      // tests rely on.
      expect(await db.datasource.query(`PRAGMA foreign_key_list("${table}")`)).toEqual([]);
    }
  });

  it('builds the indexes in a file of the same tables written before them, columns and rows unchanged', async () => {
    const first = await openDatabase();
    const device = await connectedLogger(first, 'P1');
    await first.createAllEntities(device, { completedMeasurements: [measurementRow(1), measurementRow(2)] });
    for (const [table, indexes] of Object.entries(INDEXES)) {
      // Dropping the indexes gives a file as it was before they existed, while tables and rows
      // stay as they are.
      for (const [name] of indexes) await first.datasource.query(`DROP INDEX "${name}"`);
      expect(await first.datasource.query(`PRAGMA index_list("${table}")`)).toEqual([]);
    }
    const rows = await rawRows(first, 'completed_measurement');
    await closeDatabase(first);

    // The parent of DB_PATH is the folder the first database was opened in, so the same file is
    // opened again.
    const second = await openDatabase(join(first.DB_PATH, '..'));
    expect(await layoutOf(second)).toEqual(EXPECTED_LAYOUT);
    expect(await rawRows(second, 'completed_measurement')).toEqual(rows);
    // The plan names the index SQLite would use, which shows that a look-up by logger and site
    // does not scan the whole table.
    const plan: { detail: string }[] = await second.datasource.query(
      `EXPLAIN QUERY PLAN SELECT "id" FROM "completed_measurement" WHERE "deviceId" = 'P1' AND "parentId" = 1`,
    );
    expect(plan.map((step) => step.detail).join()).toContain('IDX_completed_measurement_device_parent');
  });

  it('never reuses a database id, even after the highest row was deleted', async () => {
    const db = await openDatabase();
    const first = await connectedLogger(db, 'P1');
    // This leaves the table empty. A plain SQLite integer key would then start at 1 again;
    // AUTOINCREMENT remembers the highest id ever given.
    await db.deleteDevice(String(first.id ?? ''));
    const second = await connectedLogger(db, 'P2');
    // Should the first id be missing, Infinity makes the comparison fail instead of passing by
    // accident.
    expect(second.id).toBeGreaterThan(first.id ?? Infinity);
  });

  it('opens a file written by an earlier run and keeps its rows through the schema update', async () => {
    const dir = tempUserData();
    // Written with the driver directly, so that none of the store's own schema work touches the
    // file before it is opened below.
    const earlier = new BetterSqlite3(join(dir, 'db.sqlite'));
    earlier.exec(EARLIER_FILE);
    earlier.close();

    const db = await openDatabase(dir);
    expect(await db.listDevices()).toEqual([{ id: 1, productionId: 'P1', serialNumber: 'S1' }]);
    expect((await db.listProjects()).map((project) => project.name)).toEqual(['Default', 'North field']);
    // The row had no positions in the old file; the added columns read as null.
    expect(await db.listSites()).toEqual([
      { id: 1, onDeviceId: 4, name: 'Gate', parentId: 2, latitude: null, longitude: null, deviceId: 'P1' },
    ]);
    // The tables now take every column, and the store goes on from the rows it found.
    const stored = await db.createAllEntities({ productionId: 'P1' }, { completedMeasurements: [measurementRow(9)] });
    expect(stored.completedMeasurements).toHaveLength(1);
    await db.createSites(
      { productionId: 'P1' },
      { onDeviceId: 5, name: 'Barn', parentId: 2, latitude: 1, longitude: 2 },
    );
    // The new site gets id 2, following the 1 that the old file had already given.
    expect((await rawRows(db, 'site')).map((row) => row['id'])).toEqual([1, 2]);
  });

  it('keeps every row of its own file across a restart', async () => {
    const dir = tempUserData();
    const first = await openDatabase(dir);
    const device = await connectedLogger(first, 'P1');
    // Includes the values that are easily lost in storage: a null next to a number in one
    // position, and an empty list of deltas.
    await first.createAllEntities(device, {
      projects: [{ id: 1, name: 'Default' }],
      sites: [{ id: 1, parentId: 1, name: 'Default', latitude: null, longitude: 4.5 }],
      completedMeasurements: [measurementRow(1), measurementRow(2, { deltas: [] })],
    });
    // The rows are compared with their ids, so a restart that stored them anew under other ids
    // would fail.
    const before = await Promise.all([first.listProjects(), first.listSites(), first.listCompletedMeasurements()]);
    await closeDatabase(first);

    const second = await openDatabase(dir);
    expect(await Promise.all([second.listProjects(), second.listSites(), second.listCompletedMeasurements()])).toEqual(
      before,
    );
    // Measurement 2 is recognised after the restart and is not stored a second time, so the answer
    // lists no new row.
    expect(await second.createAllEntities(device, { completedMeasurements: [measurementRow(2)] })).toMatchObject({
      completedMeasurements: [],
    });
  });

  it('fails init with the storage error when the file is no database', async () => {
    const dir = tempUserData();
    // The text must not be empty, since SQLite takes an empty file for a new database and would
    // open it.
    writeFileSync(
      join(dir, 'db.sqlite'),
      'this is not an SQLite file, only some text that is long enough. '.repeat(20),
    );
    const db = new Database(dir);
    await expect(db.init()).rejects.toThrow(/not a database/);
    // Closing must also work on a database whose init has failed.
    await closeDatabase(db);
  });
});
