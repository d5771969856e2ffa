/*
 * Drives a router built on fakes, sending requests by channel and comparing the replies, or the
 * calls that reach the fakes, with tables of expectations. The `cases` table is run twice, once
 * for the success replies and once with one operation made to fail, and its channels also feed the
 * check that no request goes unnoticed. The measurement list is tested apart because it answers
 * one request with several messages. A second table checks which arguments a payload turns into.
 * Tests build their own router, so a mock changed in one does not affect the next.
 */
import { describe, expect, it, vi, type Mock } from 'vitest';
import { RequestEnum } from '../model/request.enum.js';
import {
  DEVICE,
  ENTRY,
  MEMORY,
  ROWS,
  STATUS,
  routerUnderTest,
  type RouterUnderTest,
} from '../../test/api/router-fakes.js';

const fetchParams = { sessionId: 9, shouldGetAll: true };
/**
 * Session 9 differs from the 42 that CONNECT answers. The calls on the link are expected to carry
 * 42 while the reply still carries 9, so a mix-up of the page's session and the logger's shows up.
 */
const projectUpload = { sessionId: 9, data: { id: 2, name: 'South' } };
/**
 * Serves the success and failure rows, the argument table and the guard test, so changing a field
 * here shifts the expectation in each of them.
 */
const siteUpload = { sessionId: 9, data: { id: 2, parentId: 1, name: 'B', latitude: 1, longitude: 2 } };
/**
 * What a download answers for a kind it did not fetch: empty lists, not a missing key.
 * DOWNLOAD_PROJECTS, for example, answers this for sites and completedMeasurements.
 */
const none = { total: [], inserted: [] };
/**
 * The usual failure form for `new Error('BOOM')`: the message alone, wrapped in `error`.
 */
const boom = { error: { message: 'BOOM' } };

/**
 * The keys of the router under test that hold mocks; `mocksOf` indexes the router with them, so
 * they must match its property names.
 */
type Part = 'link' | 'db' | 'updates';

/**
 * One request with both of its outcomes. The same payload is sent in both passes, so it has to get
 * through the payload check, or the failing operation would not be reached.
 */
interface ReplyCase {
  channel: RequestEnum;
  /**
   * Left out for requests sent without one; the router then gets undefined.
   */
  payload?: unknown;
  /**
   * The whole expected payload, or NO_PAYLOAD when the reply must carry none.
   */
  success: unknown;
  /** The operation made to fail, and with what. */
  fails: [Part, string, unknown];
  /**
   * Compared as the whole payload, so a row's own form has to be spelled out, such as `success:
   * false` beside the error for the site upload.
   */
  failure: unknown;
}

/**
 * A symbol equals nothing but itself, so no real payload, null and texts included, can be taken
 * for this marker.
 */
const NO_PAYLOAD = Symbol('no payload');

/**
 * Success values are what the fakes lead to. Most failures are Errors whose message reaches the
 * page; two are not, to reach the fallback texts: 'not an error' gives SAVE_PROJECT_FAIL and
 * undefined gives SAVE_SITE_FAIL, while the Error COORDINATES_LOCKED keeps its own message.
 * DISCONNECT answers plain text instead of an object with a message. Both update rows count on the
 * fake's `getStatus` having no status by default: with one, the check would not fetch the manifest
 * and the download failure would answer the status.
 */
