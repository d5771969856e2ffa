import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import { Database } from '../../app/db/database.js';
import { joinNumberList } from '../../app/db/number-list.js';
import { makeMeasurement } from '../sim/logger-state.js';

export interface StoredSite {
  productionId: string;
  projectName: string;
  siteName: string;
}

/** A user-data folder's database holding one logger with one project and one site of `count` cone measurements. */
export async function storeOneSite(userDataDir: string, count: number, site: StoredSite): Promise<void> {
  const db = new Database(userDataDir);
  await db.init();
  await db.datasource.destroy();
  const file = new BetterSqlite3(join(userDataDir, 'db.sqlite'));
  const insert = file.prepare(
    `INSERT INTO completed_measurement (onDeviceId, parentId, latitude, longitude, type, coneType, delta, timestamp,
       noSatellites, locationAccuracy, sensorValues, deltas, deviceId)
     VALUES (@id, @parentId, @latitude, @longitude, @type, @coneType, @delta, @timestamp, @noSatellites,
       @locationAccuracy, @sensorValues, @deltas, @deviceId)`,
  );
  try {
    file.transaction(() => {
      file.prepare('INSERT INTO device (productionId, serialNumber) VALUES (?, ?)').run(site.productionId, 'S-STORED');
      file
        .prepare('INSERT INTO project (onDeviceId, name, deviceId) VALUES (1, ?, ?)')
        .run(site.projectName, site.productionId);
      file
        .prepare(
          'INSERT INTO site (onDeviceId, name, parentId, latitude, longitude, deviceId) VALUES (1, ?, 1, 52, 5, ?)',
        )
        .run(site.siteName, site.productionId);
      for (let id = 1; id <= count; id++) {
        const row = makeMeasurement(id, 1);
        insert.run({
          ...row,
          sensorValues: joinNumberList(row.sensorValues),
          deltas: joinNumberList(row.deltas),
          deviceId: site.productionId,
        });
      }
    })();
  } finally {
    file.close();
  }
}
