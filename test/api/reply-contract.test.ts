/*
 * Checks replies of the real back end against the valibot schemas of the channel contract. One run
 * serves the whole group, so the tests depend on their order: the first connects and plays
 * `session`, which downloads and imports the rows that the later tests stream, rename and delete.
 * Replies pass through `failureOf`, which picks out errors, and `misfits`, which turns schema
 * issues into readable texts.
 */
import * as v from 'valibot';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNEL_CONTRACT } from '../../app/model/channel-contract/index.js';
import { RequestEnum } from '../../app/model/request.enum.js';
import { DEFAULT_PRODUCTION_ID, makeMeasurement } from '../sim/logger-state.js';
import { type RouterRun, startRouter } from './router-harness.js';

/**
 * Production id that owns the imported rows; later requests use it to find them again.
 */
const OTHER = 'QDXS0002';

/** Where the reply leaves its channel's reply schema; empty when it fits. */
function misfits(channel: RequestEnum, reply: unknown): string[] {
  // `safeParse` reports issues instead of throwing. An issue without a path concerns the reply as
  // a whole and is labelled `(reply)`; others are labelled with their dot path.
  const result = v.safeParse(CHANNEL_CONTRACT[channel].reply, reply);
  return result.success ? [] : result.issues.map((issue) => `${v.getDotPath(issue) ?? '(reply)'}: ${issue.message}`);
}

/**
 * The object and null checks come first because `in` throws on anything that is not an object, and
 * a reply may have no payload at all.
 */
const failureOf = (reply: unknown) =>
  typeof reply === 'object' && reply !== null && 'error' in reply ? reply.error : undefined;

/**
 * Takes the `id` off a generated measurement, so the import row built from the rest carries
 * `onDeviceId` and `deviceId` instead.
 */
const { id: _id, ...measurement } = makeMeasurement(1, 1);

// One session in the order the screens use the requests; every success reply must fit its schema.
const session: [RequestEnum, unknown?][] = [
  [RequestEnum.LIST_SERIAL_DEVICES, { showAll: true }],
  [RequestEnum.GET_DEVICE_MEMORY],
  [RequestEnum.DOWNLOAD_PROJECTS, { sessionId: 1, shouldGetAll: false }],
  [RequestEnum.DOWNLOAD_SITES, { sessionId: 1, shouldGetAll: false }],
  [RequestEnum.DOWNLOAD_DATA, { sessionId: 1, shouldGetAll: true }],
  [RequestEnum.UPLOAD_PROJECT_DATA, { sessionId: 1, data: { id: 7, name: 'East' } }],
  [
    RequestEnum.UPLOAD_SITE_DATA,
    { sessionId: 1, data: { id: 8, parentId: 7, name: 'Ridge', latitude: 0, longitude: 0 } },
  ],
  [
    RequestEnum.DB_SAVE_PROJECT_DATA,
    { sessionId: 1, data: { id: 9, onDeviceId: 7, name: 'East', deviceId: DEFAULT_PRODUCTION_ID } },
  ],
  [
    RequestEnum.DB_SAVE_SITE_DATA,
    { sessionId: 1, data: { id: 9, onDeviceId: 8, name: 'Ridge', parentId: 7, deviceId: DEFAULT_PRODUCTION_ID } },
  ],
  [RequestEnum.REPLACE_DEVICE_PROJECTS, { projects: [{ id: 0, name: 'Default' }] }],
  [RequestEnum.REPLACE_DEVICE_SITES, { sites: [] }],
  [
    RequestEnum.IMPORT_DATA,
    {
      devices: [{ productionId: OTHER, serialNumber: 'S' }],
      projects: [{ onDeviceId: 1, name: 'Field', deviceId: OTHER }],
      sites: [{ onDeviceId: 1, name: 'A', parentId: 1, latitude: null, longitude: null, deviceId: OTHER }],
      completedMeasurements: [{ ...measurement, onDeviceId: 1, deviceId: OTHER }],
    },
  ],
  [RequestEnum.LIST_DEVICES],
  [RequestEnum.GET_PROJECTS],
  [RequestEnum.GET_SITES, { device: { productionId: OTHER } }],
  [RequestEnum.GET_COMPLETED_MEASUREMENTS],
  [RequestEnum.LIST_MEASUREMENT_ROWS],
  [RequestEnum.DB_UPDATE_SITE, { sessionId: 1, tableID: 1, deviceId: OTHER, name: 'B', latitude: 1, longitude: 2 }],
  [
    RequestEnum.DB_UPDATE_MEASUREMENT,
    { sessionId: 1, tableID: 1, deviceId: OTHER, projectOnDeviceId: 1, siteOnDeviceId: 1, coneType: 2 },
  ],
  [RequestEnum.DB_DELETE_MEASUREMENT, { sessionId: 1, tableID: 1, deviceId: OTHER }],
  [RequestEnum.DB_DELETE_SITE, { sessionId: 1, tableID: -1 }],
  [RequestEnum.CLEAR_DATA, false],
  [RequestEnum.CALIBRATE_TOUCHSCREEN],
  [RequestEnum.DISCONNECT],
];

