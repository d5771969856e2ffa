/*
 * Checks which rows the single-row and delete-all calls remove, and which requests they refuse
 * without changing anything. Tables of kinds let the same tests run for projects, sites and
 * measurements, while projects get extra tests because they can be named by database id as well as
 * by logger number. Both loggers hold the same numbers, so a delete that picks the wrong logger
 * shows in the short codes such as "A10" that the helpers build.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../../app/db/database.js';
import { connectedLogger, measurementRow, openDatabase } from './temp-database.js';

// Loggers A and B, each with projects 1 and 2, site 10 and measurement 100 (stored A first, so A's
// projects have database ids 1 and 2, B's 3 and 4).
let db: Database;
const A = { productionId: 'A' };
const B = { productionId: 'B' };

beforeEach(async () => {
  db = await openDatabase();
  for (const device of [A, B]) {
    await connectedLogger(db, device.productionId);
    await db.createAllEntities(device, {
      projects: [
        { id: 1, name: 'Default' },
        { id: 2, name: 'North' },
      ],
      sites: [{ id: 10, parentId: 1, name: 'Default', latitude: null, longitude: null }],
      completedMeasurements: [measurementRow(100, { parentId: 10 })],
    });
  }
});

// Puts console.log back, so that a silenced one does not carry over into later tests.
afterEach(() => vi.restoreAllMocks());

const pairs = (rows: { onDeviceId: number; deviceId: string }[]) =>
  rows.map((row) => `${row.deviceId}${row.onDeviceId}`);
/**
 * Joins all three tables, so a refused delete that touched another kind of row would be noticed
 * too.
 */
const everything = async () =>
  [pairs(await db.listProjects()), pairs(await db.listSites()), pairs(await db.listCompletedMeasurements())].flat();

/**
 * The id is unknown, not number, so that tests can pass malformed values; the casts sit in the
 * tables below.
 */
type Remove = (device: { productionId: string } | null, id: unknown, deviceId?: string) => Promise<void>;

interface Kind {
  remove: Remove;
  list: () => Promise<{ onDeviceId: number; deviceId: string }[]>;
  notFound: string;
  /** The number that both loggers use. */
  shared: number;
}

/** Sites and measurements are named by their number on the logger. */
interface NumberedKind extends Kind {
  ambiguous: string;
}

/**
 * The entries are functions because these tables are built while the tests are being collected,
 * before beforeEach has assigned db. Reading db inside the call gives the database of the running
 * test.
 */
const NUMBERED_KINDS: [string, NumberedKind][] = [
  [
    'sites',
    {
      remove: (device, id, deviceId) => db.deleteSite(device, id as number, deviceId),
      list: () => db.listSites(),
      notFound: 'SITE_WITH_PROVIDED_ID_NOT_FOUND',
      ambiguous: 'SITE_ID_AMBIGUOUS',
      shared: 10,
    },
  ],
  [
    'measurements',
    {
      remove: (device, id, deviceId) => db.deleteMeasurement(device, id as number, deviceId),
      list: () => db.listCompletedMeasurements(),
      notFound: 'MEASUREMENT_WITH_PROVIDED_ID_NOT_FOUND',
      ambiguous: 'MEASUREMENT_ID_AMBIGUOUS',
      shared: 100,
    },
  ],
];

/**
 * Projects stay out of NUMBERED_KINDS: without a logger their id is a database id, which is
 * unique, so there is no ambiguous case to test.
 */
const KINDS: [string, Kind][] = [
  [
    'projects',
    {
      remove: (device, id, deviceId) => db.deleteProject(device, id as number, deviceId),
      list: () => db.listProjects(),
      notFound: 'PROJECT_WITH_PROVIDED_ID_NOT_FOUND',
      shared: 2,
    },
  ],
  ...NUMBERED_KINDS,
];

describe.each(KINDS)('deleting %s', (kind, { remove, list, notFound }) => {
  it('deletes with -1 only the connected logger rows, and every row without a logger', async () => {
    // -1 stands for all rows in reach: A's while A is connected, then with null whatever is left,
    // here B's.
    await remove(A, -1);
    expect(new Set((await list()).map((row) => row.deviceId))).toEqual(new Set(['B']));
    await remove(null, -1);
    expect(await list()).toEqual([]);
  });

  // Here -1 counts only as a number. The text "-1" is refused, unlike in deleteDevice, which takes
  // its id as text.
  it.each([[undefined], [null], ['-1'], [1.5], [NaN], ['all']])(
    'refuses the number %j and deletes nothing',
    async (id) => {
      const before = await everything();
      await expect(remove(A, id)).rejects.toThrow(notFound);
      await expect(remove(null, id)).rejects.toThrow(notFound);
      expect(await everything()).toEqual(before);
    },
  );

  // An unknown logger must not be treated like null, since -1 would then empty the whole table.
  // The full count stays: two loggers with two projects each, or with one site or measurement
  // each.
  it.each([[{ productionId: '' }], [{ productionId: 'UNKNOWN' }]])('refuses the logger %j', async (device) => {
    await expect(remove(device, -1)).rejects.toThrow('DEVICE_WITH_PROVIDED_ID_NOT_FOUND');
    expect(await list()).toHaveLength(kind === 'projects' ? 4 : 2);
  });
});

