/*
 * Sends logger requests through the real back end as the page would and checks both ends: the
 * reply the page gets, and the commands and state left on the simulated logger. In the first group
 * a fresh run is started and connected before each test, and the log of received commands is
 * emptied, so the exact command lists hold just what the test caused. Tests then speak through
 * `run.page` and read `run.sim`. The second group starts a run without connecting, because its
 * request is answered with no logger session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestEnum } from '../../app/model/request.enum.js';
import { DEFAULT_PRODUCTION_ID } from '../sim/logger-state.js';
import { type RouterRun, startRouter } from './router-harness.js';

describe('logger commands of a connected logger', () => {
  let run: RouterRun;
  let sessionId: number;
  beforeEach(async () => {
    run = await startRouter();
    sessionId = (await run.connect())['sessionId'] as number;
    // Drops whatever the logger received while connecting; otherwise the exact command lists below
    // would have to include that traffic too.
    run.sim.clearReceived();
  });
  afterEach(() => run.stop());

  it('uploads a project and answers the request payload as it came', async () => {
    // Session id 1 is not the connected session's id, which the last expectation confirms, so the
    // upload is shown to go through although the ids differ.
    const payload = { sessionId: 1, data: { id: 2, name: 'South' } };
    expect(await run.page.request(RequestEnum.UPLOAD_PROJECT_DATA, payload)).toEqual(payload);
    // Just `data` goes to the logger, wrapped in a JSON array of one row; the session id stays
    // behind.
    expect(run.sim.commands).toEqual(['-UP[{"id":2,"name":"South"}]']);
    expect(run.sim.state.projects).toContainEqual({ id: 2, name: 'South' });
    expect(sessionId).not.toBe(1);
  });

  it('uploads a site and answers { success: true, data } with the whole payload', async () => {
    const payload = { sessionId: 1, data: { id: 5, parentId: 1, name: 'Plot B', latitude: 52.5, longitude: 5.5 } };
    expect(await run.page.request(RequestEnum.UPLOAD_SITE_DATA, payload)).toEqual({ success: true, data: payload });
    // The site's members are renamed for the logger: `parentId` becomes `pId`, `latitude` becomes
    // `la` and `longitude` becomes `lo`. The comparison is on text, so the member order counts as
    // well.
    expect(run.sim.commands).toEqual(['-US[{"pId":1,"id":5,"name":"Plot B","la":52.5,"lo":5.5}]']);
  });

  it('a site upload the logger refuses answers { success: false, error }', async () => {
    // Replaces the simulator's answer to `-US`, so the refusal comes from the logger and not from
    // a check of the payload.
    run.sim.respond('-US', ['{"success":false}']);
    const payload = { sessionId: 1, data: { id: 5, parentId: 1, name: 'Plot B', latitude: 0, longitude: 0 } };
    expect(await run.page.request(RequestEnum.UPLOAD_SITE_DATA, payload)).toEqual({
      success: false,
      error: { message: 'UPLOAD_SITE_DATA_FAILED' },
    });
  });

  it('replaces both lists: clears each, then writes the rows in order', async () => {
    const projects = [
      { id: 0, name: 'Default' },
      { id: 3, name: 'East' },
    ];
    const sites = [{ id: 4, parentId: 3, name: 'Ridge', latitude: 51.9, longitude: 4.4 }];
    expect(await run.page.request(RequestEnum.REPLACE_DEVICE_PROJECTS, { projects })).toEqual({ success: true });
    expect(await run.page.request(RequestEnum.REPLACE_DEVICE_SITES, { sites })).toEqual({ success: true });
    expect(run.sim.state.projects).toEqual(projects);
    expect(run.sim.state.sites).toEqual(sites);
    // The clear has to come before the uploads of its list, or it would wipe the rows just
    // written. Rows go out one command at a time, in list order.
    expect(run.sim.commands).toEqual([
      '-DP',
      '-UP[{"id":0,"name":"Default"}]',
      '-UP[{"id":3,"name":"East"}]',
      '-DS',
      '-US[{"pId":3,"id":4,"name":"Ridge","la":51.9,"lo":4.4}]',
    ]);
  });

  it('a replacement without a list only clears; one with something else than a list clears nothing', async () => {
    expect(await run.page.request(RequestEnum.REPLACE_DEVICE_SITES)).toEqual({ success: true });
    // Text in place of a list is refused before `-DP` is sent, which is why the logger still holds
    // its two projects below.
    expect(await run.page.request(RequestEnum.REPLACE_DEVICE_PROJECTS, { projects: 'all' })).toEqual({
      error: { message: 'DEVICE_ROW_INCOMPLETE' },
    });
    expect(run.sim.commands).toEqual(['-DS']);
    expect(run.sim.state.projects).toHaveLength(2);
  });

  // The first case puts a valid row ahead of the null one: a back end that checked rows while
  // sending would already have cleared the list and written East.
  it.each([
    ['a null row', RequestEnum.REPLACE_DEVICE_PROJECTS, { projects: [{ id: 3, name: 'East' }, null] }],
    ['a project without a name', RequestEnum.REPLACE_DEVICE_PROJECTS, { projects: [{ id: 3 }] }],
    ['a project with a blank name', RequestEnum.REPLACE_DEVICE_PROJECTS, { projects: [{ id: 3, name: '  ' }] }],
    ['a project whose id is text', RequestEnum.REPLACE_DEVICE_PROJECTS, { projects: [{ id: '3', name: 'East' }] }],
    ['a null site', RequestEnum.REPLACE_DEVICE_SITES, { sites: [null] }],
    ['a site without a project', RequestEnum.REPLACE_DEVICE_SITES, { sites: [{ id: 4, name: 'Ridge' }] }],
    ['a site without a name', RequestEnum.REPLACE_DEVICE_SITES, { sites: [{ id: 4, parentId: 1 }] }],
  ])('a replacement with %s changes nothing on the logger', async (_case, channel, payload) => {
    // Copies the lists, since comparing the simulator's arrays with themselves would pass even if
    // rows had been added or removed in place.
    const before = { projects: [...run.sim.state.projects], sites: [...run.sim.state.sites] };
    expect(await run.page.request(channel, payload)).toEqual({ error: { message: 'DEVICE_ROW_INCOMPLETE' } });
    expect(run.sim.receivedText()).toBe('');
    expect({ projects: run.sim.state.projects, sites: run.sim.state.sites }).toEqual(before);
  });

  it('clears the measurements and answers the logger answer', async () => {
    expect(await run.page.request(RequestEnum.CLEAR_DATA, true)).toEqual({ success: true });
    expect(run.sim.commands).toEqual(['-CM']);
    expect(run.sim.state.measurements).toEqual([]);
  });

  it('calibrates after leaving and re-entering command mode', async () => {
    expect(await run.page.request(RequestEnum.CALIBRATE_TOUCHSCREEN)).toEqual({ success: true });
    // The order matters here: `tcal` has to follow the switch out of and back into command mode.
    expect(run.sim.commands).toEqual(['!cmd', 'cmd', 'tcal']);
    expect(run.sim.state.calibrations).toBe(1);
  });

  it('stores a project and a site the setup panel created on the logger', async () => {
    const project = { id: 9, onDeviceId: 7, name: 'West', deviceId: DEFAULT_PRODUCTION_ID };
    // `parentId` 7 points to the project's `onDeviceId`, not to its `id` 9.
    const site = { id: 9, onDeviceId: 8, name: 'Plot W', deviceId: DEFAULT_PRODUCTION_ID, parentId: 7 };
    expect(await run.page.request(RequestEnum.DB_SAVE_PROJECT_DATA, { sessionId, data: project })).toEqual({
      projects: [project],
      sites: [],
      completedMeasurements: [],
    });
    // Saving the same project again gives empty lists, so the reply names newly stored rows and a
    // repeated save adds no duplicate.
    expect(await run.page.request(RequestEnum.DB_SAVE_PROJECT_DATA, { sessionId, data: project })).toEqual({
      projects: [],
      sites: [],
      completedMeasurements: [],
    });
    expect(await run.page.request(RequestEnum.DB_SAVE_SITE_DATA, { sessionId, data: site })).toMatchObject({
      sites: [site],
    });
    // The database gives its own id, hence any number, and the coordinates missing from the saved
    // site come back as null.
    expect(await run.page.request(RequestEnum.GET_SITES, { device: { productionId: DEFAULT_PRODUCTION_ID } })).toEqual([
      {
        id: expect.any(Number),
        onDeviceId: 8,
        name: 'Plot W',
        parentId: 7,
        latitude: null,
        longitude: null,
        deviceId: DEFAULT_PRODUCTION_ID,
      },
    ]);
    // These saves touch the local database alone; the logger has received nothing.
    expect(run.sim.receivedText()).toBe('');
  });
});

describe('requests whose parts are not built yet', () => {
  let run: RouterRun;
  beforeEach(async () => {
    run = await startRouter();
  });
  afterEach(() => run.stop());

  // The uploader runs and the update requests have their own tests (uploader-runs, flashing, app-update).
  it.each([RequestEnum.GENERATE_HELP_MANUAL_PDF])('%s answers NOT_AVAILABLE', async (channel) => {
    expect(await run.page.request(channel, true)).toEqual({ error: { message: 'NOT_AVAILABLE' } });
  });
});
