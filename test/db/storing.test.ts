/*
 * Checks how the database stores loggers and their rows, each test on its own SQLite file. Rows
 * enter through a logger's download, the setup screens' single-row calls or an import file, and
 * are then read back through the list methods or, past the mapping, as raw rows. Two numbers run
 * through it all: `id` in a stored row is the database's own, while `onDeviceId` is the number on
 * the logger and, together with the logger's production id, decides whether a row is already
 * known. The refusal tests expect a rejected call to leave the tables as they were.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImportDataDto } from '../../app/model/import-data-dto.js';
import { connectedLogger, logger, measurementRow, openDatabase, rawRows } from './temp-database.js';

// The spies on `console.log` and on the shared query runner prototype would otherwise stay in
// place for the tests that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a valid file in which `changes` replaces whole lists, not single rows; a key set to
 * undefined takes its list away. The links use logger numbers: the site's `parentId` 9 is the
 * project's `onDeviceId`, not its `id` 3, and the measurement's `parentId` 2 is the site's. The
 * measurement has no `onDeviceId`, so its `id` 5 has to serve as its number. The cast lets tests
 * pass in rows that break the type.
 */
function importFile(changes: Partial<Record<keyof ImportDataDto, unknown[]>> = {}): ImportDataDto {
  return {
    devices: [{ id: 7, productionId: 'IMP', serialNumber: 'S-IMP' }],
    projects: [{ id: 3, onDeviceId: 9, name: 'Imported', deviceId: 'IMP' }],
    sites: [{ id: 4, onDeviceId: 2, name: 'Field', parentId: 9, latitude: null, longitude: 5, deviceId: 'IMP' }],
    completedMeasurements: [{ ...measurementRow(5, { parentId: 2 }), deviceId: 'IMP' }],
    ...changes,
  } as ImportDataDto;
}

describe('createDevice', () => {
  it('stores a logger once and gives only the connect that created the row its database id', async () => {
    const db = await openDatabase();
    const first = logger('P1', 'S1');
    await db.createDevice(first);
    // Same production id, different serial number: the production id alone decides that the logger
    // is known, and the stored serial number S1 is kept.
    const again = logger('P1', 'another serial');
    await db.createDevice(again);
    const rows = await db.listDevices();
    expect(rows).toEqual([{ id: first.id, productionId: 'P1', serialNumber: 'S1' }]);
    expect(first.id).toEqual(expect.any(Number));
    // `createDevice` writes the new id into the object it is given, so an object left without the
    // key tells the caller that the row was there before.
    expect(again).not.toHaveProperty('id');
  });

  // The three values replace the valid 'x' through the spread; the cast is needed because the type
  // allows neither undefined nor null.
  it.each([[''], [undefined], [null]])('refuses production id %j and stores nothing', async (productionId) => {
    const db = await openDatabase();
    await expect(db.createDevice({ ...logger('x'), productionId: productionId as string })).rejects.toThrow(
      'DEVICE_HAS_NO_PRODUCTION_ID',
    );
    expect(await db.listDevices()).toEqual([]);
  });
});

