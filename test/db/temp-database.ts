import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { Database } from '../../app/db/database.js';
import type { DeviceMeasurementRow } from '../../app/model/serial-data-response.js';
import type { ConnectedDevice } from '../../app/model/serial-device.js';

const folders: string[] = [];
const databases: Database[] = [];

/** A user-data folder of its own, removed after each test. */
export function tempUserData(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorsight-db-'));
  folders.push(dir);
  return dir;
}

/** A real `db.sqlite` in a fresh folder; closed and removed after each test. */
export async function openDatabase(dir = tempUserData()): Promise<Database> {
  const db = new Database(dir);
  databases.push(db);
  await db.init();
  return db;
}

export async function closeDatabase(db: Database): Promise<void> {
  if (db.datasource?.isInitialized) await db.datasource.destroy();
}

afterEach(async () => {
  for (const db of databases.splice(0)) await closeDatabase(db);
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** The connected-logger record; `createDevice` gives it `id` when it stores the logger. */
export type LoggerRecord = ConnectedDevice & { id?: number };

export function logger(productionId: string, serialNumber = `SN-${productionId}`): LoggerRecord {
  return { productionId, serialNumber, sessionId: 42, softwareVersion: '2.2.27' };
}

/** A logger that is already stored, as after its connect. */
export async function connectedLogger(db: Database, productionId: string): Promise<LoggerRecord> {
  const device = logger(productionId);
  await db.createDevice(device);
  return device;
}

export function measurementRow(id: number, changes: Partial<DeviceMeasurementRow> = {}): DeviceMeasurementRow {
  return {
    id,
    parentId: 1,
    latitude: 52.1,
    longitude: 5.25,
    type: 1,
    coneType: 2,
    delta: 3,
    timestamp: 1_700_000_000 + id,
    noSatellites: 7,
    locationAccuracy: 4,
    sensorValues: [120, 4095, 7.5],
    deltas: [1, 2],
    ...changes,
  };
}

/** Rows as they are in the file, read past TypeORM. */
export async function rawRows(db: Database, table: string): Promise<Record<string, unknown>[]> {
  return db.datasource.query(`SELECT * FROM "${table}" ORDER BY "id"`);
}
