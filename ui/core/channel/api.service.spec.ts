/*
 * Drives `ApiService` over a fake socket and checks which messages go out and how replies settle
 * the observables. `setUp` configures the injector and returns the service with the sockets it
 * opened; `watch` subscribes and records the outcome. A typical test opens the socket, subscribes,
 * feeds replies by channel and id, and then reads the record. Ids start at 1 for each set-up, so 1
 * and 2 in the tests mean the first and second request. The `METHODS` table feeds the channel
 * tests and is itself compared with the shared enums.
 */
import { TestBed } from '@angular/core/testing';
import type { DownloadProgress } from '@model/download-progress';
import { DownloadPhase } from '@model/download-progress';
import { RequestEnum } from '@model/request.enum';
import { ResponseEnum } from '@model/response.enum';
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiService } from './api.service';
import { CHANNEL_SOCKET_FACTORY } from './channel-socket';
import { CHANNEL_TOKEN_STORAGE_KEY } from './channel-token';
import { CHANNEL_TOKEN_STORAGE } from './desktop-shell.service';
import { CHANNEL_MESSAGE_LIMIT } from './message-size';
import { FakeChannelSocket, TEST_TOKEN, memoryStorage } from '../testing/fake-channel-socket';

/**
 * Filled in place as the observable speaks. No values, no error and `completed` still false mean
 * that the request is pending, which several tests assert.
 */
interface Outcome {
  values: unknown[];
  error?: unknown;
  completed: boolean;
}

/**
 * Subscribes at once, and since results are cold, calling this is what sends the request.
 */
function watch(result: Observable<unknown>): Outcome & { stop(): void } {
  // `error` is set to `undefined` explicitly, because `toMatchObject({ error: undefined })` wants
  // the key to exist.
  const outcome: Outcome = { values: [], error: undefined, completed: false };
  const subscription = result.subscribe({
    next: (value) => outcome.values.push(value),
    error: (error: unknown) => (outcome.error = error),
    complete: () => (outcome.completed = true),
  });
  // `Object.assign` adds `stop` to the very object the handlers write to. A spread copy would keep
  // `error` and `completed` at their starting values.
  return Object.assign(outcome, { stop: () => subscription.unsubscribe() });
}

/**
 * Pass null for a window without a stored token; leaving the argument out, or passing `undefined`,
 * stores `TEST_TOKEN`. The size limit is overridden just when one is given, so the other tests run
 * with the default.
 */
function setUp(
  token: string | null = TEST_TOKEN,
  messageLimit?: number,
): { api: ApiService; sockets: FakeChannelSocket[] } {
  const sockets: FakeChannelSocket[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...(messageLimit === undefined ? [] : [{ provide: CHANNEL_MESSAGE_LIMIT, useValue: messageLimit }]),
      {
        provide: CHANNEL_SOCKET_FACTORY,
        useValue: (url: string) => {
          // Each socket is recorded as it is made, so a test can play the back end through it, or
          // show that none was opened.
          const socket = new FakeChannelSocket(url);
          sockets.push(socket);
          return socket;
        },
      },
      {
        provide: CHANNEL_TOKEN_STORAGE,
        useValue: memoryStorage(token === null ? {} : { [CHANNEL_TOKEN_STORAGE_KEY]: token }),
      },
    ],
  });
  // Injected after the configuration, since TestBed takes no more providers once something was
  // injected. The socket is opened during this call, which is why tests can take it from `sockets`
  // straight away.
  return { api: TestBed.inject(ApiService), sockets };
}

const port = { path: '/dev/ttyACM0', serialNumber: 'A1B2', vendorId: '0483' };
const device = { id: 2, productionId: 'P123', serialNumber: 'A1B2' };
const importDto = {
  devices: [{ productionId: 'P123', serialNumber: '' }],
  projects: [],
  sites: [],
  completedMeasurements: [],
};

// Channel names spelled as they travel, so a wrong enum value or a swapped pair shows here.
const managerFilters = { deviceId: 'A', project: '', site: 'Gate' };

/**
 * One row per call variant: how to call it, the message it must send and the channel its reply
 * comes on. A row without `payload` expects a message that has no such key. A new request needs a
 * row here, or the enum coverage test below fails.
 */
