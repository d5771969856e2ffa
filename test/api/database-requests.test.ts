/*
 * Runs the list, edit, delete and import requests against one router that is started once for the
 * whole group. The tests share its database and depend on their order: the import fills it, the
 * lists and filters read it, the edits rename and move rows, and the deletions empty it. The last
 * test also connects the simulated logger, because deleting all projects means something different
 * while a logger is connected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ImportDataDto } from '../../app/model/import-data-dto.js';
import { RequestEnum } from '../../app/model/request.enum.js';
import { DEFAULT_PRODUCTION_ID, makeMeasurement } from '../sim/logger-state.js';
import { type RouterRun, startRouter } from './router-harness.js';

const NORTH = 'QDX00000000000000000000000000N01';
const SOUTH = 'QDXS0002';

/**
 * Drops the id that makeMeasurement gives and sets the number on the logger, the logger and the
 * time explicitly, so the filter tests can rely on known values.
 */
function measurementOf(onDeviceId: number, parentId: number, deviceId: string, timestamp: number) {
  const { id: _id, ...row } = makeMeasurement(onDeviceId, parentId);
  return { ...row, onDeviceId, deviceId, timestamp };
}

/**
 * Numbers repeat between loggers on purpose: both have a project 1 named Field and a site 1 named
 * A, so only the number together with deviceId identifies a row. The parentId of a site is its
 * project's onDeviceId, and that of a measurement is its site's.
 */
const file: ImportDataDto = {
  devices: [
    { id: 1, productionId: NORTH, serialNumber: 'N' },
    { id: 2, productionId: SOUTH, serialNumber: 'S' },
  ],
  projects: [
    { onDeviceId: 1, name: 'Field', deviceId: NORTH },
    { onDeviceId: 2, name: 'Meadow', deviceId: NORTH },
    { onDeviceId: 1, name: 'Field', deviceId: SOUTH },
  ],
  sites: [
    { onDeviceId: 1, name: 'A', parentId: 1, latitude: 52, longitude: 5, deviceId: NORTH },
    { onDeviceId: 2, name: 'B', parentId: 2, latitude: null, longitude: null, deviceId: NORTH },
    { onDeviceId: 1, name: 'A', parentId: 1, latitude: 0, longitude: 0, deviceId: SOUTH },
  ],
  completedMeasurements: [
    measurementOf(1, 1, NORTH, 1000),
    measurementOf(2, 2, NORTH, 2000),
    measurementOf(1, 1, SOUTH, 3000),
  ],
};

type Row = { id: number; onDeviceId: number; name?: string; deviceId: string };
/**
 * Shortens rows to the end of the logger's id and the number on the logger: project 2 of NORTH
 * becomes N01:2, project 1 of SOUTH becomes 002:1.
 */
const numbers = (rows: unknown) => (rows as Row[]).map((row) => `${row.deviceId.slice(-3)}:${row.onDeviceId}`);