const cases: ReplyCase[] = [
  {
    channel: RequestEnum.CONNECT,
    payload: ENTRY,
    success: { serialNumber: ENTRY.serialNumber, productionId: 'PID00001', softwareVersion: '2.2.27', sessionId: 42 },
    fails: ['link', 'enableFrontEnd', new Error('FRONTEND_NOT_ENABLED')],
    failure: { error: { message: 'FRONTEND_NOT_ENABLED' } },
  },
  {
    channel: RequestEnum.LIST_SERIAL_DEVICES,
    success: [ENTRY],
    fails: ['link', 'listSerialPorts', new Error('BOOM')],
    failure: boom,
  },
  {
    channel: RequestEnum.DOWNLOAD_DATA,
    payload: fetchParams,
    success: {
      projects: { total: ROWS['Project'], inserted: ROWS['Project'] },
      sites: { total: ROWS['Site'], inserted: ROWS['Site'] },
      completedMeasurements: { total: ROWS['CompletedMeasurement'], inserted: ROWS['CompletedMeasurement'] },
    },
    fails: ['link', 'getData', new Error('CONNECTION_TIMEOUT')],
    failure: { error: { message: 'CONNECTION_TIMEOUT' } },
  },
  {
    channel: RequestEnum.DOWNLOAD_PROJECTS,
    payload: fetchParams,
    success: {
      projects: { total: ROWS['Project'], inserted: ROWS['Project'] },
      sites: none,
      completedMeasurements: none,
    },
    fails: ['db', 'createAllEntities', new Error('DEVICE_WITH_PROVIDED_ID_NOT_FOUND')],
    failure: { error: { message: 'DEVICE_WITH_PROVIDED_ID_NOT_FOUND' } },
  },
  {
    channel: RequestEnum.DOWNLOAD_SITES,
    payload: fetchParams,
    success: { projects: none, sites: { total: ROWS['Site'], inserted: ROWS['Site'] }, completedMeasurements: none },
    fails: ['link', 'getData', new Error('NO_SERIAL_PORT')],
    failure: { error: { message: 'NO_SERIAL_PORT' } },
  },
  {
    channel: RequestEnum.UPLOAD_PROJECT_DATA,
    payload: projectUpload,
    success: projectUpload,
    fails: ['link', 'sendProjectData', new Error('UPLOAD_PROJECT_DATA_FAILED')],
    failure: { error: { message: 'UPLOAD_PROJECT_DATA_FAILED' } },
  },
  {
    channel: RequestEnum.UPLOAD_SITE_DATA,
    payload: siteUpload,
    success: { success: true, data: siteUpload },
    fails: ['link', 'sendSiteData', new Error('UPLOAD_SITE_DATA_FAILED')],
    failure: { success: false, error: { message: 'UPLOAD_SITE_DATA_FAILED' } },
  },
  {
    channel: RequestEnum.REPLACE_DEVICE_PROJECTS,
    payload: { projects: [projectUpload.data] },
    success: { success: true },
    fails: ['link', 'replaceDeviceProjects', new Error('DELETE_PROJECTS_FAILED')],
    failure: { error: { message: 'DELETE_PROJECTS_FAILED' } },
  },
  {
    channel: RequestEnum.REPLACE_DEVICE_SITES,
    payload: { sites: [siteUpload.data] },
    success: { success: true },
    fails: ['link', 'replaceDeviceSites', new Error('DELETE_SITES_FAILED')],
    failure: { error: { message: 'DELETE_SITES_FAILED' } },
  },
  {
    channel: RequestEnum.DB_SAVE_PROJECT_DATA,
    payload: { sessionId: 9, data: { id: 1, onDeviceId: 3, name: 'N' } },
    success: { projects: ['saved'], sites: [], completedMeasurements: [] },
    fails: ['db', 'createProjects', new Error('BOOM')],
    failure: boom,
  },
  {
    channel: RequestEnum.DB_SAVE_SITE_DATA,
    payload: { sessionId: 9, data: { id: 1, onDeviceId: 3, name: 'S' } },
    success: { projects: [], sites: ['saved'], completedMeasurements: [] },
    fails: ['db', 'createSites', new Error('BOOM')],
    failure: boom,
  },
  {
    channel: RequestEnum.DB_DELETE_PROJECT,
    payload: { tableID: 4 },
    success: NO_PAYLOAD,
    fails: ['db', 'deleteProject', new Error('PROJECT_WITH_PROVIDED_ID_NOT_FOUND')],
    failure: { error: { message: 'PROJECT_WITH_PROVIDED_ID_NOT_FOUND' } },
  },
  {
    channel: RequestEnum.DB_UPDATE_PROJECT,
    payload: { tableID: 4, name: 'N' },
    success: { updated: true },
    fails: ['db', 'updateProjectName', 'not an error'],
    failure: { error: { message: 'SAVE_PROJECT_FAIL' } },
  },
  {
    channel: RequestEnum.DB_UPDATE_SITE,
    payload: { tableID: 4, deviceId: 'PID00001', name: 'S', latitude: null, longitude: null },
    success: { updated: true },
    fails: ['db', 'updateSiteDetails', undefined],
    failure: { error: { message: 'SAVE_SITE_FAIL' } },
  },
  {
    channel: RequestEnum.DB_UPDATE_MEASUREMENT,
    payload: { tableID: 4, deviceId: 'PID00001', projectOnDeviceId: 1, siteOnDeviceId: 1, coneType: 1 },
    success: { updated: true },
    fails: ['db', 'updateMeasurementDetails', new Error('COORDINATES_LOCKED')],
    failure: { error: { message: 'COORDINATES_LOCKED' } },
  },
  {
    channel: RequestEnum.DB_DELETE_SITE,
    payload: { tableID: 4 },
    success: NO_PAYLOAD,
    fails: ['db', 'deleteSite', new Error('SITE_WITH_PROVIDED_ID_NOT_FOUND')],
    failure: { error: { message: 'SITE_WITH_PROVIDED_ID_NOT_FOUND' } },
  },
  {
    channel: RequestEnum.DB_DELETE_DEVICE,
    payload: { tableID: 4 },
    success: NO_PAYLOAD,
    fails: ['db', 'deleteDevice', new Error('DEVICE_WITH_PROVIDED_ID_NOT_FOUND')],
    failure: { error: { message: 'DEVICE_WITH_PROVIDED_ID_NOT_FOUND' } },
  },
  {
    channel: RequestEnum.DB_DELETE_MEASUREMENT,
    payload: { tableID: 4 },
    success: NO_PAYLOAD,
    fails: ['db', 'deleteMeasurement', new Error('MEASUREMENT_WITH_PROVIDED_ID_NOT_FOUND')],
    failure: { error: { message: 'MEASUREMENT_WITH_PROVIDED_ID_NOT_FOUND' } },
  },
  {
    channel: RequestEnum.GET_PROJECTS,
    success: ['every project'],
    fails: ['db', 'listProjects', new Error('BOOM')],
    failure: boom,
  },
  {
    channel: RequestEnum.GET_SITES,
    success: ['every site'],
    fails: ['db', 'listSites', new Error('BOOM')],
    failure: boom,
  },
  {
    channel: RequestEnum.IMPORT_DATA,
    payload: { devices: [], projects: [], sites: [], completedMeasurements: [] },
    success: { devices: [], projects: 0, sites: 0, completedMeasurements: 0 },
    fails: ['db', 'importAllEntities', new Error('DEVICE_HAS_NO_PRODUCTION_ID')],
    failure: { error: { message: 'DEVICE_HAS_NO_PRODUCTION_ID' } },
  },
  {
    channel: RequestEnum.LIST_MANAGE_PAGE,
    payload: { kind: 'sites', filters: { deviceId: '', project: '', site: '' }, offset: 0, limit: 100 },
    success: { kind: 'sites', total: 0, rows: [] },
    fails: ['db', 'listManagePage', new Error('BOOM')],
    failure: boom,
  },
  {
    channel: RequestEnum.LIST_MANAGE_KEYS,
    payload: { kind: 'projects', filters: { deviceId: '', project: '', site: '' } },
    success: [],
    fails: ['db', 'listManageKeys', new Error('BOOM')],
    failure: boom,
  },
  {
    channel: RequestEnum.COUNT_DELETE_ALL,
    payload: { kind: 'measurements' },
    success: { count: 0, logger: null },
    fails: ['db', 'countDeleteAll', new Error('BOOM')],
    failure: boom,
  },
  {
    channel: RequestEnum.DB_DELETE_ROWS,
    payload: { sessionId: 9, kind: 'sites', rows: [{ tableID: 3, deviceId: 'X' }] },
    success: { deleted: 0, failures: [] },
    fails: ['db', 'deleteRows', new Error('BOOM')],
    failure: boom,
  },
  {
    channel: RequestEnum.LIST_MEASUREMENT_ROWS,
    success: ['every measurement row'],
    fails: ['db', 'listMeasurementRows', new Error('BOOM')],
    failure: boom,
  },
  {
    channel: RequestEnum.LIST_DEVICES,
    success: [{ id: 1, productionId: 'PID00001', serialNumber: ENTRY.serialNumber }],
    fails: ['db', 'listDevices', new Error('BOOM')],
    failure: boom,
  },
  {
    channel: RequestEnum.CLEAR_DATA,
    payload: true,
    success: { success: true },
    fails: ['link', 'clearData', new Error('Unexpected token')],
    failure: { error: { message: 'Unexpected token' } },
  },
  {
    channel: RequestEnum.CALIBRATE_TOUCHSCREEN,
    success: { success: true, calibrated: 1 },
    fails: ['link', 'disableFrontEnd', new Error('FRONTEND_NOT_DISABLED')],
    failure: { error: { message: 'FRONTEND_NOT_DISABLED' } },
  },
  {
    channel: RequestEnum.GET_DEVICE_MEMORY,
    success: MEMORY,
    fails: ['link', 'getDeviceMemory', new Error('DEVICE_MEMORY_READ_FAILED')],
    failure: { error: { message: 'DEVICE_MEMORY_READ_FAILED' } },
  },
  {
    channel: RequestEnum.DISCONNECT,
    success: NO_PAYLOAD,
    fails: ['link', 'disableDatabase', new Error('DB_NOT_DISABLED')],
    failure: { error: 'Error: DB_NOT_DISABLED\n' },
  },
  {
    channel: RequestEnum.CHECK_APP_UPDATE,
    success: STATUS,
    fails: ['updates', 'refreshUpdaterMetadata', new Error('EACCES')],
    failure: { error: { message: 'EACCES' } },
  },
  {
    channel: RequestEnum.OPEN_APP_UPDATE_DOWNLOAD,
    payload: false,
    success: STATUS,
    fails: ['updates', 'downloadInstallerFromManifest', new Error('NO_MANIFEST')],
    failure: { error: { message: 'NO_MANIFEST' } },
  },
];

