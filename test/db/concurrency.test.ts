/*
 * Starts six calls on one database without waiting in between, then checks from the settled
 * results and the final tables that they took effect one by one in call order. Both loggers store
 * the same numbers, so a rollback that reached too far would cost logger A its rows.
 */
import { describe, expect, it } from 'vitest';
import { connectedLogger, measurementRow, openDatabase } from './temp-database.js';

const rows = (count: number, changes = {}) => Array.from({ length: count }, (_, i) => measurementRow(i + 1, changes));

describe('operations started at once', () => {
  it('run one after another in call order, and a failing one rolls back only its own writes', async () => {
    const db = await openDatabase();
    const a = await connectedLogger(db, 'A');
    const b = await connectedLogger(db, 'B');

    // Nothing is awaited until all are under way, as when the pages send requests without waiting.
    const started = [
      db.createAllEntities(a, { projects: [{ id: 1, name: 'Default' }], completedMeasurements: rows(1500) }),
      db.createAllEntities(b, {
        projects: [{ id: 1, name: 'Default' }],
        completedMeasurements: [...rows(1500), measurementRow(2000, { timestamp: undefined })],
      }),
      db.listCompletedMeasurementsByDevice(a),
      db.deleteMeasurement(a, 1),
      db.createProjects(b, { id: 1, onDeviceId: 7, name: 'After the failure', deviceId: '' }),
      db.listCompletedMeasurementsByDevice(a),
    ];
    // Waits for all six although one rejects; Promise.all would reject at once and hide the other
    // outcomes.
    const settled = await Promise.allSettled(started);

    expect(settled.map((result) => result.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    const listed = (index: number) => (settled[index] as PromiseFulfilledResult<unknown[]>).value.length;
    // The first list was started before the delete and sees 1500 rows, the second after it and
    // sees 1499.
    expect([listed(2), listed(5)]).toEqual([1500, 1499]);
    // B1 is absent because B's failed import was undone as a whole; B7 comes from the call made
    // after it.
    expect((await db.listProjects()).map((row) => `${row.deviceId}${row.onDeviceId}`)).toEqual(['A1', 'B7']);
    expect(await db.listCompletedMeasurementsByDevice(b)).toEqual([]);
  });
});
