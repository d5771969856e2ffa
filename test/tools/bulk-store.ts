/*
 * The application's Database creates the schema and is shut down, then the same folder's db.sqlite
 * is opened through better-sqlite3 and four inserts are prepared on that connection. The methods
 * handed back are closures over these statements, so they live as long as the connection does.
 * Callers make their inserts inside the callback given to fill, which commits them together and
 * closes the connection; after that the store is spent.
 */
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import { Database } from '../../app/db/database.js';
import { joinNumberList } from '../../app/db/number-list.js';
import type { SimMeasurement } from '../sim/logger-state.js';

export interface BulkStore {
  device(productionId: string, serialNumber: string): void;
  project(onDeviceId: number, name: string, deviceId: string): void;
  site(
    onDeviceId: number,
    name: string,
    parentId: number,
    at: { latitude: number; longitude: number },
    deviceId: string,
  ): void;
  /** A measurement as the simulated logger makes it. */
  measurement(row: SimMeasurement, deviceId: string): void;
  /** Runs the writes in one transaction, then closes the file. */
  fill(writes: () => void): void;
}

/**
 * A user-data folder's database with the application's own schema, opened plainly, so that a test or benchmark
 * stores a season in seconds rather than through the store's checks.
 */
export async function openBulkStore(userDataDir: string): Promise<BulkStore> {
  const db = new Database(userDataDir);
  await db.init();
  // Ends the application's own connection first, so that the plain one opened next does not
  // compete with it for the file.
  await db.datasource.destroy();
  const file = new BetterSqlite3(join(userDataDir, 'db.sqlite'));
  const device = file.prepare('INSERT INTO device (productionId, serialNumber) VALUES (?, ?)');
  const project = file.prepare('INSERT INTO project (onDeviceId, name, deviceId) VALUES (?, ?, ?)');
  const site = file.prepare(
    'INSERT INTO site (onDeviceId, name, parentId, latitude, longitude, deviceId) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const measurement = file.prepare(
    `INSERT INTO completed_measurement (onDeviceId, parentId, latitude, longitude, type, coneType, delta, timestamp,
       noSatellites, locationAccuracy, sensorValues, deltas, deviceId)
     VALUES (@id, @parentId, @latitude, @longitude, @type, @coneType, @delta, @timestamp, @noSatellites,
       @locationAccuracy, @sensorValues, @deltas, @deviceId)`,
  );
  return {
    device: (productionId, serialNumber) => void device.run(productionId, serialNumber),
    project: (onDeviceId, name, deviceId) => void project.run(onDeviceId, name, deviceId),
    site: (onDeviceId, name, parentId, at, deviceId) =>
      void site.run(onDeviceId, name, parentId, at.latitude, at.longitude, deviceId),
    // Fields bind to the @ parameters by name. The two lists are joined first because
    // better-sqlite3 cannot bind an array, and deviceId stands after the spread so that it wins
    // over a field of that name in the row.
    measurement: (row, deviceId) =>
      void measurement.run({
        ...row,
        sensorValues: joinNumberList(row.sensorValues),
        deltas: joinNumberList(row.deltas),
        deviceId,
      }),
    // The inserts must happen synchronously in writes: the transaction ends when the callback
    // returns. An error thrown there rolls them back and still reaches the caller.
    fill: (writes) => {
      try {
        file.transaction(writes)();
      } finally {
        // Runs after a rollback too, so another attempt needs a new openBulkStore.
        file.close();
      }
    },
  };
}