/**
 * Sets the device directly instead of sending CONNECT, so the mocks have no calls from a
 * connection on record when a test begins. Tests that need the state without a logger use
 * `routerUnderTest` itself.
 */
function connected(): RouterUnderTest {
  const router = routerUnderTest();
  // A copy for each router: a handler that changes a field of the connected device would otherwise
  // change DEVICE for the tests after it.
  router.api.connectedDevice = { ...DEVICE };
  return router;
}

/**
 * The cast gives up the typed operations so that a table can name them by text. A misspelt name is
 * therefore not caught by the compiler; it yields undefined and the test fails when it uses the
 * mock.
 */
const mocksOf = (router: RouterUnderTest, part: Part) => router[part] as unknown as Record<string, Mock>;

/**
 * Made to be spread into the expected reply: NO_PAYLOAD adds no key at all, whereas any other
 * value, an empty list included, becomes the payload.
 */
const replyOf = (router: RouterUnderTest, success: unknown) => (success === NO_PAYLOAD ? {} : { payload: success });

describe('reply shapes of every request', () => {
  // Pairs the channel with its row so that `%s` prints the channel as the test name; the row
  // itself arrives as the second argument.
  it.each(cases.map((each) => [each.channel, each] as const))('%s answers its success form', async (_name, each) => {
    const router = connected();
    const reply = await router.request(each.channel, each.payload);
    // The id is copied from the reply, so it is not under test here, and of the channel only the
    // RESPONSE_ prefix is. The payload is what this comparison pins down.
    expect(reply).toEqual({
      channel: expect.stringMatching(/^RESPONSE_/),
      id: reply.id,
      ...replyOf(router, each.success),
    });
  });

  // Makes exactly one operation fail for each row and leaves the others working, so the reply
  // shows how that failure travels through the handler and the row's failure form.
  it.each(cases.map((each) => [each.channel, each] as const))('%s answers its failure form', async (_name, each) => {
    const router = connected();
    const [part, operation, failure] = each.fails;
    // The rejected promise is created only when the handler calls the operation; made earlier, it
    // could count as an unhandled rejection before anyone awaits it. The value is passed on
    // untouched, which lets a row reject with a text or undefined.
    mocksOf(router, part)[operation].mockImplementation(() => Promise.reject(failure));
    expect((await router.request(each.channel, each.payload)).payload).toEqual(each.failure);
  });

  // Guards the table against new requests. A member added to RequestEnum ends up in `unserved` and
  // breaks the exact comparison until it gets a case above or is named here as covered elsewhere.
  it('covers every request the router serves, and leaves the manual call to the channel', async () => {
    const served = new Set(cases.map((each) => each.channel));
    // Has a row in the router table but no case above, so it is entered by hand.
    served.add(RequestEnum.CHECK_SERIAL_CONNECTION);
    // Its reply crosses in chunks: see "the measurement list" below.
    served.add(RequestEnum.GET_COMPLETED_MEASUREMENTS);
    // The uploader runs start programs; test/api/uploader-runs.test.ts covers them with real ones.
    served.add(RequestEnum.UPGRADE_FIRMWARE);
    served.add(RequestEnum.UPGRADE_ICONS);
    // Whatever the enum holds beyond the covered channels, in the enum's own order.
    const unserved = Object.values(RequestEnum).filter((channel) => !served.has(channel));
    expect(unserved).toEqual([RequestEnum.GENERATE_HELP_MANUAL_PDF]);
    // A connected logger rules out the missing device as the reason for the refusal.
    const router = connected();
    for (const channel of unserved) {
      // NOT_AVAILABLE is the answer to a request without a row, so this proves that the router
      // table has none for it.
      expect((await router.request(channel)).payload).toEqual({ error: { message: 'NOT_AVAILABLE' } });
    }
  });

  it('the site upload answers its guard failure as { success: false, error }', async () => {
    // No device is set, so the upload fails in the handler's guard. The failure still has to take
    // the row's own form, as a failure of the link does.
    const router = routerUnderTest();
    expect((await router.request(RequestEnum.UPLOAD_SITE_DATA, siteUpload)).payload).toEqual({
      success: false,
      error: { message: 'No device connected' },
    });
  });

  // Counterpart of the failure case in the table: there no status is known and the reply is `{
  // error }`, here one is, and it replaces the error altogether.
  it('the installer request answers a failure with the status when there is one', async () => {
    const router = connected();
    router.updates.downloadInstallerFromManifest.mockRejectedValue(new Error('HASH_MISMATCH'));
    // The handler asks for the status after the download has failed, so the mock gives one that
    // already names the failure.
    router.updates.getStatus.mockReturnValue({ ...STATUS, installerDownloadError: 'HASH_MISMATCH' });
    expect((await router.request(RequestEnum.OPEN_APP_UPDATE_DOWNLOAD, true)).payload).toEqual({
      ...STATUS,
      installerDownloadError: 'HASH_MISMATCH',
    });
  });

  it('the update check answers the known status without fetching the manifest again', async () => {
    const router = connected();
    // A remote version the plain STATUS is overridden with, so the reply can be traced to
    // `getStatus` and not to a fresh check.
    router.updates.getStatus.mockReturnValue({ ...STATUS, remoteVersion: '1.1.0' });
    expect((await router.request(RequestEnum.CHECK_APP_UPDATE)).payload).toEqual({ ...STATUS, remoteVersion: '1.1.0' });
    expect(router.updates.refreshUpdaterMetadata).not.toHaveBeenCalled();
  });
});

