/*
 * Reads measurement lists as a stream of chunks and compares them with the whole lists. Each test
 * stores rows for one logger, describes a list by its kind and parameters, and collects the
 * chunks, whose entries are JSON texts of single rows. Besides content and order, it checks that
 * other requests can run between two chunks and that a list read again shows later changes.
 */
import { describe, expect, it } from 'vitest';
import { NO_FILTERS } from '../../app/model/manage-page.js';
import { closeDatabase, connectedLogger, measurementRow, openDatabase, tempUserData } from './temp-database.js';

const rows = (count: number) => Array.from({ length: count }, (_, i) => measurementRow(i + 1));

async function chunksOf(stream: AsyncIterable<readonly string[]>): Promise<unknown[][]> {
  const chunks: unknown[][] = [];
  // Keeps the borders between chunks, so that tests can check their sizes, and parses each row on
  // its own.
  for await (const chunk of stream) chunks.push(chunk.map((text) => JSON.parse(text)));
  return chunks;
}

describe('a measurement list read in chunks', () => {
  it('holds every row once, in id order, with the full records the whole list holds', async () => {
    const db = await openDatabase();
    const a = await connectedLogger(db, 'A');
    await db.createAllEntities(a, { completedMeasurements: rows(5) });
    // Null for the columns asks for full records, and 2 is the chunk size: five rows arrive as 2,
    // 2 and 1.
    const chunks = await chunksOf(db.streamCompletedMeasurements({ kind: 'logger', params: { device: a } }, null, 2));
    expect(chunks.map((chunk) => chunk.length)).toEqual([2, 2, 1]);
    expect(chunks.flat()).toEqual(await db.listCompletedMeasurementsByDevice(a));
    expect(chunks.flat()).toMatchObject(rows(5).map(({ id, sensorValues }) => ({ onDeviceId: id, sensorValues })));
  });

  it('holds only the columns asked for, in the records’ order', async () => {
    const db = await openDatabase();
    const a = await connectedLogger(db, 'A');
    await db.createAllEntities(a, { completedMeasurements: rows(2) });
    // The columns are asked for in another order than the records have, and the result must keep
    // the records' order. Both rows fit in the first chunk, as no size is given.
    const [chunk] = await chunksOf(
      db.streamCompletedMeasurements({ kind: 'every', params: {} }, ['timestamp', 'latitude', 'onDeviceId']),
    );
    expect(chunk.map((row) => Object.keys(row as object))).toEqual([
      ['onDeviceId', 'latitude', 'timestamp'],
      ['onDeviceId', 'latitude', 'timestamp'],
    ]);
  });

  it('leaves the database to other requests between its chunks', async () => {
    const db = await openDatabase();
    const a = await connectedLogger(db, 'A');
    await db.createAllEntities(a, { completedMeasurements: rows(6) });
    const stream = db.streamCompletedMeasurements({ kind: 'logger', params: { device: a } }, ['onDeviceId'], 2);
    const seen: unknown[] = [];
    // The loop asks for the next chunk only after its body has finished, so the deletion below is
    // complete before rows 3 and 4 are read.
    for await (const chunk of stream) {
      seen.push(...chunk.map((text) => JSON.parse(text)));
      // A write while the list is on its way waits for no more than the chunk being read.
      if (seen.length === 2) await db.deleteMeasurement(a, 5);
    }
    // Row 5 is missing because it was deleted before its chunk was read. A list read in full at
    // the start would still hold it.
    expect(seen).toEqual([1, 2, 3, 4, 6].map((onDeviceId) => ({ onDeviceId })));
  });

  it('of sites with no stored site is empty, and of an unknown logger fails', async () => {
    const db = await openDatabase();
    const a = await connectedLogger(db, 'A');
    await db.createAllEntities(a, { completedMeasurements: rows(2) });
    const filtered = { kind: 'filtered', params: { device: a, projects: [{ onDeviceId: 9 }] } } as never;
    // No chunk comes at all, not even an empty one.
    expect(await chunksOf(db.streamCompletedMeasurements(filtered))).toEqual([]);
    const unknown = { kind: 'logger', params: { device: { productionId: 'Z' } } } as never;
    // The call itself returns a stream; the failure appears once the stream is read.
    await expect(chunksOf(db.streamCompletedMeasurements(unknown))).rejects.toThrow(
      'DEVICE_WITH_PROVIDED_ID_NOT_FOUND',
    );
  });

  it('sees rows stored after the same list was read, also on the file opened again', async () => {
    const dir = tempUserData();
    const first = await openDatabase(dir);
    const a = await connectedLogger(first, 'A');
    // No site is stored in this test: the filter compares the site number that the measurements
    // carry as their parent.
    const list = { kind: 'filtered', params: { device: a, sites: [{ onDeviceId: 1 }] } } as never;
    const numbers = async (db: typeof first) =>
      (await chunksOf(db.streamCompletedMeasurements(list, ['onDeviceId'], 2))).flat();
    const total = async (db: typeof first) => (await db.listManagePage('measurements', NO_FILTERS, 0, 10)).total;
    await first.createAllEntities(a, { completedMeasurements: rows(2) });
    // Both the stream and the total of the manage page are read before and after each change, so a
    // result remembered from the first reading would show here.
    expect([await numbers(first), await total(first)]).toEqual([[{ onDeviceId: 1 }, { onDeviceId: 2 }], 2]);
    await first.createAllEntities(a, { completedMeasurements: [measurementRow(3)] });
    expect([(await numbers(first)).length, await total(first)]).toEqual([3, 3]);
    await closeDatabase(first);
    const second = await openDatabase(dir);
    // The file is opened anew with three rows, and deleting one must leave both counts at 2.
    await second.deleteMeasurement(a, 2);
    expect([(await numbers(second)).length, await total(second)]).toEqual([2, 2]);
  });
});