describe('list, edit, delete and import requests on the stored data', () => {
  let run: RouterRun;
  // Reads run at call time, as it is assigned only in beforeAll.
  const request = (channel: RequestEnum, payload?: unknown) => run.page.request(channel, payload);

  beforeAll(async () => {
    run = await startRouter();
  });
  afterAll(() => run.stop());

  it('imports a file once: the second import stores nothing', async () => {
    const first = (await request(RequestEnum.IMPORT_DATA, file)) as Record<string, unknown>;
    expect(first['devices']).toEqual([
      { id: expect.any(Number), productionId: NORTH, serialNumber: 'N' },
      { id: expect.any(Number), productionId: SOUTH, serialNumber: 'S' },
    ]);
    expect(first['completedMeasurements']).toBe(3);
    // Devices come back as the rows that were added, the other kinds as counts, so an import that
    // adds nothing gives an empty list and zeros.
    expect(await request(RequestEnum.IMPORT_DATA, file)).toEqual({
      devices: [],
      projects: 0,
      sites: 0,
      completedMeasurements: 0,
    });
    // A file that lacks one of its lists is refused, not treated as having an empty one.
    expect(await request(RequestEnum.IMPORT_DATA, { ...file, sites: undefined })).toHaveProperty('error.message');
  });

  it('lists every measurement without its readings, in the order of the full list', async () => {
    const full = (await request(RequestEnum.GET_COMPLETED_MEASUREMENTS)) as Record<string, unknown>[];
    const rows = (await request(RequestEnum.LIST_MEASUREMENT_ROWS)) as Record<string, unknown>[];
    const shown = ['id', 'onDeviceId', 'parentId', 'latitude', 'longitude', 'coneType', 'timestamp', 'deviceId'];
    // The expected rows are cut from the full list, which checks order and values together; a row
    // that still carried its readings would have extra keys and fail.
    expect(rows).toEqual(full.map((measurement) => Object.fromEntries(shown.map((key) => [key, measurement[key]]))));
    // Two empty lists would also be equal, so this makes sure something was compared.
    expect(rows.length).toBeGreaterThan(0);
  });

  it('chooses the list by the filters given', async () => {
    const north = { productionId: NORTH };
    const northProjects = (await request(RequestEnum.GET_PROJECTS, north)) as Row[];
    expect(numbers(northProjects)).toEqual(['N01:1', 'N01:2']);
    expect(numbers(await request(RequestEnum.GET_PROJECTS))).toEqual(['N01:1', 'N01:2', '002:1']);

    expect(numbers(await request(RequestEnum.GET_SITES))).toEqual(['N01:1', 'N01:2', '002:1']);
    // An empty projects list means no filter on projects: all sites of the logger come back, not
    // none.
    expect(numbers(await request(RequestEnum.GET_SITES, { device: north, projects: [] }))).toEqual(['N01:1', 'N01:2']);
    expect(numbers(await request(RequestEnum.GET_SITES, { device: north, projects: [northProjects[1]] }))).toEqual([
      'N01:2',
    ]);

    const measurements = RequestEnum.GET_COMPLETED_MEASUREMENTS;
    expect(numbers(await request(measurements))).toEqual(['N01:1', 'N01:2', '002:1']);
    // Of the times 1000, 2000 and 3000 the last two match, so the upper bound belongs to the
    // range.
    expect(numbers(await request(measurements, { from: 1500, to: 3000 }))).toEqual(['N01:2', '002:1']);
    expect(numbers(await request(measurements, { device: north, projects: [], sites: [] }))).toEqual([
      'N01:1',
      'N01:2',
    ]);
    // Measurements don't name a project; the match goes through the site: project 1 has site 1,
    // which has measurement 1.
    expect(numbers(await request(measurements, { device: north, projects: [northProjects[0]] }))).toEqual(['N01:1']);
    // A project's number means nothing without its logger, so this filter is refused when no
    // device is given.
    expect(await request(measurements, { projects: [northProjects[0]] })).toEqual({
      error: { message: 'DEVICE_WITH_PROVIDED_ID_NOT_FOUND' },
    });
  });

  it('answers the edits { updated: true } or { error: { message } } with the rule that failed', async () => {
    const [field] = (await request(RequestEnum.GET_PROJECTS, { productionId: NORTH })) as Row[];
    expect(await request(RequestEnum.DB_UPDATE_PROJECT, { tableID: field.id, name: '   ' })).toEqual({
      error: { message: 'NAME_REQUIRED' },
    });
    // The name is compared without its outer spaces, so it collides with the logger's other
    // project, Meadow. The next edit is stored trimmed as well, as the last check of this test
    // shows.
    expect(await request(RequestEnum.DB_UPDATE_PROJECT, { tableID: field.id, name: ' Meadow ' })).toEqual({
      error: { message: 'PROJECT_NAME_EXISTS' },
    });
    expect(await request(RequestEnum.DB_UPDATE_PROJECT, { tableID: field.id, name: ' Upper field ' })).toEqual({
      updated: true,
    });

    const site = { tableID: 2, deviceId: NORTH, name: 'B2', latitude: 51.5, longitude: 4.5 };
    // Latitude ends at 90 degrees, so 91 is just outside; the same edit with 51.5 goes through
    // below.
    expect(await request(RequestEnum.DB_UPDATE_SITE, { ...site, latitude: 91 })).toEqual({
      error: { message: 'LATITUDE_INVALID' },
    });
    expect(await request(RequestEnum.DB_UPDATE_SITE, site)).toEqual({ updated: true });

    const move = { tableID: 1, deviceId: NORTH, projectOnDeviceId: 2, siteOnDeviceId: 2, coneType: 3 };
    expect(await request(RequestEnum.DB_UPDATE_MEASUREMENT, { ...move, coneType: 9 })).toEqual({
      error: { message: 'CONE_TYPE_INVALID' },
    });
    expect(await request(RequestEnum.DB_UPDATE_MEASUREMENT, { ...move, updateCoordinates: false })).toEqual({
      updated: true,
    });

    const rows = (await request(RequestEnum.GET_COMPLETED_MEASUREMENTS, { device: { productionId: NORTH } })) as {
      onDeviceId: number;
      parentId: number;
      coneType: number;
    }[];
    // Measurement 1 started under site 1; its parentId is now the siteOnDeviceId of the accepted
    // edit.
    expect(rows.find((row) => row.onDeviceId === 1)).toMatchObject({ parentId: 2, coneType: 3 });
    expect((await request(RequestEnum.GET_PROJECTS, { productionId: NORTH })) as Row[]).toContainEqual(
      expect.objectContaining({ id: field.id, name: 'Upper field' }),
    );
  });

  it('deletes one row without payload in the reply, and every logger with -1', async () => {
    // Here tableID is the number on the logger, taken together with deviceId: NORTH has a
    // measurement 1 too, and it stays.
    const id = run.page.send(RequestEnum.DB_DELETE_MEASUREMENT, { tableID: 1, deviceId: SOUTH });
    expect(await run.page.reply(RequestEnum.DB_DELETE_MEASUREMENT, id)).toEqual({
      channel: 'RESPONSE_DB_DELETE_MEASUREMENT',
      id,
    });
    expect(numbers(await request(RequestEnum.GET_COMPLETED_MEASUREMENTS))).toEqual(['N01:1', 'N01:2']);
    expect(await request(RequestEnum.DB_DELETE_SITE, { tableID: 7, deviceId: SOUTH })).toEqual({
      error: { message: 'SITE_WITH_PROVIDED_ID_NOT_FOUND' },
    });

    // A missing tableID must not be taken for the -1 that deletes every logger; the two loggers
    // are still listed afterwards.
    expect(await request(RequestEnum.DB_DELETE_DEVICE, {})).toEqual({
      error: { message: 'DEVICE_WITH_PROVIDED_ID_NOT_FOUND' },
    });
    expect(await request(RequestEnum.LIST_DEVICES)).toHaveLength(2);
    expect(await request(RequestEnum.DB_DELETE_DEVICE, { tableID: -1 })).toBeUndefined();
    expect(await request(RequestEnum.LIST_DEVICES)).toEqual([]);
    // Deleting the loggers leaves their projects stored, and the next test starts from these
    // three.
    expect(await request(RequestEnum.GET_PROJECTS)).toHaveLength(3);
  });

  it('deletes projects: by database id, all of the connected logger, then all of every logger', async () => {
    await run.connect();
    // Gives the connected logger a project of its own, so that there is something for the first -1
    // below to remove.
    const own = { devices: [], projects: [{ onDeviceId: 5, name: 'Own', deviceId: DEFAULT_PRODUCTION_ID }] };
    await request(RequestEnum.IMPORT_DATA, { ...own, sites: [], completedMeasurements: [] });
    const before = (await request(RequestEnum.GET_PROJECTS)) as Row[];
    expect(numbers(before)).toEqual(['N01:1', 'N01:2', '002:1', '42Z:5']);

    // Unlike for measurements, tableID is the database id here and is enough by itself: the
    // made-up deviceId does not prevent the deletion of N01:2.
    expect(
      await request(RequestEnum.DB_DELETE_PROJECT, { tableID: before[1].id, deviceId: 'anything' }),
    ).toBeUndefined();
    // While a logger is connected, -1 covers only its own projects: 42Z:5 goes, and N01:1 and
    // 002:1 stay.
    expect(await request(RequestEnum.DB_DELETE_PROJECT, { tableID: -1 })).toBeUndefined();
    expect(numbers(await request(RequestEnum.GET_PROJECTS))).toEqual(['N01:1', '002:1']);

    await request(RequestEnum.DISCONNECT);
    // The same request without a connected logger removes the projects of all loggers.
    expect(await request(RequestEnum.DB_DELETE_PROJECT, { tableID: -1 })).toBeUndefined();
    expect(await request(RequestEnum.GET_PROJECTS)).toEqual([]);
  });
});