// One request gets several messages here, so these tests use `send`, which hands back the request
// id, and then read what was sent, instead of awaiting a single reply.
describe('the measurement list', () => {
  const LIST = RequestEnum.GET_COMPLETED_MEASUREMENTS;
  // The payloads sent under one id, in the order they were sent; the filter keeps other messages
  // out of the comparison.
  const under = (router: RouterUnderTest, id: number) =>
    router.sent.filter((message) => message.id === id).map((message) => message.payload);

  // The fake's three rows come as chunks of two and one, so 2 + 1 = 3 is the count in the last
  // message. That message alone carries `done`, which is how a reader knows the list is complete.
  it('answers its rows in chunks under the request id, then the count of every row', async () => {
    const router = connected();
    const id = router.send(LIST);
    // `send` returns before the chunks have crossed, so the length is checked again and again
    // until the third message is there or the wait times out.
    await vi.waitFor(() => expect(under(router, id)).toHaveLength(3));
    expect(under(router, id)).toEqual([
      { rows: ['first measurement', 'second measurement'] },
      { rows: ['third measurement'] },
      { done: true, count: 3 },
    ]);
  });

  // Rows already sent are not taken back. The error takes the place of the `done` message, so a
  // list that broke off cannot pass for a complete one.
  it('ends with the failure and no final message when reading fails on the way', async () => {
    const router = connected();
    // Yields one chunk before it throws, which puts the failure in the middle of the stream. Rows
    // are yielded as JSON text: '"first measurement"' arrives as 'first measurement'.
    router.db.streamCompletedMeasurements.mockImplementation(async function* () {
      yield ['"first measurement"'];
      throw new Error('SQLITE_IOERR');
    });
    const id = router.send(LIST);
    // Two messages are due: the chunk read before the failure, then the failure.
    await vi.waitFor(() => expect(under(router, id)).toHaveLength(2));
    expect(under(router, id)).toEqual([{ rows: ['first measurement'] }, { error: { message: 'SQLITE_IOERR' } }]);
  });

  // One unknown column refuses the whole request, although `id` beside it is a valid one. The
  // refusal comes from the payload check, which runs ahead of the handler.
  it('refuses a column the rows do not have before anything is read', async () => {
    const router = connected();
    const reply = await router.request(LIST, { columns: ['id', 'secret'] });
    expect(reply.payload).toEqual({ error: { message: 'PAYLOAD_REFUSED' } });
    // Shows that the refusal came first, and not after a read whose rows were thrown away.
    expect(router.db.streamCompletedMeasurements).not.toHaveBeenCalled();
  });
});

