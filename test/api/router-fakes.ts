/*
 * Builds the router on a real channel endpoint, with vitest mocks for the logger link, the
 * database and the update service. A request enters as JSON text through `endpoint.receive`, the
 * router calls the mocks, and its messages come back through the fake page, which records them in
 * `sent` and hands them to waiting requests. Tests can change a mock's answer, inspect its calls,
 * or compare replies with the constants that the mocks also return.
 */
import { vi, type Mock } from 'vitest';
import type { AppUpdateStatus } from '../../app/model/app-update-status.js';
import type { ChannelMessage } from '../../app/model/channel-message.js';
import type { ConnectedDevice } from '../../app/model/serial-device.js';
import { Api } from '../../app/api/api.js';
import { ChannelEndpoint, type ReplyTarget } from '../../app/api/channel-endpoint.js';
import { replyChannelFor } from '../../app/api/reply-channel.js';
import type { LocalDatabase, LoggerLink, UpdateStatusService } from '../../app/api/router-services.js';

// Stand-ins for the router's unit tests; the integration tests under test/api use the real parts.

type Fake<T> = { [K in keyof T]: Mock };

/**
 * The port the fake link lists. Its serial number is reused in `DEVICE` and in the database's
 * logger list, so these describe the same logger.
 */
export const ENTRY = { path: '/dev/ttyQDX0', serialNumber: 'A1B2C3D4E5F60718293A4B5C6D7E8F90' };
/**
 * The complete record of the connected logger, spread over several link answers: `connect` gives
 * the serial number and session 42, `getDeviceId` the production id and `checkSoftwareVersion` the
 * version.
 */
export const DEVICE: ConnectedDevice = {
  serialNumber: ENTRY.serialNumber,
  productionId: 'PID00001',
  sessionId: 42,
  softwareVersion: '2.2.27',
};
/**
 * Six different numbers, so a reply that mixes up two members does not compare equal.
 */
export const MEMORY = {
  measurements: { remaining: 1, total: 2 },
  projects: { remaining: 3, total: 4 },
  sites: { remaining: 5, total: 6 },
};
/**
 * Keyed by the `typeOfData` that `getData` is asked for; a type without an entry here gives
 * undefined.
 */
export const ROWS: Record<string, unknown[]> = {
  Project: [{ id: 1, name: 'North' }],
  Site: [{ id: 1, parentId: 1, name: 'A', latitude: null, longitude: null }],
  CompletedMeasurement: [
    {
      id: 3,
      parentId: 1,
      latitude: null,
      longitude: null,
      type: 1,
      coneType: 0,
      delta: 1,
      timestamp: 1_700_000_000,
      noSatellites: 0,
      locationAccuracy: 0,
      sensorValues: [120, 4095],
      deltas: [],
    },
  ],
};
/**
 * Sets two members; the cast makes it pass as the full status type.
 */
export const STATUS = { currentVersion: '1.0.0', updateAvailable: false } as AppUpdateStatus;

/**
 * Mocks that succeed by default, with an open port. The mapped return type makes the compiler
 * demand a mock for each member of `LoggerLink`, so a new link method has to be added here too.
 */
export function fakeLink(): Fake<LoggerLink> {
  return {
    isPortOpen: vi.fn(() => true),
    disableDatabase: vi.fn(async () => undefined),
    disableFrontEnd: vi.fn(async () => undefined),
    disconnect: vi.fn(async () => undefined),
    listSerialPorts: vi.fn(async () => [ENTRY]),
    connect: vi.fn(async () => ({ serialNumber: ENTRY.serialNumber, productionId: '', sessionId: 42 })),
    enableFrontEnd: vi.fn(async () => undefined),
    getDeviceId: vi.fn(async () => DEVICE.productionId),
    checkSoftwareVersion: vi.fn(async () => DEVICE.softwareVersion),
    enableDatabase: vi.fn(async () => undefined),
    getDeviceMemory: vi.fn(async () => MEMORY),
    clearData: vi.fn(async () => ({ success: true })),
    calibrateTouchscreen: vi.fn(async () => ({ success: true, calibrated: 1 })),
    getData: vi.fn(async (params: { typeOfData: string }) => ROWS[params.typeOfData]),
    sendProjectData: vi.fn(async () => undefined),
    sendSiteData: vi.fn(async () => undefined),
    replaceDeviceProjects: vi.fn(async () => undefined),
    replaceDeviceSites: vi.fn(async () => undefined),
  };
}