describe('createAllEntities', () => {
  it('stores the lists as comma-joined text and lists them as numbers again', async () => {
    const db = await openDatabase();
    const device = await connectedLogger(db, 'P1');
    await db.createAllEntities(device, {
      completedMeasurements: [measurementRow(1, { sensorValues: [12, 4095, 7.5], deltas: [] })],
    });
    // The empty list is the edge case: it is stored as an empty string, and a plain split and
    // number conversion would read that back as [0] instead of [].
    expect(await rawRows(db, 'completed_measurement')).toMatchObject([{ sensorValues: '12,4095,7.5', deltas: '' }]);
    expect(await db.listCompletedMeasurements()).toMatchObject([{ sensorValues: [12, 4095, 7.5], deltas: [] }]);
  });

  it('files every row under its number on the logger and the logger, with a fresh database id', async () => {
    const db = await openDatabase();
    // Another logger's project takes database id 1 first. Without it the new project could get an
    // id by chance that hides a mix-up between the two kinds of number.
    await connectedLogger(db, 'OTHER');
    await db.createAllEntities({ productionId: 'OTHER' }, { projects: [{ id: 1, name: 'Taken first' }] });
    const device = await connectedLogger(db, 'P1');
    // The foreign `deviceId` and the `extra` field check that the logger comes from the `device`
    // argument and that unknown fields are not written.
    const incoming = { ...measurementRow(17), deviceId: 'SOMEONE ELSE', extra: 'x' };
    const result = await db.createAllEntities(device, {
      projects: [{ id: 17, name: 'North' }],
      completedMeasurements: [incoming],
    });
    const [project] = await db.listProjectsByDevice(device);
    // The incoming `id` 17 has become `onDeviceId`, while `id` 2 is simply the next free one in
    // the table.
    expect(project).toEqual({ id: 2, onDeviceId: 17, name: 'North', deviceId: 'P1' });
    const [stored] = await rawRows(db, 'completed_measurement');
    expect(stored).toMatchObject({ id: 1, onDeviceId: 17, deviceId: 'P1' });
    expect(Object.keys(stored ?? {})).not.toContain('extra');
    // The reply holds the rows exactly as they came, untouched by the store.
    expect(result.completedMeasurements[0]).toBe(incoming);
    // Had the store set its own values on the object it was given, this would show database id 1
    // and logger P1.
    expect(incoming).toMatchObject({ id: 17, deviceId: 'SOMEONE ELSE' });
  });

  it('stores nothing on a repeated download and counts rows written earlier in the same call', async () => {
    const db = await openDatabase();
    const device = await connectedLogger(db, 'P1');
    // Holds duplicates within one download: project 4 twice under different names, and measurement
    // 1 again after measurement 2.
    const download = {
      projects: [
        { id: 4, name: 'Four' },
        { id: 4, name: 'Four again' },
      ],
      sites: [{ id: 1, parentId: 4, name: 'Gate', latitude: 1, longitude: 2 }],
      completedMeasurements: [measurementRow(1), measurementRow(2), measurementRow(1)],
    };
    const first = await db.createAllEntities(device, download);
    // The first row with a number wins, so 'Four' is stored and 'Four again' is dropped. The
    // measurements 1, 2, 1 likewise come down to 1, 2.
    expect(first.projects).toEqual([download.projects[0]]);
    expect(first.completedMeasurements.map((row) => row.id)).toEqual([1, 2]);

    const second = await db.createAllEntities(device, download);
    // The reply lists just the rows that were newly stored, so a full repeat gives three empty
    // lists, not an error.
    expect(second).toEqual({ projects: [], sites: [], completedMeasurements: [] });
    expect(await rawRows(db, 'project')).toHaveLength(1);
    expect(await rawRows(db, 'completed_measurement')).toHaveLength(2);
  });

  it('keeps two loggers with the same numbers apart', async () => {
    const db = await openDatabase();
    const a = await connectedLogger(db, 'A');
    const b = await connectedLogger(db, 'B');
    // One download goes to both loggers. Number 1 is taken for A after the first call but must
    // still be free for B, as a row is known by the pair of number and logger.
    const download = { projects: [{ id: 1, name: 'Default' }], completedMeasurements: [measurementRow(1)] };
    await db.createAllEntities(a, download);
    const forB = await db.createAllEntities(b, download);
    expect(forB.projects).toHaveLength(1);
    expect(forB.completedMeasurements).toHaveLength(1);
    expect((await db.listProjects()).map((row) => [row.onDeviceId, row.deviceId])).toEqual([
      [1, 'A'],
      [1, 'B'],
    ]);
  });

  // The first three cases give nothing to look up, the last one a production id without a row. P1
  // is stored in each case, so falling back to some existing logger would show up as a stored
  // project.
  it.each([
    ['no logger', undefined],
    ['an empty production id', { productionId: '' }],
    ['no production id', { productionId: undefined }],
    ['an unknown logger', { productionId: 'UNKNOWN' }],
  ])('refuses %s before storing anything', async (_case, device) => {
    const db = await openDatabase();
    await connectedLogger(db, 'P1');
    await expect(db.createAllEntities(device, { projects: [{ id: 1, name: 'x' }] })).rejects.toThrow(
      'DEVICE_WITH_PROVIDED_ID_NOT_FOUND',
    );
    expect(await db.listProjects()).toEqual([]);
  });

  it('fails after the logger row was deleted and stores nothing', async () => {
    const db = await openDatabase();
    const device = await connectedLogger(db, 'P1');
    // The `device` object still carries its id and production id after this. The call below must
    // therefore look the logger up in the table and not rely on the object.
    await db.deleteDevice('-1');
    await expect(db.createAllEntities(device, { projects: [{ id: 1, name: 'x' }] })).rejects.toThrow(
      'DEVICE_WITH_PROVIDED_ID_NOT_FOUND',
    );
    expect(await db.listProjects()).toEqual([]);
  });

  // The two cases fail at different places: a missing list is reported with the store's own code,
  // a missing `type` by SQLite's NOT NULL constraint.
  it.each([
    ['a missing reading list', { sensorValues: undefined }, 'MEASUREMENT_LISTS_MISSING'],
    ['an empty not-null column', { type: undefined }, /NOT NULL/],
  ])('rolls the whole download back on %s', async (_case, changes, error) => {
    const db = await openDatabase();
    const device = await connectedLogger(db, 'P1');
    // The bad row comes last, behind 600 good ones, so rows written in batches before the failure
    // would be left behind without a transaction. Its number 999 lies outside 1 to 600, so it
    // can't be skipped as a duplicate.
    const rows = [...Array.from({ length: 600 }, (_, i) => measurementRow(i + 1)), measurementRow(999, changes)];
    await expect(
      db.createAllEntities(device, { projects: [{ id: 1, name: 'Default' }], completedMeasurements: rows }),
    ).rejects.toThrow(error);
    // The project in the same download was valid, yet it has to go too: the call stores everything
    // or nothing.
    expect(await db.listProjects()).toEqual([]);
    expect(await db.listCompletedMeasurements()).toEqual([]);
  });
});

