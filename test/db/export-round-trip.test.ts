/*
 * Carries the rows of one database to a second through the text of a JSON export and checks that
 * nothing but the row ids changes. The source is filled for two loggers, its four lists become one
 * text, and that text passes the import decoder and parser before the target stores it. Both
 * databases are then read through the same lists and compared.
 */
import { describe, expect, it } from 'vitest';

import type { Database } from '../../app/db/database.js';
import { decodeImportFile } from '../../app/model/import-file/import-file-decoding.js';
import { parseImportFile } from '../../app/model/import-file/import-file.js';
import { jsonExportPieces } from '../../ui/export/json/json-export.js';
import { connectedLogger, measurementRow, openDatabase } from './temp-database.js';

// Everything but the database's own numbers, which a second database gives anew.
async function storedRows(db: Database) {
  const withoutId = <T extends { id: number }>(rows: T[]) => rows.map(({ id: _id, ...row }) => row);
  return {
    devices: withoutId(await db.listDevices()),
    projects: withoutId(await db.listProjects()),
    sites: withoutId(await db.listSites()),
    completedMeasurements: withoutId(await db.listCompletedMeasurements()),
  };
}

describe('a JSON export imported into another database', () => {
  it('gives the same rows', async () => {
    const source = await openDatabase();
    // Both loggers store the same project, site and measurement numbers, so only the logger tells
    // their rows apart. An import that matched rows by number alone would lose those of ZEL-B.
    for (const productionId of ['ZEL-A', 'ZEL-B']) {
      const logger = await connectedLogger(source, productionId);
      await source.createAllEntities(logger, {
        projects: [
          { id: 1, name: 'Default' },
          { id: 2, name: 'Weiße Äcker' },
        ],
        sites: [
          { id: 10, parentId: 1, name: 'Gate', latitude: null, longitude: null },
          { id: 11, parentId: 2, name: 'Barn "East"', latitude: 52.123456, longitude: -5.5 },
        ],
        completedMeasurements: [
          measurementRow(100, { parentId: 10, latitude: null, longitude: null }),
          measurementRow(101, { parentId: 11, type: 4, coneType: 6, sensorValues: [4095, 333, 666.5] }),
        ],
      });
    }
    const text = [
      ...jsonExportPieces({
        devices: await source.listDevices(),
        projects: await source.listProjects(),
        sites: await source.listSites(),
        measurements: await source.listCompletedMeasurements(),
      }),
    ].join('');

    const target = await openDatabase();
    await target.importAllEntities(parseImportFile(decodeImportFile(new TextEncoder().encode(text))));

    expect(await storedRows(target)).toEqual(await storedRows(source));
    // Two empty databases would pass the comparison above as well. Two loggers with two
    // measurements each must give 4 rows.
    expect((await storedRows(target)).completedMeasurements).toHaveLength(4);
  });
});