const METHODS: {
  name: string;
  call: (api: ApiService) => Observable<unknown>;
  request: string;
  payload?: unknown;
  reply: string;
}[] = [
  {
    name: 'listSerialDevices({ showAll })',
    call: (api) => api.listSerialDevices({ showAll: true }),
    request: 'REQUEST_LIST_SERIAL_DEVICES',
    payload: { showAll: true },
    reply: 'RESPONSE_LIST_SERIAL_DEVICES',
  },
  {
    name: 'listSerialDevices()',
    // The same channel pair as the row above, but without an argument, so the message must carry
    // no payload.
    call: (api) => api.listSerialDevices(),
    request: 'REQUEST_LIST_SERIAL_DEVICES',
    reply: 'RESPONSE_LIST_SERIAL_DEVICES',
  },
  {
    name: 'connect',
    call: (api) => api.connect(port),
    request: 'REQUEST_CONNECT',
    payload: port,
    reply: 'RESPONSE_CONNECT',
  },
  {
    name: 'checkSerialConnection',
    call: (api) => api.checkSerialConnection(),
    request: 'REQUEST_CHECK_SERIAL_CONNECTION',
    reply: 'RESPONSE_CHECK_SERIAL_CONNECTION',
  },
  {
    name: 'downloadProjects',
    // A session id of 0 must travel as it is and not be dropped as falsy.
    call: (api) => api.downloadProjects({ sessionId: 0, shouldGetAll: true }),
    request: 'REQUEST_DOWNLOAD_PROJECTS',
    payload: { sessionId: 0, shouldGetAll: true },
    reply: 'RESPONSE_DOWNLOAD_PROJECTS',
  },
  {
    name: 'downloadSites',
    call: (api) => api.downloadSites({ sessionId: 7, shouldGetAll: true }),
    request: 'REQUEST_DOWNLOAD_SITES',
    payload: { sessionId: 7, shouldGetAll: true },
    reply: 'RESPONSE_DOWNLOAD_SITES',
  },
  {
    name: 'downloadData',
    // Called without a progress callback; the progress pushes have their own tests further down.
    call: (api) => api.downloadData({ sessionId: 7, shouldGetAll: false }),
    request: 'REQUEST_DOWNLOAD_DATA',
    payload: { sessionId: 7, shouldGetAll: false },
    reply: 'RESPONSE_DOWNLOAD_DATA',
  },
  {
    name: 'uploadProjectData',
    call: (api) => api.uploadProjectData({ sessionId: 7, data: { id: 3, name: 'North' } }),
    request: 'REQUEST_UPLOAD_PROJECT_DATA',
    payload: { sessionId: 7, data: { id: 3, name: 'North' } },
    reply: 'RESPONSE_UPLOAD_PROJECT_DATA',
  },
  {
    name: 'uploadSiteData',
    // The longitude of 0 is a real coordinate and must arrive as 0, not vanish as an empty value.
    call: (api) =>
      api.uploadSiteData({ sessionId: 7, data: { id: 4, parentId: 3, name: 'Field', latitude: 52.1, longitude: 0 } }),
    request: 'REQUEST_UPLOAD_SITE_DATA',
    payload: { sessionId: 7, data: { id: 4, parentId: 3, name: 'Field', latitude: 52.1, longitude: 0 } },
    reply: 'RESPONSE_UPLOAD_SITE_DATA',
  },
  {
    name: 'replaceDeviceProjects',
    call: (api) => api.replaceDeviceProjects({ projects: [{ id: 1, name: 'Default' }] }),
    request: 'REQUEST_REPLACE_DEVICE_PROJECTS',
    payload: { projects: [{ id: 1, name: 'Default' }] },
    reply: 'RESPONSE_REPLACE_DEVICE_PROJECTS',
  },
  {
    name: 'replaceDeviceSites',
    call: (api) =>
      api.replaceDeviceSites({ sites: [{ id: 1, parentId: 1, name: 'Default', latitude: 0, longitude: 0 }] }),
    request: 'REQUEST_REPLACE_DEVICE_SITES',
    payload: { sites: [{ id: 1, parentId: 1, name: 'Default', latitude: 0, longitude: 0 }] },
    reply: 'RESPONSE_REPLACE_DEVICE_SITES',
  },
  {
    name: 'saveProjectDataToDB',
    call: (api) =>
      api.saveProjectDataToDB({ sessionId: 7, data: { id: 12, onDeviceId: 3, name: 'N', deviceId: 'P123' } }),
    request: 'REQUEST_DB_SAVE_PROJECT_DATA',
    payload: { sessionId: 7, data: { id: 12, onDeviceId: 3, name: 'N', deviceId: 'P123' } },
    reply: 'RESPONSE_DB_SAVE_PROJECT_DATA',
  },
  {
    name: 'saveSiteDataToDB',
    // Unknown coordinates are expected as explicit nulls. JSON keeps null but drops `undefined`,
    // so swapping one for the other would change the message.
    call: (api) =>
      api.saveSiteDataToDB({
        sessionId: 7,
        data: { id: 5, onDeviceId: 4, name: 'F', deviceId: 'P123', parentId: 3, latitude: null, longitude: null },
      }),
    request: 'REQUEST_DB_SAVE_SITE_DATA',
    payload: {
      sessionId: 7,
      data: { id: 5, onDeviceId: 4, name: 'F', deviceId: 'P123', parentId: 3, latitude: null, longitude: null },
    },
    reply: 'RESPONSE_DB_SAVE_SITE_DATA',
  },
  {
    name: 'updateProjectInDB',
    call: (api) => api.updateProjectInDB({ sessionId: 1, tableID: 12, name: 'South' }),
    request: 'REQUEST_DB_UPDATE_PROJECT',
    payload: { sessionId: 1, tableID: 12, name: 'South' },
    reply: 'RESPONSE_DB_UPDATE_PROJECT',
  },
  {
    name: 'updateSiteInDB',
    call: (api) =>
      api.updateSiteInDB({ sessionId: 1, tableID: 4, deviceId: 'P123', name: 'F', latitude: 1.5, longitude: -2 }),
    request: 'REQUEST_DB_UPDATE_SITE',
    payload: { sessionId: 1, tableID: 4, deviceId: 'P123', name: 'F', latitude: 1.5, longitude: -2 },
    reply: 'RESPONSE_DB_UPDATE_SITE',
  },
  {
    name: 'updateMeasurementInDB',
    // With `updateCoordinates` false the call names no coordinates, and the expected payload has
    // no keys for them either.
    call: (api) =>
      api.updateMeasurementInDB({
        sessionId: 1,
        tableID: 9,
        deviceId: 'P123',
        projectOnDeviceId: 3,
        siteOnDeviceId: 4,
        coneType: 2,
        updateCoordinates: false,
      }),
    request: 'REQUEST_DB_UPDATE_MEASUREMENT',
    payload: {
      sessionId: 1,
      tableID: 9,
      deviceId: 'P123',
      projectOnDeviceId: 3,
      siteOnDeviceId: 4,
      coneType: 2,
      updateCoordinates: false,
    },
    reply: 'RESPONSE_DB_UPDATE_MEASUREMENT',
  },
  {
    name: 'deleteProjectDataFromDB',
    // A `tableID` of -1 with no `deviceId` is the delete-all form; the row below names one site of
    // one logger instead.
    call: (api) => api.deleteProjectDataFromDB({ sessionId: 1, tableID: -1 }),
    request: 'REQUEST_DB_DELETE_PROJECT',
    payload: { sessionId: 1, tableID: -1 },
    reply: 'RESPONSE_DB_DELETE_PROJECT',
  },
  {
    name: 'deleteSiteDataFromDB',
    call: (api) => api.deleteSiteDataFromDB({ sessionId: 1, tableID: 4, deviceId: 'P123' }),
    request: 'REQUEST_DB_DELETE_SITE',
    payload: { sessionId: 1, tableID: 4, deviceId: 'P123' },
    reply: 'RESPONSE_DB_DELETE_SITE',
  },
  {
    name: 'deleteDeviceDataFromDB',
    call: (api) => api.deleteDeviceDataFromDB({ sessionId: 1, tableID: -1 }),
    request: 'REQUEST_DB_DELETE_DEVICE',
    payload: { sessionId: 1, tableID: -1 },
    reply: 'RESPONSE_DB_DELETE_DEVICE',
  },
  {
    name: 'deleteMeasurementDataFromDB',
    call: (api) => api.deleteMeasurementDataFromDB({ sessionId: 1, tableID: 9, deviceId: 'P123' }),
    request: 'REQUEST_DB_DELETE_MEASUREMENT',
    payload: { sessionId: 1, tableID: 9, deviceId: 'P123' },
    reply: 'RESPONSE_DB_DELETE_MEASUREMENT',
  },
  {
    name: 'listProjects(device)',
    // The whole logger record is the payload, not just its id.
    call: (api) => api.listProjects(device),
    request: 'REQUEST_GET_PROJECTS',
    payload: device,
    reply: 'RESPONSE_GET_PROJECTS',
  },
  {
    name: 'listProjects()',
    call: (api) => api.listProjects(),
    request: 'REQUEST_GET_PROJECTS',
    reply: 'RESPONSE_GET_PROJECTS',
  },
  {
    name: 'listSites',
    call: (api) => api.listSites({ device, projects: [] }),
    request: 'REQUEST_GET_SITES',
    payload: { device, projects: [] },
    reply: 'RESPONSE_GET_SITES',
  },
  {
    name: 'listDevices',
    call: (api) => api.listDevices(),
    request: 'REQUEST_LIST_DEVICES',
    reply: 'RESPONSE_LIST_DEVICES',
  },
  {
    name: 'listCompletedMeasurements',
    // Null for `projects` and `sites` must reach the back end as null, unlike the empty array in
    // the `listSites` row.
    call: (api) => api.listCompletedMeasurements({ device, projects: null, sites: null, from: 10, to: 20 }),
    request: 'REQUEST_GET_COMPLETED_MEASUREMENTS',
    payload: { device, projects: null, sites: null, from: 10, to: 20 },
    reply: 'RESPONSE_GET_COMPLETED_MEASUREMENTS',
  },
  {
    name: 'listMeasurementRows',
    call: (api) => api.listMeasurementRows(),
    request: 'REQUEST_LIST_MEASUREMENT_ROWS',
    reply: 'RESPONSE_LIST_MEASUREMENT_ROWS',
  },
  {
    name: 'listManagePage',
    call: (api) => api.listManagePage({ kind: 'sites', filters: managerFilters, offset: 100, limit: 100 }),
    request: 'REQUEST_LIST_MANAGE_PAGE',
    payload: { kind: 'sites', filters: managerFilters, offset: 100, limit: 100 },
    reply: 'RESPONSE_LIST_MANAGE_PAGE',
  },
  {
    name: 'listManageKeys',
    // Sends the same kind of filters as the page request, but without `offset` and `limit`.
    call: (api) => api.listManageKeys({ kind: 'measurements', filters: managerFilters }),
    request: 'REQUEST_LIST_MANAGE_KEYS',
    payload: { kind: 'measurements', filters: managerFilters },
    reply: 'RESPONSE_LIST_MANAGE_KEYS',
  },
  {
    name: 'countDeleteAll',
    call: (api) => api.countDeleteAll({ kind: 'projects' }),
    request: 'REQUEST_COUNT_DELETE_ALL',
    payload: { kind: 'projects' },
    reply: 'RESPONSE_COUNT_DELETE_ALL',
  },
  {
    name: 'deleteRowsFromDB',
    // Each row to delete names its logger beside its `tableID`, so one message can carry rows of
    // different loggers.
    call: (api) => api.deleteRowsFromDB({ sessionId: 3, kind: 'sites', rows: [{ tableID: 4, deviceId: 'A' }] }),
    request: 'REQUEST_DB_DELETE_ROWS',
    payload: { sessionId: 3, kind: 'sites', rows: [{ tableID: 4, deviceId: 'A' }] },
    reply: 'RESPONSE_DB_DELETE_ROWS',
  },
  {
    name: 'importDataFromFile',
    call: (api) => api.importDataFromFile(importDto),
    request: 'REQUEST_IMPORT_DATA',
    payload: importDto,
    reply: 'RESPONSE_IMPORT_DATA',
  },
  {
    name: 'clearData',
    // `false` is a payload like any other: the test leaves the key out for `undefined` alone, so
    // dropping falsy payloads would fail here.
    call: (api) => api.clearData(false),
    request: 'REQUEST_CLEAR_DATA',
    payload: false,
    reply: 'RESPONSE_CLEAR_DATA',
  },
  {
    name: 'upgradeFirmWare',
    // The wire name says UPDATE where the method says upgrade. The back end listens for the wire
    // name, so the two must not be brought into line on one side only.
    call: (api) => api.upgradeFirmWare(),
    request: 'REQUEST_UPDATE_FIRMWARE',
    reply: 'RESPONSE_UPDATE_FIRMWARE',
  },
  {
    name: 'upgradeIcons',
    call: (api) => api.upgradeIcons(),
    request: 'REQUEST_UPDATE_ICONS',
    reply: 'RESPONSE_UPDATE_ICONS',
  },
  { name: 'disconnect', call: (api) => api.disconnect(), request: 'REQUEST_DISCONNECT', reply: 'RESPONSE_DISCONNECT' },
  {
    name: 'getDeviceMemory',
    call: (api) => api.getDeviceMemory(),
    request: 'REQUEST_GET_DEVICE_MEMORY',
    reply: 'RESPONSE_GET_DEVICE_MEMORY',
  },
  {
    name: 'calibrate_touchscreen',
    call: (api) => api.calibrate_touchscreen(),
    request: 'REQUEST_CALIBRATE_TOUCHSCREEN',
    reply: 'RESPONSE_CALIBRATE_TOUCHSCREEN',
  },
  {
    name: 'checkAppUpdate',
    call: (api) => api.checkAppUpdate(),
    request: 'REQUEST_CHECK_APP_UPDATE',
    reply: 'RESPONSE_CHECK_APP_UPDATE',
  },
  {
    name: 'downloadAppUpdateInstaller()',
    // Without an argument the default `false` is sent, so this row does have a payload.
    call: (api) => api.downloadAppUpdateInstaller(),
    request: 'REQUEST_OPEN_APP_UPDATE_DOWNLOAD',
    payload: false,
    reply: 'RESPONSE_OPEN_APP_UPDATE_DOWNLOAD',
  },
  {
    name: 'downloadAppUpdateInstaller(true)',
    call: (api) => api.downloadAppUpdateInstaller(true),
    request: 'REQUEST_OPEN_APP_UPDATE_DOWNLOAD',
    payload: true,
    reply: 'RESPONSE_OPEN_APP_UPDATE_DOWNLOAD',
  },
];