describe('createProjects and createSites', () => {
  it('store the setup screen row under its on-device number once, and log the project', async () => {
    // Keeps the expected log lines out of the test output and records them for the checks below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const db = await openDatabase();
    const device = await connectedLogger(db, 'P1');
    // Here the logger's number is in `onDeviceId`, unlike in a download, where it is in `id`. The
    // row must be stored under 7, with the 3 ignored and the empty `deviceId` filled from the
    // logger.
    const project = { id: 3, onDeviceId: 7, name: 'New', deviceId: '' };
    expect(await db.createProjects(device, project)).toEqual({
      projects: [project],
      sites: [],
      completedMeasurements: [],
    });
    expect(log).toHaveBeenCalledWith('DB: Creating projects for device:', 'P1');
    expect(log).toHaveBeenCalledWith('With data:', project);
    // The second call with the same number replies with no project, and the list below still holds
    // a single row.
    expect((await db.createProjects(device, project)).projects).toEqual([]);
    expect(await db.listProjects()).toEqual([{ id: 1, onDeviceId: 7, name: 'New', deviceId: 'P1' }]);
  });

  it('skip a site already stored for the logger', async () => {
    const db = await openDatabase();
    const device = await connectedLogger(db, 'P1');
    // No project 7 is stored, so a site does not need its parent to exist. Longitude 0 is a real
    // coordinate and must come back as 0, not as a missing value.
    const site = { id: 1, onDeviceId: 5, name: 'Gate', deviceId: '', parentId: 7, latitude: 52, longitude: 0 };
    expect((await db.createSites(device, site)).sites).toEqual([site]);
    // A new name does not make a new site: number 5 is already known, so the row is skipped and
    // the stored name stays 'Gate'.
    expect((await db.createSites(device, { ...site, name: 'Gate renamed' })).sites).toEqual([]);
    expect(await db.listSitesByDevice(device)).toEqual([
      { id: 1, onDeviceId: 5, name: 'Gate', parentId: 7, latitude: 52, longitude: 0, deviceId: 'P1' },
    ]);
  });
});