/** Stores every row it is given, as a first download would. */
export function fakeDatabase(): Fake<LocalDatabase> {
  // Shared body of the writes without a result. Each `vi.fn(none)` is still a mock of its own, so
  // their calls are counted separately.
  const none = async () => undefined;
  // The lists return marker texts instead of rows: `every project` against `logger projects` shows
  // which query the router chose for a request.
  return {
    createDevice: vi.fn(none),
    createAllEntities: vi.fn(async (_device, data: Record<string, unknown[] | undefined>) => ({
      projects: data['projects'] ?? [],
      sites: data['sites'] ?? [],
      completedMeasurements: data['completedMeasurements'] ?? [],
    })),
    createProjects: vi.fn(async () => ({ projects: ['saved'], sites: [], completedMeasurements: [] })),
    createSites: vi.fn(async () => ({ projects: [], sites: ['saved'], completedMeasurements: [] })),
    importAllEntities: vi.fn(async () => ({ devices: [], projects: 0, sites: 0, completedMeasurements: 0 })),
    listDevices: vi.fn(async () => [{ id: 1, productionId: DEVICE.productionId, serialNumber: ENTRY.serialNumber }]),
    listProjects: vi.fn(async () => ['every project']),
    listProjectsByDevice: vi.fn(async () => ['logger projects']),
    listSites: vi.fn(async () => ['every site']),
    listSitesByDevice: vi.fn(async () => ['logger sites']),
    listFilteredSites: vi.fn(async () => ['filtered sites']),
    streamCompletedMeasurements: vi.fn(async function* () {
      // Rows come in batches of texts that are already JSON, hence the inner quotes. Two batches
      // of 2 and 1 make 3 rows, enough to see more than one chunk.
      yield ['"first measurement"', '"second measurement"'];
      yield ['"third measurement"'];
    }),
    listMeasurementRows: vi.fn(async () => ['every measurement row']),
    updateProjectName: vi.fn(none),
    updateSiteDetails: vi.fn(none),
    updateMeasurementDetails: vi.fn(none),
    deleteProject: vi.fn(none),
    deleteSite: vi.fn(none),
    deleteMeasurement: vi.fn(none),
    deleteDevice: vi.fn(none),
    listManagePage: vi.fn(async (kind) => ({ kind, total: 0, rows: [] })),
    listManageKeys: vi.fn(async () => []),
    countDeleteAll: vi.fn(async () => ({ count: 0, logger: null })),
    deleteRows: vi.fn(async () => ({ deleted: 0, failures: [] })),
  };
}

/**
 * `getStatus` answers synchronously with null, as when no status is known, while the other two
 * resolve with `STATUS`.
 */
export function fakeUpdates(): Fake<UpdateStatusService> {
  return {
    getStatus: vi.fn(() => null),
    refreshUpdaterMetadata: vi.fn(async () => STATUS),
    downloadInstallerFromManifest: vi.fn(async () => STATUS),
  };
}

export interface RouterUnderTest {
  api: Api;
  link: Fake<LoggerLink>;
  db: Fake<LocalDatabase>;
  updates: Fake<UpdateStatusService>;
  /**
   * The endpoint and the router share these mocks, so a logged line may come from either of them.
   */
  log: { log: Mock; warn: Mock; error: Mock };
  /** Every message sent to the one page. */
  sent: ChannelMessage[];
  /**
   * Setting `gone` to true makes the page report itself as gone from then on, because `isGone`
   * reads the flag at the time of the call.
   */
  page: ReplyTarget & { gone: boolean };
  /** Sends a request and returns its id. */
  send(channel: string, payload?: unknown): number;
  /** Sends a request and resolves with its reply (the progress pushes are in `sent`). */
  request(channel: string, payload?: unknown): Promise<ChannelMessage>;
}

/** The uploader programs and payloads the router runs; the defaults do not exist. */
export interface UploaderPathsUnderTest {
  /**
   * Program run for the firmware upgrade, with `firmwareBinPath` as its payload.
   */
  binPath: string;
  /**
   * Program run for the icon upgrade, with `imagesPayloadPath` as its payload.
   */
  imagesbinPath: string;
  firmwareBinPath: string;
  imagesPayloadPath: string;
}

const MISSING_UPLOADERS: UploaderPathsUnderTest = {
  binPath: '/bin/fw',
  imagesbinPath: '/bin/img',
  firmwareBinPath: '/fw.bin',
  imagesPayloadPath: '/img.bin',
};

export function routerUnderTest(uploaders: UploaderPathsUnderTest = MISSING_UPLOADERS): RouterUnderTest {
  const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const endpoint = new ChannelEndpoint(log);
  const link = fakeLink();
  const db = fakeDatabase();
  const updates = fakeUpdates();
  const { binPath, imagesbinPath, firmwareBinPath, imagesPayloadPath } = uploaders;
  // Four of these positional arguments are plain strings, so swapping two paths would still
  // compile: the programs come before `updates`, their payloads after it.
  const api = new Api(endpoint, link, db, binPath, imagesbinPath, updates, firmwareBinPath, imagesPayloadPath, log);
  // Listeners are registered before the endpoint opens, so a request cannot arrive while nothing
  // handles it.
  api.initListeners();
  endpoint.open();
  const sent: ChannelMessage[] = [];
  const waiters: ((message: ChannelMessage) => void)[] = [];
  const page = {
    gone: false,
    send(message: ChannelMessage) {
      sent.push(message);
      // Loops over a copy because a matching waiter removes itself from `waiters`; on the live
      // array the waiter after it would be skipped.
      for (const waiter of [...waiters]) waiter(message);
    },
    isGone() {
      return page.gone;
    },
  };
  let nextId = 1;
  const send = (channel: string, payload?: unknown) => {
    const id = nextId++;
    // Sent as text, as a socket would deliver it. `JSON.stringify` leaves out an undefined
    // payload, so the message then has no such member.
    endpoint.receive(JSON.stringify({ channel, id, payload }), page);
    return id;
  };
  const request = (channel: string, payload?: unknown) => {
    // Reads the next id without using it up, since `send` below takes the same number: with
    // `nextId` at 3, the waiter expects 3, the request goes out as 3 and the counter moves to 4.
    // Nothing may send in between.
    const id = nextId;
    const replyChannel = replyChannelFor(channel);
    // The waiter is in place before the request goes out, because it sees new messages only; a
    // reply made during `receive` itself would otherwise be missed.
    const reply = new Promise<ChannelMessage>((resolve) => {
      const waiter = (message: ChannelMessage) => {
        // Id and channel must both match, which lets progress pushes and replies to other requests
        // pass by.
        if (message.id !== id || message.channel !== replyChannel) return;
        waiters.splice(waiters.indexOf(waiter), 1);
        resolve(message);
      };
      waiters.push(waiter);
    });
    send(channel, payload);
    return reply;
  };
  return { api, link, db, updates, log, sent, page, send, request };
}