describe('ApiService', () => {
  beforeEach(() => {
    // Keeps the calibration call's log line out of the test output and gives the ordering test a
    // spy to work with.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('channels and payloads', () => {
    it.each(METHODS)(
      '$name sends on $request and completes with the reply on $reply',
      ({ call, request, payload, reply }) => {
        const { api, sockets } = setUp();
        const [socket] = sockets;
        // Opened before the call, because a request made earlier would wait in the queue and
        // `sent` would still be empty.
        socket.open();

        const outcome = watch(call(api));

        // The key is left out instead of set to `undefined`, since `toStrictEqual` tells the two
        // apart.
        const expected = payload === undefined ? { channel: request, id: 1 } : { channel: request, id: 1, payload };
        expect(socket.sent).toStrictEqual([expected]);
        // The answer has no realistic shape on purpose: it names its own channel, and the service
        // must hand it on unchanged.
        const answer = { answeredOn: reply };
        if (request === RequestEnum.GET_COMPLETED_MEASUREMENTS) {
          // Its reply crosses in chunks and is gathered.
          socket.reply(reply, 1, { rows: [answer] });
          // `count` has to agree with the one row sent before; a higher count would end in a
          // failure instead of a completion.
          socket.reply(reply, 1, { done: true, count: 1 });
          // The inner array is the gathered list and the outer one the record of emissions: one
          // value holding one row.
          expect(outcome).toMatchObject({ values: [[answer]], completed: true, error: undefined });
          return;
        }
        socket.reply(reply, 1, answer);
        expect(outcome).toMatchObject({ values: [answer], completed: true, error: undefined });
      },
    );

    // Compares the table with the enums in both directions, so a channel without a row fails as
    // surely as a row whose channel the enum lacks.
    it('covers every channel pair of the shared enums', () => {
      // The set folds rows that share a channel, such as the two `listSerialDevices` variants,
      // into one entry.
      const covered = new Set(METHODS.map((method) => method.request));
      // The help manual request is left out because it has no row in the table. Sorting both sides
      // makes the order of rows irrelevant.
      const expected = Object.values(RequestEnum).filter((channel) => channel !== RequestEnum.GENERATE_HELP_MANUAL_PDF);
      expect([...covered].sort()).toEqual(expected.sort());
      const replies = new Set(METHODS.map((method) => method.reply));
      // Progress is pushed in the course of a download and answers no request of its own, so it
      // cannot be a row's reply.
      const expectedReplies = Object.values(ResponseEnum).filter(
        (channel) => channel !== ResponseEnum.DOWNLOAD_DATA_PROGRESS,
      );
      expect([...replies].sort()).toEqual(expectedReplies.sort());
    });
  });

  describe('cold results', () => {
    it('sends nothing before a subscription and anew for each one', () => {
      const { api, sockets } = setUp();
      const [socket] = sockets;
      socket.open();
      // Only builds the observable; the empty `sent` below shows that building alone sends
      // nothing.
      const devices = api.listDevices();
      expect(socket.sent).toEqual([]);

      const first = watch(devices);
      const second = watch(devices);

      expect(socket.sent.map((message) => [message.channel, message.id])).toEqual([
        ['REQUEST_LIST_DEVICES', 1],
        ['REQUEST_LIST_DEVICES', 2],
      ]);
      // Answers the second subscription first. Both wait on one channel, so nothing but the id can
      // keep the first one pending.
      socket.reply('RESPONSE_LIST_DEVICES', 2, [device]);
      expect(first.completed).toBe(false);
      expect(second.values).toEqual([[device]]);
    });

    it('queues requests made before the socket opens and sends them in order when it opens', () => {
      const { api, sockets } = setUp();
      const [socket] = sockets;
      watch(api.listDevices());
      watch(api.checkAppUpdate());
      // Both subscriptions exist by now, yet nothing may leave before the socket is open.
      expect(socket.sent).toEqual([]);

      socket.open();

      expect(socket.sent.map((message) => message.channel)).toEqual([
        'REQUEST_LIST_DEVICES',
        'REQUEST_CHECK_APP_UPDATE',
      ]);
    });

    it('logs the calibration call at each subscription, before sending', () => {
      const { api, sockets } = setUp();
      const [socket] = sockets;
      socket.open();
      const log = vi.mocked(console.log);
      const calibration = api.calibrate_touchscreen();
      expect(log).not.toHaveBeenCalled();
      // From here on the log call itself checks that nothing has been sent yet. If that check
      // threw, the request would never go out, and the final length of 1 would fail as well.
      log.mockImplementation(() => expect(socket.sent).toHaveLength(0));

      watch(calibration);

      expect(log).toHaveBeenCalledWith('ApiService: calibrate_touchscreen called');
      expect(socket.sent).toHaveLength(1);
    });
  });

  describe('replies', () => {
    // The failure may be a text or a record, and other members such as `success: false` may stand
    // beside it; what reaches the subscriber is the bare `error` value.
    it.each([
      ['a text', { error: 'Error: DB_NOT_DISABLED\n' }, 'Error: DB_NOT_DISABLED\n'],
      ['a record', { error: { message: 'SAVE_PROJECT_FAIL' } }, { message: 'SAVE_PROJECT_FAIL' }],
      [
        'a failed site upload',
        { success: false, error: { message: 'No device connected' } },
        { message: 'No device connected' },
      ],
    ])('a reply carrying %s fails with the error value exactly as sent', (_kind, reply, expected) => {
      const { api, sockets } = setUp();
      const [socket] = sockets;
      socket.open();
      const outcome = watch(api.updateProjectInDB({ sessionId: 1, tableID: 1, name: ' ' }));

      socket.reply('RESPONSE_DB_UPDATE_PROJECT', 1, reply);

      // Strict equality rules out wrapping the value in an `Error` or trimming the newline at the
      // end of the text.
      expect(outcome.error).toStrictEqual(expected);
      expect(outcome.values).toEqual([]);
    });

    // Having an `error` key is not enough to fail: with a falsy value the reply still counts as a
    // success. Missing and null payloads must not trip the check either.
    it.each([
      ['no payload', undefined],
      ['null', null],
      ['a falsy error member', { error: '' }],
    ])('a reply with %s completes', (_kind, reply) => {
      const { api, sockets } = setUp();
      const [socket] = sockets;
      socket.open();
      const outcome = watch(api.disconnect());

      socket.reply('RESPONSE_DISCONNECT', 1, reply);

      // Even a reply without a payload emits once, so `values` holds one entry that may be
      // `undefined`.
      expect(outcome).toMatchObject({ values: [reply], completed: true, error: undefined });
    });

    it('gives overlapping requests on one channel each its own reply, whatever the order of arrival', () => {
      const { api, sockets } = setUp();
      const [socket] = sockets;
      socket.open();
      const all = watch(api.listSites());
      const filtered = watch(api.listSites({ device }));

      // The later request is answered first; matching by order of arrival would hand this list to
      // `all`.
      socket.reply('RESPONSE_GET_SITES', 2, ['filtered']);
      expect(all.completed).toBe(false);
      socket.reply('RESPONSE_GET_SITES', 1, ['all']);

      expect(all.values).toEqual([['all']]);
      expect(filtered.values).toEqual([['filtered']]);
    });

    it('ignores a message with its id on another channel, and its channel with another id', () => {
      const { api, sockets } = setUp();
      const [socket] = sockets;
      socket.open();
      const outcome = watch(api.listProjects());

      // Four strays follow: the right id on a wrong channel, the right channel with a wrong id,
      // text that is no JSON, and the id as the text '1' instead of the number. None may settle
      // the request or break the channel for the real reply.
      socket.reply('RESPONSE_GET_SITES', 1, ['site']);
      socket.reply('RESPONSE_GET_PROJECTS', 2, ['other']);
      socket.deliver('not json');
      socket.deliver(JSON.stringify({ channel: 'RESPONSE_GET_PROJECTS', id: '1', payload: ['text id'] }));
      expect(outcome.completed).toBe(false);

      socket.reply('RESPONSE_GET_PROJECTS', 1, ['mine']);
      expect(outcome.values).toEqual([['mine']]);
    });

    it('drops the late reply of an abandoned request; the next request waits for its own', () => {
      const { api, sockets } = setUp();
      const [socket] = sockets;
      socket.open();
      const abandoned = watch(api.connect(port));
      abandoned.stop();
      // The retry uses the same channel as the abandoned attempt and gets id 2. Without matching
      // on ids, the late answer to the first attempt would give it session 1.
      const retry = watch(api.connect(port));

      socket.reply('RESPONSE_CONNECT', 1, { sessionId: 1 });
      expect(abandoned.values).toEqual([]);
      expect(retry.completed).toBe(false);

      socket.reply('RESPONSE_CONNECT', 2, { sessionId: 2 });
      expect(retry.values).toEqual([{ sessionId: 2 }]);
    });

    it('yields at most one value: a second reply with the same id is dropped', () => {
      const { api, sockets } = setUp();
      const [socket] = sockets;
      socket.open();
      const values: unknown[] = [];
      api.checkSerialConnection().subscribe((value) => values.push(value));

      socket.reply('RESPONSE_CHECK_SERIAL_CONNECTION', 1, { isConnected: false });
      // The first reply has already completed the request, so this one finds no listener.
      socket.reply('RESPONSE_CHECK_SERIAL_CONNECTION', 1, { isConnected: false });

      expect(values).toHaveLength(1);
    });
  });

  describe('a reply in chunks', () => {
    const LIST = 'RESPONSE_GET_COMPLETED_MEASUREMENTS';
    // `as const` keeps the column names as literal types; plain strings would be too wide for a
    // parameter that takes named columns.
    const columns = { device, columns: ['onDeviceId', 'timestamp'] as const };

    it('asks for the named columns, and hands on each chunk as it comes or all rows gathered at the end', () => {
      const { api, sockets } = setUp();
      const [socket] = sockets;
      socket.open();
      // Both calls send the same payload and differ only in how the rows are handed on: one value
      // per chunk here, one value for the whole list below.
      const chunks = watch(api.measurementChunks(columns));
      const gathered = watch(api.listMeasurementColumns(columns));
      expect(socket.sent.map((message) => message.payload)).toEqual([
        { device, columns: ['onDeviceId', 'timestamp'] },
        { device, columns: ['onDeviceId', 'timestamp'] },
      ]);
      // Plays the same two chunks, of two rows and one row, to both requests.
      for (const id of [1, 2]) {
        socket.reply(LIST, id, { rows: [{ onDeviceId: 1 }, { onDeviceId: 2 }] });
        socket.reply(LIST, id, { rows: [{ onDeviceId: 3 }] });
      }
      expect(chunks).toMatchObject({ values: [[{ onDeviceId: 1 }, { onDeviceId: 2 }], [{ onDeviceId: 3 }]] });
      // The gathering call must stay silent while rows arrive, since a failure could still make
      // them worthless.
      expect(gathered).toMatchObject({ values: [], completed: false });
      // `count` is the number of rows, 2 + 1 = 3, and not the number of chunks.
      for (const id of [1, 2]) socket.reply(LIST, id, { done: true, count: 3 });
      expect(chunks.completed).toBe(true);
      expect(gathered).toMatchObject({ values: [[{ onDeviceId: 1 }, { onDeviceId: 2 }, { onDeviceId: 3 }]] });
      expect(gathered.completed).toBe(true);
    });

    // Two ways to end badly after one row: an error message, or a final message that promises 3
    // rows when 1 came. In both cases the caller must not mistake the partial list for a complete
    // one.
    it.each([
      ['a failure after some rows fails the request', { error: { message: 'SQLITE_IOERR' } }, 'SQLITE_IOERR'],
      ['a final count above the rows received fails it', { done: true, count: 3 }, 'LIST_INCOMPLETE'],
    ])('%s, and nothing gathered is handed on', (_name, last, code) => {
      const { api, sockets } = setUp();
      const [socket] = sockets;
      socket.open();
      const gathered = watch(api.listCompletedMeasurements());
      socket.reply(LIST, 1, { rows: [{ onDeviceId: 1 }] });
      socket.reply(LIST, 1, last);
      expect(gathered.values).toEqual([]);
      expect(gathered.completed).toBe(false);
      // The failure may be a plain record or an `Error`, so the test reads just the `message` that
      // both have.
      expect((gathered.error as { message?: string }).message).toBe(code);
    });

    it('fails when the channel closes before the final message', () => {
      const { api, sockets } = setUp();
      const [socket] = sockets;
      socket.open();
      const gathered = watch(api.listCompletedMeasurements());
      socket.reply(LIST, 1, { rows: [{ onDeviceId: 1 }] });
      // A closed channel means that no final message can come, so the row already received is
      // given up and the request fails.
      socket.drop();
      expect((gathered.error as Error).message).toBe('CHANNEL_CLOSED');
    });

    it.each([
      ['read chunk by chunk', (api: ApiService) => api.measurementChunks(columns)],
      ['gathered', (api: ApiService) => api.listCompletedMeasurements()],
    ])('left before its end, %s, is cancelled under its id and hears nothing more', (_how, list) => {
      const { api, sockets } = setUp();
      const [socket] = sockets;
      socket.open();
      const left = watch(list(api));
      socket.reply(LIST, 1, { rows: [{ onDeviceId: 1 }] });
      // Taken before leaving, because the variants differ: the chunk reader has seen one value by
      // now, the gathering one none.
      const seen = left.values.length;
      left.stop();
      // More rows and then a failure arrive after the caller has left; neither may reach it.
      socket.reply(LIST, 1, { rows: [{ onDeviceId: 2 }] });
      socket.reply(LIST, 1, { error: { message: 'SQLITE_IOERR' } });
      // The first message is the request itself. The cancel reuses the request's id, because that
      // is how the back end knows which list to stop.
      expect(socket.sent.slice(1)).toEqual([{ channel: 'CANCEL_CHUNKS', id: 1 }]);
      expect(left).toMatchObject({ values: { length: seen }, error: undefined, completed: false });
    });

    // In each of these cases there is nothing left to stop on the other side, so a cancel would be
    // pointless.
    it.each([
      ['its final message', (socket: FakeChannelSocket) => socket.reply(LIST, 1, { done: true, count: 1 })],
      ['its failure', (socket: FakeChannelSocket) => socket.reply(LIST, 1, { error: { message: 'SQLITE_IOERR' } })],
      ['a closed channel', (socket: FakeChannelSocket) => socket.drop()],
    ])('ended by %s sends no cancel', (_end, end) => {
      const { api, sockets } = setUp();
      const [socket] = sockets;
      socket.open();
      const chunks = watch(api.measurementChunks(columns));
      socket.reply(LIST, 1, { rows: [{ onDeviceId: 1 }] });
      end(socket);
      // Unsubscribing after the end must stay without effect, though it takes the same path as
      // leaving early.
      chunks.stop();
      expect(socket.sent.map((message) => message.channel)).toEqual(['REQUEST_GET_COMPLETED_MEASUREMENTS']);
    });
  });

  describe('download progress', () => {
    // The phase is fixed, so the percentage alone tells the pushes apart.
    const progress = (percent: number): DownloadProgress => ({ phase: DownloadPhase.SITES, percent });

    it('reaches only the callback of its own download, and none after the result', () => {
      const { api, sockets } = setUp();
      const [socket] = sockets;
      socket.open();
      const first: DownloadProgress[] = [];
      const second: DownloadProgress[] = [];
      const firstDownload = watch(api.downloadData({ sessionId: 1, shouldGetAll: false }, (p) => first.push(p)));
      // A second download runs alongside and is never answered, so its callback stays in place
      // throughout the test.
      watch(api.downloadData({ sessionId: 1, shouldGetAll: true }, (p) => second.push(p)));

      socket.reply('RESPONSE_DOWNLOAD_DATA_PROGRESS', 1, progress(10));
      socket.reply('RESPONSE_DOWNLOAD_DATA_PROGRESS', 2, progress(20));
      socket.reply('RESPONSE_DOWNLOAD_DATA_PROGRESS', 1, progress(30));
      socket.reply('RESPONSE_DOWNLOAD_DATA', 1, { projects: 'done' });
      // Comes after the result of download 1, so 40 must be missing: the first callback has 10 and
      // 30, the second just 20.
      socket.reply('RESPONSE_DOWNLOAD_DATA_PROGRESS', 1, progress(40));

      expect(first).toEqual([progress(10), progress(30)]);
      expect(second).toEqual([progress(20)]);
      expect(firstDownload.completed).toBe(true);
    });

    it.each([
      ['fails', { error: { message: 'No device connected' } }],
      ['is unsubscribed', null],
    ])('stops calling back once the download %s', (_how, failure) => {
      const { api, sockets } = setUp();
      const [socket] = sockets;
      socket.open();
      const seen: DownloadProgress[] = [];
      const download = watch(api.downloadData({ sessionId: 1, shouldGetAll: false }, (p) => seen.push(p)));

      // The null row stands for an unsubscribe; the other row ends the download with a failure
      // reply.
      if (failure) socket.reply('RESPONSE_DOWNLOAD_DATA', 1, failure);
      else download.stop();
      socket.reply('RESPONSE_DOWNLOAD_DATA_PROGRESS', 1, progress(50));

      expect(seen).toEqual([]);
    });
  });

  describe('message size', () => {
    // The envelope {"channel":"REQUEST_IMPORT_DATA","id":1,"payload":"…"} is 53 bytes around the payload text.
    const ENVELOPE_BYTES = 53;

    // The kinds differ in their UTF-8 length, which shows that the limit counts bytes. For '€' it
    // is 53 + 10 × 3 = 83: ten characters fit exactly, eleven make 86 and are refused, although
    // the text is just 64 characters long.
    it.each([
      ['ASCII', 'a', 1],
      ['two-byte', 'é', 2],
      ['three-byte', '€', 3],
      ['four-byte', '🌱', 4],
    ])(
      'refuses a message one %s character above the limit, sends none, and keeps the channel',
      (_kind, char, bytes) => {
        const limit = ENVELOPE_BYTES + 10 * bytes;
        const { api, sockets } = setUp(TEST_TOKEN, limit);
        const [socket] = sockets;
        socket.open();

        // The cast lets a plain string pass as the import payload, so the message size can be set
        // to the byte.
        const fits = watch(api.importDataFromFile(char.repeat(10) as never));
        const tooLarge = watch(api.importDataFromFile(char.repeat(11) as never));
        const next = watch(api.listDevices());

        expect((tooLarge.error as Error).message).toBe('MESSAGE_TOO_LARGE');
        expect(fits.error).toBeUndefined();
        // The refused message must leave no trace on the socket, while the one after it still goes
        // out.
        expect(socket.sent.map((message) => message.channel)).toEqual(['REQUEST_IMPORT_DATA', 'REQUEST_LIST_DEVICES']);
        // The id is read from the socket, so the test does not depend on whether the refused
        // message used one up.
        socket.reply('RESPONSE_LIST_DEVICES', socket.lastSent().id, []);
        expect(next.values).toEqual([[]]);
      },
    );
  });

  describe('without a channel', () => {
    it('fails every request at subscription when the channel closes', () => {
      const { api, sockets } = setUp();
      const [socket] = sockets;
      socket.open();
      // Sent while the channel is open and still unanswered when it drops; `later` subscribes only
      // afterwards. Both must end with the same error.
      const pending = watch(api.getDeviceMemory());

      socket.drop();
      const later = watch(api.getDeviceMemory());

      expect((pending.error as Error).message).toBe('CHANNEL_CLOSED');
      expect((later.error as Error).message).toBe('CHANNEL_CLOSED');
      // Still just the first request: after the close, the second one fails without being written
      // to the socket.
      expect(socket.sent).toHaveLength(1);
    });

    it('fails outside the desktop shell and opens no socket', () => {
      // Without a token the service can still be built. The failure appears at the subscription,
      // and no connection is attempted.
      const { api, sockets } = setUp(null);

      const outcome = watch(api.listDevices());

      expect((outcome.error as Error).message).toBe('NO_DESKTOP_SHELL');
      expect(sockets).toEqual([]);
    });
  });
});
