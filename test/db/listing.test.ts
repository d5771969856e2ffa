/*
 * Checks which rows the list methods answer for a logger, a time range, projects and sites. Before
 * each test a new database is filled with two loggers that use the same numbers and a third
 * without rows, so a list that forgets to filter by logger shows too many. The last group adds a
 * logger whose times are partly in seconds and partly in milliseconds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../app/db/database.js';
import type { Project } from '../../app/model/project.js';
import type { Site } from '../../app/model/site.js';
import { connectedLogger, logger, measurementRow, openDatabase } from './temp-database.js';

// Logger A: projects 1 and 2; sites 10 (project 1), 11 and 12 (project 2); measurements 100 (site 10),
// 101 (site 11), 102 (site 12, timestamp 3000). Logger B shares project 1, site 10 and measurement 100.
let db: Database;
const A = logger('A');
const B = logger('B');

/**
 * Filters are matched by onDeviceId here, so a project or site with nothing else is enough.
 */
const project = (onDeviceId: number) => ({ onDeviceId }) as Project;
const site = (onDeviceId: number) => ({ onDeviceId }) as Site;
/**
 * The default sort compares numbers as text, which is right only while the numbers in a list have
 * equally many digits, as here; 9 and 10 would come out as 10, 9.
 */
const numbers = (rows: { onDeviceId: number }[]) => rows.map((row) => row.onDeviceId).sort();

beforeEach(async () => {
  db = await openDatabase();
  await connectedLogger(db, 'A');
  await connectedLogger(db, 'B');
  // Stored without any rows, because a logger that is not stored is refused instead of getting an
  // empty list.
  await connectedLogger(db, 'EMPTY');
  await db.createAllEntities(A, {
    projects: [
      { id: 1, name: 'Default' },
      { id: 2, name: 'North' },
    ],
    sites: [
      { id: 10, parentId: 1, name: 'Default', latitude: null, longitude: null },
      { id: 11, parentId: 2, name: 'Gate', latitude: 52, longitude: 5 },
      { id: 12, parentId: 2, name: 'Barn', latitude: 52, longitude: 5 },
    ],
    completedMeasurements: [
      measurementRow(100, { parentId: 10, timestamp: 1000 }),
      measurementRow(101, { parentId: 11, timestamp: 2000 }),
      measurementRow(102, { parentId: 12, timestamp: 3000 }),
    ],
  });
  await db.createAllEntities(B, {
    projects: [{ id: 1, name: 'Default' }],
    sites: [{ id: 10, parentId: 1, name: 'Default', latitude: null, longitude: null }],
    completedMeasurements: [measurementRow(100, { parentId: 10, timestamp: 1500 })],
  });
});

describe('lists of one logger', () => {
  it('answer only that logger rows, positions left empty as null', async () => {
    // Without the logger filter this would be 1, 1, 2, as logger A has a project 1 too.
    expect(numbers(await db.listProjectsByDevice(B))).toEqual([1]);
    const sites = await db.listSitesByDevice(A);
    expect(numbers(sites)).toEqual([10, 11, 12]);
    expect(sites[0]).toMatchObject({ latitude: null, longitude: null });
    expect(numbers(await db.listCompletedMeasurementsByDevice(A))).toEqual([100, 101, 102]);
  });

  // The table is built before any beforeEach has run, while db is still undefined. Wrapping each
  // call in a function delays reading db until the test itself.
  it.each([
    ['listProjectsByDevice', (device: unknown) => db.listProjectsByDevice(device as typeof A)],
    ['listSitesByDevice', (device: unknown) => db.listSitesByDevice(device as typeof A)],
    [
      'listCompletedMeasurementsByDevice',
      (device: unknown) => db.listCompletedMeasurementsByDevice(device as typeof A),
    ],
    [
      'listFilteredSites',
      (device: unknown) => db.listFilteredSites({ device: device as never, projects: [project(1)] }),
    ],
    [
      'listFilteredCompletedMeasurements',
      (device: unknown) => db.listFilteredCompletedMeasurements({ device: device as never }),
    ],
    [
      'listCompletedMeasurementsByProjectAndSite',
      (device: unknown) => db.listCompletedMeasurementsByProjectAndSite(device as never, [project(1)], [{ id: 10 }]),
    ],
  ])('%s refuses a missing, empty or unknown logger', async (_name, list) => {
    for (const device of [undefined, null, {}, { productionId: '' }, { productionId: 'NOPE' }]) {
      await expect(list(device)).rejects.toThrow('DEVICE_WITH_PROVIDED_ID_NOT_FOUND');
    }
  });
});

