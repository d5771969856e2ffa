/*
 * Checks the logger requests from the page's side of the channel and, at the same time, what
 * reaches the simulated logger's port. The first group never connects, so its requests have to be
 * answered without a byte being written. The second group connects, breaks single steps of
 * connecting or disconnecting, and pulls the cable, then compares the reply with the back end's
 * connectedDevice and the state of its port. Each test starts its own router and simulator, so
 * stored loggers and replaced answers do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestEnum } from '../../app/model/request.enum.js';
import { DEFAULT_PRODUCTION_ID, DEFAULT_SERIAL_NUMBER, DEFAULT_SOFTWARE_VERSION } from '../sim/logger-state.js';
import { type RouterRun, sleep, startRouter } from './router-harness.js';

const noDevice = { error: { message: 'No device connected' } };
const fetchParams = { sessionId: 1, shouldGetAll: false };

describe('the logger guard, before any connect', () => {
  let run: RouterRun;
  beforeEach(async () => {
    run = await startRouter();
  });
  afterEach(() => run.stop());

  // Each row is a channel, a payload and the expected reply. The site upload is the one that also
  // carries success: false beside the error.
  it.each([
    [RequestEnum.DOWNLOAD_DATA, fetchParams, noDevice],
    [RequestEnum.DOWNLOAD_PROJECTS, fetchParams, noDevice],
    [RequestEnum.DOWNLOAD_SITES, fetchParams, noDevice],
    [RequestEnum.UPLOAD_PROJECT_DATA, { sessionId: 1, data: { id: 2, name: 'South' } }, noDevice],
    [
      RequestEnum.UPLOAD_SITE_DATA,
      { sessionId: 1, data: { id: 2, parentId: 1, name: 'B', latitude: 1, longitude: 2 } },
      { success: false, ...noDevice },
    ],
    [RequestEnum.REPLACE_DEVICE_PROJECTS, { projects: [] }, noDevice],
    [RequestEnum.REPLACE_DEVICE_SITES, { sites: [] }, noDevice],
    [RequestEnum.DB_SAVE_PROJECT_DATA, { sessionId: 1, data: { id: 1, onDeviceId: 3, name: 'N' } }, noDevice],
    [RequestEnum.DB_SAVE_SITE_DATA, { sessionId: 1, data: { id: 1, onDeviceId: 3, name: 'S', parentId: 1 } }, noDevice],
  ])('%s answers "No device connected" and writes nothing to the port', async (channel, payload, reply) => {
    const id = run.page.send(channel, payload);
    expect((await run.page.reply(channel, id)).payload).toEqual(reply);
    // The reply alone does not prove silence on the port: a write that came just after it would be
    // missed without this pause.
    await sleep(50);
    expect(run.sim.receivedText()).toBe('');
    expect(run.page.messages('RESPONSE_DOWNLOAD_DATA_PROGRESS', id)).toEqual([]);
  });

  it('lists the logger port, answers a disconnect without payload and watches a port that is not open', async () => {
    expect(await run.page.request(RequestEnum.LIST_SERIAL_DEVICES)).toEqual([run.sim.portEntry]);
    expect(await run.page.request(RequestEnum.LIST_SERIAL_DEVICES, { showAll: true })).toEqual([run.sim.portEntry]);

    // Sent and awaited separately, because request hands back only the payload, while this check
    // needs the whole message to show that it has none.
    const id = run.page.send(RequestEnum.DISCONNECT);
    expect(await run.page.reply(RequestEnum.DISCONNECT, id)).toEqual({ channel: 'RESPONSE_DISCONNECT', id });

    const started = Date.now();
    expect(await run.page.request(RequestEnum.CHECK_SERIAL_CONNECTION)).toEqual({ isConnected: false });
    // The watch may not answer at once, even for a port that was never open; an immediate reply
    // would fail here.
    expect(Date.now() - started).toBeGreaterThanOrEqual(450);
    expect(run.sim.receivedText()).toBe('');
  });
});

describe('connect and disconnect over the channel', () => {
  let run: RouterRun;
  beforeEach(async () => {
    // Sets the command limit to 800 ms; the cases below with an empty answer list have to run into
    // a timeout before they can go on.
    run = await startRouter({ timeouts: { command: 800 } });
  });
  afterEach(() => run.stop());

  it('brings the logger into command and database mode, stores it once and replies its record', async () => {
    const first = await run.connect();
    expect(first).toEqual({
      serialNumber: DEFAULT_SERIAL_NUMBER,
      productionId: DEFAULT_PRODUCTION_ID,
      softwareVersion: DEFAULT_SOFTWARE_VERSION,
      sessionId: expect.any(Number),
      id: expect.any(Number),
    });
    // The order matters: command mode comes first, then the production id and the version, and
    // database mode last.
    expect(run.sim.commands).toEqual(['cmd', 'pid', 'v,s', 'db']);
    expect(run.backEnd.api!.connectedDevice).toEqual(first);

    const second = await run.connect();
    // Connecting again finds the logger already stored, so this reply has no id, and the list
    // below still holds one row with the id from the first connect.
    expect(second).not.toHaveProperty('id');
    expect(await run.page.request(RequestEnum.LIST_DEVICES)).toEqual([
      { id: first['id'], productionId: DEFAULT_PRODUCTION_ID, serialNumber: DEFAULT_SERIAL_NUMBER },
    ]);
    // Remaining is the total less what the logger holds: 2000 - 1997 = 3 measurements, 50 - 48 = 2
    // projects and 200 - 198 = 2 sites.
    expect(await run.page.request(RequestEnum.GET_DEVICE_MEMORY)).toEqual({
      measurements: { remaining: 1997, total: 2000 },
      projects: { remaining: 48, total: 50 },
      sites: { remaining: 198, total: 200 },
    });
  });

  // Each row names the command whose answer is replaced, the lines sent instead and the expected
  // code. An empty list means no answer at all, which ends in CONNECTION_TIMEOUT. As db is the
  // last command of a connect, its row also covers a failure after the other steps have succeeded.
  it.each([
    ['the database mode is refused', 'db', ['err'], 'DB_NOT_ENABLED'],
    ['the production id is refused', 'pid', ['ok', 'err'], 'COULD_NOT_GET_ID'],
    ['the logger stays silent', 'v,s', [], 'CONNECTION_TIMEOUT'],
  ])('a connect that fails when %s closes the port and keeps no logger', async (_case, command, answer, code) => {
    run.sim.respond(command, answer, { once: true });
    expect(await run.page.request(RequestEnum.CONNECT, run.sim.portEntry)).toEqual({ error: { message: code } });
    expect(run.backEnd.api!.serialPort!.isPortOpen()).toBe(false);
    expect(run.backEnd.api!.connectedDevice).toBeNull();
    expect(await run.page.request(RequestEnum.LIST_DEVICES)).toEqual([]);
    // Drops what the failed connect wrote, so the empty text below speaks for the download request
    // alone.
    run.sim.clearReceived();
    expect(await run.page.request(RequestEnum.DOWNLOAD_PROJECTS, fetchParams)).toEqual(noDevice);
    expect(run.sim.receivedText()).toBe('');
  });

  // On Linux and macOS the second path is a file that exists, so its refusal can't come from a
  // failed lookup on disk; what counts is that the port listing lacks it.
  it.each(['/dev/quor-no-such-port', '/etc/passwd'])(
    'a connect to %s, which the listing does not offer, answers DEVICE_NOT_FOUND and opens nothing',
    async (path) => {
      const reply = await run.page.request(RequestEnum.CONNECT, { path });
      expect(reply).toEqual({ error: { message: 'DEVICE_NOT_FOUND' } });
      expect(run.backEnd.api!.connectedDevice).toBeNull();
      expect(run.backEnd.api!.serialPort!.isPortOpen()).toBe(false);
    },
  );

  it('a connect without a port path is refused and changes nothing', async () => {
    const record = await run.connect();
    // The path is checked before the current connection is touched: the earlier record and the
    // open port both survive the refusal.
    expect(await run.page.request(RequestEnum.CONNECT, {})).toEqual({ error: { message: 'PORT_PATH_REQUIRED' } });
    expect(run.backEnd.api!.connectedDevice).toEqual(record);
    expect(run.backEnd.api!.serialPort!.isPortOpen()).toBe(true);
  });

  it('disconnects: leaves database and command mode, closes the port and forgets the logger', async () => {
    await run.connect();
    run.sim.clearReceived();
    const id = run.page.send(RequestEnum.DISCONNECT);
    expect(await run.page.reply(RequestEnum.DISCONNECT, id)).toEqual({ channel: 'RESPONSE_DISCONNECT', id });
    // Leaving runs in the reverse order of connecting, database mode before command mode.
    expect(run.sim.commands).toEqual(['!db', '!cmd']);
    expect(run.sim.state).toMatchObject({ databaseMode: false, commandMode: false });
    expect(run.backEnd.api!.connectedDevice).toBeNull();
    expect(await run.page.request(RequestEnum.DOWNLOAD_SITES, fetchParams)).toEqual(noDevice);
  });

  it('a disconnect whose steps fail answers one "Error: " line per failed step and still forgets the logger', async () => {
    await run.connect();
    // One step is refused and the next gets no answer. Both codes appear in the reply, which shows
    // that a failed step does not stop the following one or the closing of the port.
    run.sim.respond('!db', ['err']);
    run.sim.respond('!cmd', []);
    expect(await run.page.request(RequestEnum.DISCONNECT)).toEqual({
      error: 'Error: DB_NOT_DISABLED\nError: CONNECTION_TIMEOUT\n',
    });
    expect(run.backEnd.api!.serialPort!.isPortOpen()).toBe(false);
    expect(run.backEnd.api!.connectedDevice).toBeNull();
  });

  it('each watch answers once when the cable is pulled, and not while the port stays open', async () => {
    await run.connect();
    const first = run.page.send(RequestEnum.CHECK_SERIAL_CONNECTION);
    const second = run.page.send(RequestEnum.CHECK_SERIAL_CONNECTION);
    // Gives both watches time to answer wrongly while the port is still open.
    await sleep(1200);
    expect(run.page.received.filter((message) => message.channel === 'RESPONSE_CHECK_SERIAL_CONNECTION')).toEqual([]);

    await run.sim.pullCable();
    const replies = await Promise.all([
      run.page.reply(RequestEnum.CHECK_SERIAL_CONNECTION, first),
      run.page.reply(RequestEnum.CHECK_SERIAL_CONNECTION, second),
    ]);
    expect(replies.map((reply) => reply.payload)).toEqual([{ isConnected: false }, { isConnected: false }]);
    // Waits again after both replies, so a watch that kept running would push the count above two,
    // one for each request.
    await sleep(1100);
    expect(run.page.received.filter((message) => message.channel === 'RESPONSE_CHECK_SERIAL_CONNECTION')).toHaveLength(
      2,
    );

    // The window then disconnects: nothing can be written, and the logger that went away is forgotten.
    expect(await run.page.request(RequestEnum.DISCONNECT)).toBeUndefined();
    expect(run.backEnd.api!.connectedDevice).toBeNull();
    // Only the presence of an error matters here; expect.anything() accepts any value but null and
    // undefined.
    expect(await run.page.request(RequestEnum.GET_DEVICE_MEMORY)).toEqual({ error: expect.anything() });
  });
});
