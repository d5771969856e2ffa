/*
 * Fills a database up to a page limit and checks that a logger download and a file import both
 * fail cleanly and can be repeated later. The first rows are stored before the limit is set, so
 * there is something to lose.
 */
import { describe, expect, it } from 'vitest';
import { connectedLogger, measurementRow, openDatabase } from './temp-database.js';

// SQLite's own limit on the file's pages gives the very failure of a full disk ("database or disk is full").
describe('a full disk', () => {
  it('fails a download and an import with DISK_FULL, keeps every stored row, and works again once there is room', async () => {
    const db = await openDatabase();
    const device = await connectedLogger(db, 'P1');
    const first = Array.from({ length: 20 }, (_, index) => measurementRow(index + 1));
    await db.createAllEntities(device, { projects: [{ id: 1, name: 'North' }], completedMeasurements: first });
    const [{ page_count: pages }] = await db.datasource.query('PRAGMA page_count');
    // Caps the file at its present size, so a write that needs a new page fails.
    await db.datasource.query(`PRAGMA max_page_count = ${pages}`);
    // Numbers start at 100, clear of the stored 1 to 20, so a clash of numbers cannot be the cause
    // of the failure.
    const many = Array.from({ length: 2000 }, (_, index) => measurementRow(index + 100));
    const exported = {
      devices: [{ productionId: 'P2', serialNumber: 'S2' }],
      projects: [],
      sites: [],
      completedMeasurements: many.map((row) => ({ ...row, onDeviceId: row.id, deviceId: 'P2' })),
    };

    // The anchors demand the bare code as the whole message, without SQLite's own text around it.
    await expect(db.createAllEntities(device, { completedMeasurements: many })).rejects.toThrow(/^DISK_FULL$/);
    await expect(db.importAllEntities(exported)).rejects.toThrow(/^DISK_FULL$/);

    expect((await db.listCompletedMeasurements()).map((row) => row.onDeviceId)).toEqual(first.map((row) => row.id));
    expect(await db.listProjects()).toMatchObject([{ name: 'North' }]);
    // The import's logger P2 must be rolled back along with its measurements.
    expect(await db.listDevices()).toHaveLength(1);
    expect(await db.datasource.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);

    await db.datasource.query('PRAGMA max_page_count = 1073741823');
    // The very same export now goes in completely, so the failed attempt left nothing in its way.
    expect((await db.importAllEntities(exported)).completedMeasurements).toBe(2000);
  });
});