describe('importAllEntities', () => {
  it('stores only new devices and new rows, with new ids, and never changes a stored row', async () => {
    const db = await openDatabase();
    const device = await connectedLogger(db, 'IMP');
    await db.createAllEntities(device, { projects: [{ id: 1, name: 'Stored' }] });
    // Logger IMP and its project 1 are already stored. Of the three projects, the first is new
    // under number 2, the second has no `onDeviceId` and falls back to its `id` 5, and the third
    // is skipped because its number 1 is taken, whatever its `id` says. That makes the count 2
    // below.
    const file = importFile({
      devices: [
        { id: 1, productionId: 'IMP', serialNumber: 'other serial' },
        { id: 1, productionId: 'NEW', serialNumber: 'S-NEW' },
      ],
      // Its `id` is the stored project's database id: it must not reach that row.
      projects: [
        { id: 1, onDeviceId: 2, name: 'Second', deviceId: 'IMP' },
        { id: 5, name: 'Named by id', deviceId: 'IMP' },
        { id: 6, onDeviceId: 1, name: 'Stored elsewhere', deviceId: 'IMP' },
      ],
    });
    const result = await db.importAllEntities(file);
    // Devices come back as stored rows with their new ids, the other kinds as counts. Logger NEW
    // had id 1 in the file and gets 2. The site and the measurement come from the defaults of
    // `importFile`.
    expect(result).toEqual({
      devices: [{ id: 2, productionId: 'NEW', serialNumber: 'S-NEW' }],
      projects: 2,
      sites: 1,
      completedMeasurements: 1,
    });
    expect((await db.listProjects()).map((row) => [row.id, row.onDeviceId, row.name])).toEqual([
      [1, 1, 'Stored'],
      [2, 2, 'Second'],
      [3, 5, 'Named by id'],
    ]);
    // The file's 'other serial' must not replace the serial number that was stored when the logger
    // connected.
    expect(await db.listDevices()).toMatchObject([{ serialNumber: 'SN-IMP' }, { productionId: 'NEW' }]);

    // A second import finds each row by its number, including project 5, which was named by `id`
    // alone.
    const again = await db.importAllEntities(file);
    expect(again).toEqual({ devices: [], projects: 0, sites: 0, completedMeasurements: 0 });
  });

  // Cases spread this row and change one field, so the refusal can come from that field alone.
  const validMeasurement = importFile().completedMeasurements[0];
  // Each case replaces one list and keeps the others valid, so a check that ran only while storing
  // could leave those rows behind. The names at the end are each tried on a project and on a site.
  // The 'empty' one consists of white space that trimming removes, and 65 characters is one more
  // than allowed.
  it.each<[string, object, string]>([
    ['a missing list', { sites: undefined }, 'IMPORT_FILE_INVALID'],
    [
      'a device without production id',
      { devices: [{ productionId: 'OK', serialNumber: '' }, { serialNumber: '' }] },
      'DEVICE_HAS_NO_PRODUCTION_ID',
    ],
    ['a device without serial number', { devices: [{ productionId: 'OK' }] }, 'IMPORT_FILE_INVALID'],
    ['a project without any number', { projects: [{ name: 'x', deviceId: 'IMP' }] }, 'IMPORT_FILE_INVALID'],
    [
      'a project number as text',
      { projects: [{ onDeviceId: '1', name: 'x', deviceId: 'IMP' }] },
      'IMPORT_FILE_INVALID',
    ],
    ['a project without name', { projects: [{ onDeviceId: 1, deviceId: 'IMP' }] }, 'IMPORT_FILE_INVALID'],
    [
      'a site latitude as text',
      { sites: [{ onDeviceId: 1, name: 'x', parentId: 1, latitude: '52', deviceId: 'IMP' }] },
      'IMPORT_FILE_INVALID',
    ],
    [
      'an infinite timestamp',
      { completedMeasurements: [{ ...validMeasurement, timestamp: Infinity }] },
      'IMPORT_FILE_INVALID',
    ],
    [
      'a reading that is no number',
      { completedMeasurements: [{ ...validMeasurement, sensorValues: [1, '2'] }] },
      'IMPORT_FILE_INVALID',
    ],
    [
      'a NaN delta in the list',
      { completedMeasurements: [{ ...validMeasurement, deltas: [NaN] }] },
      'IMPORT_FILE_INVALID',
    ],
    ['a row that is no record', { completedMeasurements: [validMeasurement, null] }, 'IMPORT_FILE_INVALID'],
    [
      'a fractional project number',
      { projects: [{ onDeviceId: 1.5, name: 'x', deviceId: 'IMP' }] },
      'IMPORT_FILE_INVALID',
    ],
    ['a negative project number', { projects: [{ id: -1, name: 'x', deviceId: 'IMP' }] }, 'IMPORT_FILE_INVALID'],
    [
      'a fractional site parent',
      { sites: [{ onDeviceId: 1, name: 'x', parentId: 0.5, latitude: 1, longitude: 1, deviceId: 'IMP' }] },
      'IMPORT_FILE_INVALID',
    ],
    [
      'a fractional measurement number',
      { completedMeasurements: [{ ...validMeasurement, onDeviceId: 5.25 }] },
      'IMPORT_FILE_INVALID',
    ],
    [
      'a fractional measurement parent',
      { completedMeasurements: [{ ...validMeasurement, parentId: 2.5 }] },
      'IMPORT_FILE_INVALID',
    ],
    ...[
      ['empty', ' \u00a0\ufeff '],
      ['of 65 characters', 'x'.repeat(65)],
      ['of 5,000,000 characters', 'x'.repeat(5_000_000)],
      ['with a line feed', 'North\nfield'],
      ['with a TAB', 'North\tfield'],
      ['with a NUL', 'North\u0000'],
      ['with a right-to-left override', 'North\u202efield'],
      ['with a direction isolate', '\u2067North'],
    ].flatMap(([what, name]): [string, object, string][] => [
      [`a project name ${what}`, { projects: [{ onDeviceId: 1, name, deviceId: 'IMP' }] }, 'IMPORT_NAME_INVALID'],
      [
        `a site name ${what}`,
        { sites: [{ onDeviceId: 1, name, parentId: 9, latitude: 1, longitude: 1, deviceId: 'IMP' }] },
        'IMPORT_NAME_INVALID',
      ],
    ]),
  ])('refuses a file with %s and stores nothing of it', async (_case, changes, code) => {
    const db = await openDatabase();
    await expect(
      db.importAllEntities(importFile(changes as Partial<Record<keyof ImportDataDto, unknown[]>>)),
    ).rejects.toThrow(code);
    // Even the valid default device must be absent, and likewise device 'OK', which stands before
    // the faulty one in its list.
    expect(
      await Promise.all([db.listDevices(), db.listProjects(), db.listSites(), db.listCompletedMeasurements()]),
    ).toEqual([[], [], [], []]);
  });

  it('stores names as the screens’ rule gives them: trimmed, at most 64 code units, an emoji counting two', async () => {
    const db = await openDatabase();
    // Each emoji takes two code units, so this is 4 + 60 = 64, exactly the limit. Counted by
    // characters it would be 62, and the longer name below would wrongly pass.
    const longest = '🌱'.repeat(2) + 'x'.repeat(60);
    // The project name ends in a line feed, which is refused inside a name. Here it is accepted,
    // so trimming has to come before the check for control characters.
    const file = importFile({
      projects: [{ onDeviceId: 9, name: ' \u00a0Imported\n', deviceId: 'IMP' }],
      sites: [{ onDeviceId: 2, name: longest, parentId: 9, latitude: 1, longitude: 1, deviceId: 'IMP' }],
    });

    await db.importAllEntities(file);

    expect((await db.listProjects()).map((row) => row.name)).toEqual(['Imported']);
    expect((await db.listSites()).map((row) => row.name)).toEqual([longest]);
    // The new number 3 matters: under number 2 the site would already be known. One more 'x' makes
    // 65 code units.
    await expect(
      db.importAllEntities(importFile({ sites: [{ ...file.sites[0]!, onDeviceId: 3, name: `${longest}x` }] })),
    ).rejects.toThrow('IMPORT_NAME_INVALID');
  });

  it('rolls back everything it wrote when storing fails midway, and passes the storage error on', async () => {
    const db = await openDatabase();
    // Stands in for a storage failure after devices, projects and sites are written.
    await db.datasource.query(
      `CREATE TRIGGER refuse BEFORE INSERT ON completed_measurement WHEN NEW.onDeviceId = 666
       BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`,
    );
    const file = importFile();
    // The first measurement passes the trigger and the second one aborts, so the rollback has to
    // undo a row of the same table as well.
    file.completedMeasurements.push({ ...file.completedMeasurements[0]!, onDeviceId: 666 });
    await expect(db.importAllEntities(file)).rejects.toThrow('disk trouble');
    expect(
      await Promise.all([db.listDevices(), db.listProjects(), db.listSites(), db.listCompletedMeasurements()]),
    ).toEqual([[], [], [], []]);
    await db.datasource.query('DROP TRIGGER refuse');
    // The same file now stores both measurements. Anything left from the failed attempt would have
    // been counted as known, and a transaction left open would get in the way here.
    expect((await db.importAllEntities(file)).completedMeasurements).toBe(2);
  });

  it('copies only known fields from the file', async () => {
    const db = await openDatabase();
    // Has to be parsed from text: `JSON.parse` makes `__proto__` an ordinary own key, while in an
    // object literal it would set the prototype instead.
    const file = JSON.parse(
      '{"devices":[],"projects":[{"onDeviceId":1,"name":"P","deviceId":"X","__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}},"extra":1}],"sites":[],"completedMeasurements":[]}',
    );
    await db.importAllEntities(file);
    // The file lists no devices, yet the project for logger X is stored: rows do not need their
    // logger among the stored ones.
    expect(await rawRows(db, 'project')).toEqual([{ id: 1, onDeviceId: 1, name: 'P', deviceId: 'X' }]);
    // Looks at a fresh object, because a careless copy of the keys above could have changed the
    // prototype that all plain objects share.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });
});

describe('the stored-row test', () => {
  it('reads the stored numbers once per logger and kind, not once per row', async () => {
    const db = await openDatabase();
    const device = await connectedLogger(db, 'P1');
    const measurements = Array.from({ length: 2000 }, (_, i) => measurementRow(i + 1));
    await db.createAllEntities(device, { completedMeasurements: measurements.slice(0, 1000) });
    // Opened only to reach its prototype. The spy sits there because the store uses runners of its
    // own, which a spy on this one object would miss.
    const runner = db.datasource.createQueryRunner();
    const query = vi.spyOn(Object.getPrototypeOf(runner), 'query');
    await runner.release();

    const result = await db.createAllEntities(device, { completedMeasurements: measurements });
    // All 2000 rows are sent, but numbers 1 to 1000 are stored already, so the call has both known
    // and new rows to sort out.
    expect(result.completedMeasurements).toHaveLength(1000);
    const selects = query.mock.calls.filter(([sql]) => /^\s*SELECT/i.test(String(sql)));
    // The logger's row and the logger's stored numbers.
    expect(selects).toHaveLength(2);
    // This counts every statement, inserts included. Storing 1000 new rows in fewer than 20
    // statements is possible only with many rows per insert.
    expect(query.mock.calls.length).toBeLessThan(20);
  });
});