describe('what the handlers pass on', () => {
  // Each row holds channel, payload, part, operation and the full argument list expected. Several
  // pin down how loose payloads are read: 'true' and 1 do not count as the boolean true, so the
  // download is called with false; a missing or null list becomes []; a missing longitude becomes
  // null; a device id of -1 is passed as the text '-1'. The measurement rows show the choice of
  // query: no device gives 'every', a device with empty lists gives 'logger', and a device with
  // one site gives 'filtered'.
  it.each([
    [RequestEnum.OPEN_APP_UPDATE_DOWNLOAD, true, 'updates', 'downloadInstallerFromManifest', [true]],
    [RequestEnum.OPEN_APP_UPDATE_DOWNLOAD, 'true', 'updates', 'downloadInstallerFromManifest', [false]],
    [RequestEnum.OPEN_APP_UPDATE_DOWNLOAD, 1, 'updates', 'downloadInstallerFromManifest', [false]],
    [RequestEnum.LIST_SERIAL_DEVICES, undefined, 'link', 'listSerialPorts', [false]],
    [RequestEnum.LIST_SERIAL_DEVICES, { showAll: true }, 'link', 'listSerialPorts', [true]],
    [RequestEnum.LIST_SERIAL_DEVICES, { showAll: 'false' }, 'link', 'listSerialPorts', [false]],
    [RequestEnum.CLEAR_DATA, false, 'link', 'clearData', [false]],
    [RequestEnum.UPLOAD_PROJECT_DATA, projectUpload, 'link', 'sendProjectData', [{ ...projectUpload, sessionId: 42 }]],
    [RequestEnum.UPLOAD_SITE_DATA, siteUpload, 'link', 'sendSiteData', [{ ...siteUpload, sessionId: 42 }]],
    [RequestEnum.REPLACE_DEVICE_PROJECTS, undefined, 'link', 'replaceDeviceProjects', [[]]],
    [RequestEnum.REPLACE_DEVICE_SITES, { sites: null }, 'link', 'replaceDeviceSites', [[]]],
    [RequestEnum.DB_SAVE_PROJECT_DATA, { data: { id: 1 } }, 'db', 'createProjects', [DEVICE, { id: 1 }]],
    [RequestEnum.DB_DELETE_PROJECT, { tableID: -1 }, 'db', 'deleteProject', [DEVICE, -1, undefined]],
    [RequestEnum.DB_DELETE_SITE, { tableID: 3, deviceId: 'X' }, 'db', 'deleteSite', [DEVICE, 3, 'X']],
    [RequestEnum.DB_DELETE_MEASUREMENT, { tableID: 3 }, 'db', 'deleteMeasurement', [DEVICE, 3, undefined]],
    [RequestEnum.DB_DELETE_DEVICE, { tableID: -1 }, 'db', 'deleteDevice', ['-1']],
    [RequestEnum.DB_UPDATE_PROJECT, { tableID: 3, name: ' N ' }, 'db', 'updateProjectName', [3, ' N ']],
    [
      RequestEnum.DB_UPDATE_SITE,
      { tableID: 3, deviceId: 'X', name: 'S', latitude: 1, longitude: null },
      'db',
      'updateSiteDetails',
      [3, 'X', 'S', 1, null],
    ],
    [
      RequestEnum.DB_UPDATE_MEASUREMENT,
      {
        tableID: 3,
        deviceId: 'X',
        projectOnDeviceId: 1,
        siteOnDeviceId: 2,
        coneType: 4,
        updateCoordinates: true,
        latitude: 5,
      },
      'db',
      'updateMeasurementDetails',
      [3, 'X', 1, 2, 4, true, 5, null],
    ],
    [RequestEnum.GET_PROJECTS, { productionId: 'X' }, 'db', 'listProjectsByDevice', [{ productionId: 'X' }]],
    [
      RequestEnum.GET_SITES,
      { device: { productionId: 'X' }, projects: [] },
      'db',
      'listSitesByDevice',
      [{ productionId: 'X' }],
    ],
    [
      RequestEnum.GET_SITES,
      { device: { productionId: 'X' }, projects: [{ onDeviceId: 1 }] },
      'db',
      'listFilteredSites',
      [{ device: { productionId: 'X' }, projects: [{ onDeviceId: 1 }] }],
    ],
    [
      RequestEnum.GET_COMPLETED_MEASUREMENTS,
      { from: 1, to: 2 },
      'db',
      'streamCompletedMeasurements',
      [
        { kind: 'every', params: { device: undefined, projects: undefined, sites: undefined, from: 1, to: 2 } },
        undefined,
      ],
    ],
    [
      RequestEnum.GET_COMPLETED_MEASUREMENTS,
      { device: { productionId: 'X' }, projects: [], sites: [], from: 1, to: 2, columns: ['timestamp', 'id'] },
      'db',
      'streamCompletedMeasurements',
      [
        { kind: 'logger', params: { device: { productionId: 'X' }, projects: [], sites: [], from: 1, to: 2 } },
        ['timestamp', 'id'],
      ],
    ],
    [
      RequestEnum.GET_COMPLETED_MEASUREMENTS,
      { device: { productionId: 'X' }, sites: [{ onDeviceId: 1 }] },
      'db',
      'streamCompletedMeasurements',
      [
        {
          kind: 'filtered',
          params: {
            device: { productionId: 'X' },
            projects: undefined,
            sites: [{ onDeviceId: 1 }],
            from: undefined,
            to: undefined,
          },
        },
        undefined,
      ],
    ],
  ] as const)('%s with %j calls %s.%s with the right arguments', async (channel, payload, part, operation, args) => {
    const router = connected();
    // The reply is ignored, since the table above covers it; only the call made on the way
    // matters.
    await router.request(channel, payload);
    // Comparing the complete call list demands exactly one call, so a handler that calls the
    // operation twice fails too. It compares by value, which the copied device needs.
    expect(mocksOf(router, part)[operation].mock.calls).toEqual([args]);
  });

  // Deletes work on the local database and need no logger. The absent device must reach the
  // database as null rather than stop the request, as it does for an upload.
  it('the deletes name no logger when none is connected', async () => {
    const router = routerUnderTest();
    await router.request(RequestEnum.DB_DELETE_PROJECT, { tableID: -1 });
    expect(router.db.deleteProject).toHaveBeenCalledWith(null, -1, undefined);
  });

  // A missing id has to be refused before the database is asked. It differs from -1, which the
  // table above expects to be passed on.
  it('a device delete without tableID deletes nothing', async () => {
    const router = connected();
    expect((await router.request(RequestEnum.DB_DELETE_DEVICE, {})).payload).toEqual({
      error: { message: 'DEVICE_WITH_PROVIDED_ID_NOT_FOUND' },
    });
    expect(router.db.deleteDevice).not.toHaveBeenCalled();
  });

  // Both ways of having no row are tried, a missing `data` and an empty list, and each channel
  // answers in its own failure form.
  it('an upload without a row sends nothing to the logger', async () => {
    const router = connected();
    expect((await router.request(RequestEnum.UPLOAD_PROJECT_DATA, { sessionId: 1 })).payload).toEqual({
      error: { message: 'UPLOAD_PROJECT_DATA_FAILED' },
    });
    expect((await router.request(RequestEnum.UPLOAD_SITE_DATA, { sessionId: 1, data: [] })).payload).toEqual({
      success: false,
      error: { message: 'UPLOAD_SITE_DATA_FAILED' },
    });
    // The failure texts are the same ones a failing link could give, so only these checks prove
    // that nothing was sent.
    expect(router.link.sendProjectData).not.toHaveBeenCalled();
    expect(router.link.sendSiteData).not.toHaveBeenCalled();
  });
});
