import type { EntityManager } from 'typeorm';
import type { ImportDataDto } from '../model/import-data-dto.js';
import { numberLineRecords, type StoredLoggerRows } from './line-record-numbers.js';

/** The rows of each logger that tell its records apart, read once per logger. */
export async function readStoredLoggerRows(
  manager: EntityManager,
  deviceIds: Iterable<string>,
): Promise<Map<string, StoredLoggerRows>> {
  const rows = new Map<string, StoredLoggerRows>();
  for (const deviceId of new Set(deviceIds)) {
    rows.set(deviceId, {
      projects: await manager.query('SELECT "onDeviceId", "name" FROM "project" WHERE "deviceId" = ?', [deviceId]),
      sites: await manager.query('SELECT "onDeviceId", "name", "parentId" FROM "site" WHERE "deviceId" = ?', [
        deviceId,
      ]),
      measurements: await manager.query(
        `SELECT "onDeviceId", "parentId", "type", "timestamp", "latitude", "longitude", "sensorValues"
         FROM "completed_measurement" WHERE "deviceId" = ?`,
        [deviceId],
      ),
    });
  }
  return rows;
}

/** A classic file with its records numbered by content against what each of its loggers has stored. */
export async function numberedByContent(manager: EntityManager, file: ImportDataDto): Promise<ImportDataDto> {
  const rows = [...file.projects, ...file.sites, ...file.completedMeasurements];
  const stored = await readStoredLoggerRows(
    manager,
    rows.map((row) => row.deviceId),
  );
  return numberLineRecords(file, (deviceId) => stored.get(deviceId) ?? { projects: [], sites: [], measurements: [] });
}