describe('time range', () => {
  // The range counts only when both ends are given and not 0. From 0 to 2500 still keeps 102 at
  // 3000, and 1500 to 0 still keeps 100 at 1000. Both ends belong to the range, so 2000 to 2000
  // keeps 101.
  it.each([
    [undefined, undefined, [100, 101, 102]],
    [0, 2500, [100, 101, 102]],
    [1500, 0, [100, 101, 102]],
    [1000, 2000, [100, 101]],
    [2000, 2000, [101]],
    [2001, 2999, []],
  ])('from %j to %j keeps %j of logger A', async (from, to, expected) => {
    expect(numbers(await db.listCompletedMeasurementsByDevice(A, from, to))).toEqual(expected);
    expect(numbers(await db.listFilteredCompletedMeasurements({ device: A, from, to }))).toEqual(expected);
  });

  it('applies across loggers in the full list', async () => {
    // Kept are 101 of A at 2000 and 100 of B at 1500; 1000 and 3000 fall outside. The rows come in
    // the order they were stored, not by time.
    expect((await db.listCompletedMeasurements(1200, 2500)).map((row) => [row.onDeviceId, row.deviceId])).toEqual([
      [101, 'A'],
      [100, 'B'],
    ]);
    expect(await db.listCompletedMeasurements()).toHaveLength(4);
  });
});

describe('filtered lists', () => {
  // An empty filter, or one whose entries have no number, matches nothing; it must not widen to
  // all sites of the logger.
  it.each([
    ['projects', [project(2)], [11, 12]],
    ['projects without a number', [{} as Project], []],
    ['no projects', [], []],
  ])('listFilteredSites by %s', async (_case, projects, expected) => {
    expect(numbers(await db.listFilteredSites({ device: A, projects }))).toEqual(expected);
  });

  // Given sites decide alone: project 1 holds only site 10, yet sites 11 and 12 are answered.
  // Without sites the projects choose them, and without either the whole logger is listed. Project
  // 9 has no stored site, which gives an empty list and no error.
  it.each([
    ['sites, ignoring the projects', { projects: [project(1)], sites: [site(11), site(12)] }, [101, 102]],
    ['one site, as a chart asks', { sites: [site(12)], from: 2500, to: 3500 }, [102]],
    ['the sites of the projects', { projects: [project(2)] }, [101, 102]],
    ['every site of the logger', {}, [100, 101, 102]],
    ['projects without stored sites', { projects: [project(9)] }, []],
    ['sites without a number', { sites: [{} as Site] }, []],
  ])('listFilteredCompletedMeasurements by %s', async (_case, filter, expected) => {
    expect(numbers(await db.listFilteredCompletedMeasurements({ device: A, ...filter }))).toEqual(expected);
  });

  it('answers nothing for a logger without sites', async () => {
    expect(await db.listFilteredCompletedMeasurements({ device: logger('EMPTY') })).toEqual([]);
  });

  it('lists measurements by project and site pairs, or fails when no pair matches', async () => {
    // A site counts when its parent is among the given projects: 10 lies in project 1 and 12 in
    // project 2. The id is the logger's own site number, not the database id.
    const rows = await db.listCompletedMeasurementsByProjectAndSite(
      A,
      [project(1), project(2)],
      [{ id: 10 }, { id: 12 }],
    );
    expect(numbers(rows)).toEqual([100, 102]);
    expect(rows[0]?.sensorValues).toEqual([120, 4095, 7.5]);
    // Site 11 exists but belongs to project 2, so this pair matches nothing. Unlike the filtered
    // lists, this method then fails.
    await expect(db.listCompletedMeasurementsByProjectAndSite(A, [project(1)], [{ id: 11 }])).rejects.toThrow(
      'SITES_NOT_FOUND',
    );
    await expect(db.listCompletedMeasurementsByProjectAndSite(A, [], [])).rejects.toThrow('SITES_NOT_FOUND');
  });
});

describe('time range in one unit', () => {
  // One day in whole seconds, as the export screen sends it; one record stored in milliseconds by an import.
  const START = 1714514400;
  // The range includes its end, so a day of 86400 seconds ends 86399 after its start.
  const END = START + 86_399;
  const T = logger('T');

  // Runs after the outer beforeEach, so loggers A and B are stored as well and must not show up in
  // the lists of T.
  beforeEach(async () => {
    await connectedLogger(db, 'T');
    await db.createAllEntities(T, {
      projects: [{ id: 1, name: 'Default' }],
      sites: [{ id: 10, parentId: 1, name: 'Default', latitude: null, longitude: null }],
      completedMeasurements: [
        measurementRow(1, { parentId: 10, timestamp: START - 1 }),
        measurementRow(2, { parentId: 10, timestamp: START }),
        measurementRow(3, { parentId: 10, timestamp: END }),
        measurementRow(4, { parentId: 10, timestamp: END + 1 }),
        measurementRow(5, { parentId: 10, timestamp: (START + 100) * 1000 + 123 }),
        measurementRow(6, { parentId: 10, timestamp: (END + 1) * 1000 }),
      ],
    });
  });

  // The end in milliseconds has 999 added to cover the whole last second.
  it.each([
    ['seconds', START, END],
    ['milliseconds', START * 1000, END * 1000 + 999],
  ])(
    'keeps the records at both ends and drops those a second outside, with the range in %s',
    async (_unit, from, to) => {
      // Records 1 and 4 lie one second outside, and so does 6, in milliseconds. Record 5 lies 100
      // seconds after the start; compared as a bare number, its time would be about a thousand
      // times the end in seconds and it would be dropped.
      const expected = [2, 3, 5];
      expect(numbers(await db.listCompletedMeasurementsByDevice(T, from, to))).toEqual(expected);
      expect(numbers(await db.listFilteredCompletedMeasurements({ device: T, from, to }))).toEqual(expected);
    },
  );
});