describe('replies of the real back end against the contract', () => {
  let run: RouterRun;
  // Started once and not per test, because the second and third tests need the rows the first one
  // leaves in the database.
  beforeAll(async () => {
    run = await startRouter();
  });
  afterAll(() => run.stop());

  it('answers every request of a session with a reply its schema describes', async () => {
    // Misfits are gathered by channel and compared at the end, so one failing run names all
    // channels that are off. An error reply, by contrast, fails at once with the channel as its
    // message.
    const found: Record<string, string[]> = {};
    const record = async (channel: RequestEnum, reply: unknown) => {
      expect(failureOf(reply), channel).toBeUndefined();
      const misfit = misfits(channel, reply);
      if (misfit.length > 0) found[channel] = misfit;
    };
    await record(RequestEnum.CONNECT, await run.connect());
    // Requests are awaited one by one, since later entries rely on earlier ones, such as updates
    // on the imported rows.
    for (const [channel, payload] of session) await record(channel, await run.page.request(channel, payload));
    expect(found).toEqual({});
  });

  it('sends every message of a reply in chunks as its chunk schema describes, the rows with the asked members', async () => {
    const list = RequestEnum.GET_COMPLETED_MEASUREMENTS;
    const chunk = CHANNEL_CONTRACT[list].chunk;
    // The members are asked for as timestamp, then onDeviceId, yet the last expectation wants
    // `onDeviceId,timestamp`: the rows keep their own member order, not the order of the request.
    const id = run.page.send(list, { columns: ['timestamp', 'onDeviceId'] });
    // For a reply in chunks this resolves with the final message, so the row messages before it
    // have been received when they are collected below.
    await run.page.reply(list, id);
    const payloads = run.page.messages('RESPONSE_GET_COMPLETED_MEASUREMENTS', id).map((message) => message.payload);
    expect(payloads.length).toBeGreaterThan(1);
    for (const payload of payloads) expect(v.safeParse(chunk, payload).issues).toBeUndefined();
    expect(payloads.at(-1)).toEqual({ done: true, count: expect.any(Number) });
    // The closing message has no `rows` and adds nothing, so the sum can be held against its
    // `count`.
    const rows = payloads.flatMap((payload) => (payload as { rows?: object[] }).rows ?? []);
    expect(rows.length).toBe((payloads.at(-1) as { count: number }).count);
    expect(rows.every((row) => Object.keys(row).join() === 'onDeviceId,timestamp')).toBe(true);
  });

  it('answers the project rename with its reply, and the delete of every logger without payload', async () => {
    // The rename needs the database's own id, so the project is looked up through its logger
    // first.
    const [project] = (await run.page.request(RequestEnum.GET_PROJECTS, { productionId: OTHER })) as { id: number }[];
    const rename = await run.page.request(RequestEnum.DB_UPDATE_PROJECT, {
      sessionId: 1,
      tableID: project.id,
      name: 'Low',
    });
    expect(misfits(RequestEnum.DB_UPDATE_PROJECT, rename)).toEqual([]);
    // A `tableID` of -1 asks for the delete of every logger. It comes after the rename, which
    // still needs a stored project.
    const deleted = await run.page.request(RequestEnum.DB_DELETE_DEVICE, { sessionId: 1, tableID: -1 });
    expect(misfits(RequestEnum.DB_DELETE_DEVICE, deleted)).toEqual([]);
    expect(
      misfits(RequestEnum.DB_DELETE_PROJECT, await run.page.request(RequestEnum.DB_DELETE_PROJECT, { tableID: -1 })),
    ).toEqual([]);
  });
});