describe.each(NUMBERED_KINDS)('deleting one of the %s', (_kind, { remove, list, notFound, ambiguous, shared }) => {
  it('by number takes the row of the given production id, else of the connected logger', async () => {
    // The production id picks B's row with nothing connected; the next call has no production id
    // and falls back to the connected logger A.
    await remove(null, shared, 'B');
    expect(pairs(await list())).toEqual([`A${shared}`]);
    await remove(A, shared);
    // A second delete of the same number must fail and not pass silently.
    await expect(remove(A, shared)).rejects.toThrow(notFound);
    expect(await list()).toEqual([]);
  });

  it('by number alone refuses a number that two loggers share', async () => {
    const before = await everything();
    await expect(remove(null, shared)).rejects.toThrow(ambiguous);
    expect(await everything()).toEqual(before);
    // Once B's row is gone the number belongs to A alone, so the call refused above now succeeds.
    await remove(null, shared, 'B');
    await remove(null, shared);
    expect(await list()).toEqual([]);
  });
});

describe('deleting one project', () => {
  it('by database id works without a logger and whatever production id is sent along', async () => {
    // Database id 3 is B's project 1; the production id "A" sent along does not stop or redirect
    // the delete.
    await db.deleteProject(null, 3, 'A');
    expect(pairs(await db.listProjects())).toEqual(['A1', 'A2', 'B2']);
  });

  it('named by the setup screen with its logger number deletes that project, not the one with that database id', async () => {
    await db.createProjects(A, { id: 9, onDeviceId: 4, name: 'New', deviceId: '' });
    // The new project of A has number 4; database id 4 belongs to B's project 2.
    await db.deleteProject(A, 4);
    expect(pairs(await db.listProjects())).toEqual(['A1', 'A2', 'B1', 'B2']);
    // A now has no number 4. The call must fail here and not fall back to database id 4, which
    // would delete B's project 2.
    await expect(db.deleteProject(A, 4)).rejects.toThrow('PROJECT_WITH_PROVIDED_ID_NOT_FOUND');
    expect(pairs(await db.listProjects())).toEqual(['A1', 'A2', 'B1', 'B2']);
  });

  // B's project 2 has database id 4; the project created here is B's number 4 with database id 5.
  it.each([
    ['with its production id', null, 'B'],
    ['with its production id while another logger is connected', A, 'B'],
    ['without logger or production id', null, undefined],
  ])('by database id %s deletes that row once, then nothing', async (_case, device, deviceId) => {
    await db.createProjects(B, { id: 1, onDeviceId: 4, name: 'New', deviceId: '' });
    // The 4 is read as a database id and removes B2, although B also has a project numbered 4.
    await db.deleteProject(device, 4, deviceId);
    expect(pairs(await db.listProjects())).toEqual(['A1', 'A2', 'B1', 'B4']);
    // Repeating the call must not reinterpret 4 as the logger number, or a double click would also
    // delete the new B4.
    await expect(db.deleteProject(device, 4, deviceId)).rejects.toThrow('PROJECT_WITH_PROVIDED_ID_NOT_FOUND');
    expect(pairs(await db.listProjects())).toEqual(['A1', 'A2', 'B1', 'B4']);
  });

  it('leaves the sites and measurements of the deleted project', async () => {
    // Sites refer to projects by number, and the delete does not cascade to them or to their
    // measurements.
    await db.deleteProject(null, -1);
    expect(await db.listProjects()).toEqual([]);
    expect(pairs(await db.listSites())).toEqual(['A10', 'B10']);
    expect(await db.listCompletedMeasurements()).toHaveLength(2);
  });
});

describe('deleteDevice', () => {
  it('deletes every logger on "-1", even while one is connected, and keeps their rows', async () => {
    // The id is text here, and "-1" means all loggers.
    await db.deleteDevice('-1');
    expect(await db.listDevices()).toEqual([]);
    expect(await db.listProjects()).toHaveLength(4);
  });

  it('deletes one logger by its database id as text and logs it', async () => {
    // Keeps the output quiet and records the calls, whose order and arguments are checked below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const [first] = await db.listDevices();
    await db.deleteDevice(String(first?.id));
    expect(log).toHaveBeenNthCalledWith(1, 'DB: Deleting device with ID:', String(first?.id));
    expect(log).toHaveBeenNthCalledWith(2, 'DB: Deleting device:', first);
    expect((await db.listDevices()).map((row) => row.productionId)).toEqual(['B']);
  });

  // Covers missing, non-numeric, fractional and empty ids, and "99", which is well formed but
  // belongs to no logger.
  it.each([[null], [undefined], ['abc'], ['1.5'], ['99'], ['']])('refuses %j and deletes nothing', async (id) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(db.deleteDevice(id as string)).rejects.toThrow('DEVICE_WITH_PROVIDED_ID_NOT_FOUND');
    // No device row follows the text here, unlike in the successful delete above.
    expect(log).toHaveBeenLastCalledWith('DB: Deleting device:');
    expect(await db.listDevices()).toHaveLength(2);
  });
});
