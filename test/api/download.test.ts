/*
 * Runs download requests through a router connected to a simulated logger and checks them from up
 * to three sides: the messages the page received, the commands the simulator recorded and the rows
 * later requests return. A test sends a request, keeps its id, and uses that id to pick out the
 * matching reply and progress pushes. Each test gets a fresh run, so stored rows and recorded
 * commands don't carry over. The order of steps counts: the router must be connected before a
 * download, and simulator replies are changed before the request that should meet them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChannelMessage } from '../../app/model/channel-message.js';
import type { DownloadProgress } from '../../app/model/download-progress.js';
import type { FetchDataResponse } from '../../app/model/fetch-data-response.js';
import { RequestEnum } from '../../app/model/request.enum.js';
import { DEFAULT_PRODUCTION_ID, makeMeasurements } from '../sim/logger-state.js';
import type { Reply } from '../sim/simulated-logger.js';
import { type RouterRun, sleep, startRouter } from './router-harness.js';

const PROGRESS = 'RESPONSE_DOWNLOAD_DATA_PROGRESS';
/**
 * With shouldGetAll true the logger is asked with -GE; the project and site downloads further down
 * pass false and produce -G.
 */
const params = { sessionId: 1, shouldGetAll: true };

/** One package per row, each after a pause longer than the reporter's flush interval. */
const slowPackages = (lines: string[]): Reply => lines.flatMap((line) => [{ pauseMs: 250 }, line]);

const pushesOf = (messages: ChannelMessage[]) => messages.map((message) => message.payload as DownloadProgress);

describe('the full download', () => {
  let run: RouterRun;
  beforeEach(async () => {
    // Six rows at one per package, each after 250 ms, stretch the measurement transfer to about
    // 1.5 seconds, long enough for separate progress pushes. Each pause must stay below the idle
    // limit of 1000, or the slow transfer itself would time out.
    run = await startRouter({
      sim: { state: { measurements: makeMeasurements(6) }, transfer: { rowsPerPackage: 1, shape: slowPackages } },
      timeouts: { command: 1500, idle: 1000 },
    });
    await run.connect();
    // Connecting also talks to the logger. Clearing here lets the tests compare the recorded
    // commands with exact lists, or expect no received text at all.
    run.sim.clearReceived();
  });
  afterEach(() => run.stop());

  it('pushes rising percents under its own id, stores every row and answers all six lists', async () => {
    const id = run.page.send(RequestEnum.DOWNLOAD_DATA, params);
    const reply = await run.page.reply(RequestEnum.DOWNLOAD_DATA, id);
    const result = reply.payload as FetchDataResponse;
    const { projects, sites, measurements } = run.sim.state;

    expect(result).toEqual({
      projects: { total: projects, inserted: projects },
      sites: { total: sites, inserted: sites },
      completedMeasurements: { total: measurements, inserted: measurements },
    });
    // toEqual on the whole array fixes the order as well as the content: projects, then sites,
    // then measurements, with no other command in between.
    expect(run.sim.commands).toEqual([
      '-GE{"sessionId":1,"typeOfData":"Project"}',
      '-GE{"sessionId":1,"typeOfData":"Site"}',
      '-GE{"sessionId":1,"typeOfData":"CompletedMeasurement"}',
    ]);

    const progress = run.page.messages(PROGRESS, id);
    const percents = pushesOf(progress).map((push) => push.percent);
    expect(percents.length).toBeGreaterThanOrEqual(6);
    // The Set drops repeats and the sort puts the values in ascending order, so the comparison
    // holds just for strictly rising percents. For example, [20, 20, 40] would be compared with
    // [20, 40] and fail, and so would [40, 20].
    expect(percents).toEqual([...new Set(percents)].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(100);
    expect(pushesOf(progress).map((push) => push.phase)).toContain('CompletedMeasurement');
    // indexOf finds the message objects by identity in the order of arrival, so this proves that
    // the last push came before the reply.
    expect(run.page.received.indexOf(progress.at(-1)!)).toBeLessThan(run.page.received.indexOf(reply));

    const stored = (await run.page.request(RequestEnum.GET_COMPLETED_MEASUREMENTS)) as { onDeviceId: number }[];
    expect(stored.map((row) => row.onDeviceId)).toEqual(measurements.map((row) => row.id));
    // Only the first row's readings are compared in full; the line above has already matched the
    // logger numbers of all rows in order.
    expect(stored[0]).toMatchObject({ deviceId: DEFAULT_PRODUCTION_ID, sensorValues: measurements[0].sensorValues });
    const storedProjects = await run.page.request(RequestEnum.GET_PROJECTS, { productionId: DEFAULT_PRODUCTION_ID });
    expect(storedProjects).toEqual(
      projects.map((row) => ({
        id: expect.any(Number),
        onDeviceId: row.id,
        name: row.name,
        deviceId: DEFAULT_PRODUCTION_ID,
      })),
    );

    // The wait is longer than the 250 ms pause, which itself exceeds the reporter's flush
    // interval, so a push still pending after the reply would arrive in time to be counted.
    await sleep(450);
    expect(run.page.messages(PROGRESS, id)).toHaveLength(progress.length);
  });

  it('a second download stores nothing new', async () => {
    // Without a shape the packages come without pauses. Timing plays no part in this test, and it
    // downloads everything twice.
    run.sim.transfer.shape = undefined;
    await run.page.request(RequestEnum.DOWNLOAD_DATA, params);
    const again = (await run.page.request(RequestEnum.DOWNLOAD_DATA, params)) as FetchDataResponse;
    // total still lists what the logger sent, while inserted lists what was new to the database,
    // so a repeat gives a full total and an empty inserted.
    expect(again.projects).toEqual({ total: run.sim.state.projects, inserted: [] });
    expect(again.sites).toEqual({ total: run.sim.state.sites, inserted: [] });
    expect(again.completedMeasurements).toEqual({ total: run.sim.state.measurements, inserted: [] });
    expect(await run.page.request(RequestEnum.GET_COMPLETED_MEASUREMENTS)).toHaveLength(6);
  });

  it('a download that fails in the sites transfer answers { error }, stores nothing and pushes no more', async () => {
    // The empty list makes the simulator answer the site command with nothing, so the request ends
    // in a timeout. The project list has already been transferred by then, which is what gives the
    // empty project table below its meaning: rows are not stored list by list.
    run.sim.respond((line) => line.includes('"typeOfData":"Site"'), []);
    const id = run.page.send(RequestEnum.DOWNLOAD_DATA, params);
    expect((await run.page.reply(RequestEnum.DOWNLOAD_DATA, id)).payload).toEqual({
      error: { message: 'CONNECTION_TIMEOUT' },
    });
    const pushed = run.page.messages(PROGRESS, id).length;
    await sleep(450);
    expect(run.page.messages(PROGRESS, id)).toHaveLength(pushed);
    expect(await run.page.request(RequestEnum.GET_PROJECTS)).toEqual([]);
  });

  it('a download whose logger row was deleted fails before anything is read from the logger', async () => {
    await run.page.request(RequestEnum.DB_DELETE_DEVICE, { tableID: -1 });
    const id = run.page.send(RequestEnum.DOWNLOAD_DATA, params);
    expect((await run.page.reply(RequestEnum.DOWNLOAD_DATA, id)).payload).toEqual({
      error: { message: 'DEVICE_WITH_PROVIDED_ID_NOT_FOUND' },
    });
    // An empty text shows that the missing device was noticed before the first command went out.
    // This relies on the clearing in beforeEach.
    expect(run.sim.receivedText()).toBe('');
    expect(run.page.messages(PROGRESS, id)).toEqual([]);
  });

  it('logger requests sent together run one after another, so none cuts off the transfer', async () => {
    const download = run.page.send(RequestEnum.DOWNLOAD_DATA, params);
    const memory = run.page.send(RequestEnum.GET_DEVICE_MEMORY);
    const devices = run.page.send(RequestEnum.LIST_DEVICES);
    // The array is in the expected order of arrival, not of sending. The device list is sent last
    // but answered first, since it doesn't wait for the logger, while the memory request queues
    // behind the download.
    const [devicesReply, downloadReply, memoryReply] = await Promise.all([
      run.page.reply(RequestEnum.LIST_DEVICES, devices),
      run.page.reply(RequestEnum.DOWNLOAD_DATA, download),
      run.page.reply(RequestEnum.GET_DEVICE_MEMORY, memory),
    ]);
    expect(downloadReply.payload).toHaveProperty('completedMeasurements.inserted', run.sim.state.measurements);
    expect(memoryReply.payload).toHaveProperty('measurements.total', 2000);
    const order = [devicesReply, downloadReply, memoryReply].map((reply) => run.page.received.indexOf(reply));
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // The memory command comes after all the list commands, so it was held back and not written
    // into the running transfer.
    expect(run.sim.commands.at(-1)).toBe('-MI');
  });
});

describe('the project and site downloads', () => {
  let run: RouterRun;
  beforeEach(async () => {
    // An empty project list checks that a transfer without rows still completes with a normal
    // reply, while the sites keep the simulator's default rows.
    run = await startRouter({ sim: { state: { projects: [] } } });
    await run.connect();
  });
  afterEach(() => run.stop());

  it('read one list each, store it and push no progress', async () => {
    const projectsId = run.page.send(RequestEnum.DOWNLOAD_PROJECTS, { sessionId: 7, shouldGetAll: false });
    expect((await run.page.reply(RequestEnum.DOWNLOAD_PROJECTS, projectsId)).payload).toEqual({
      projects: { total: [], inserted: [] },
      sites: { total: [], inserted: [] },
      completedMeasurements: { total: [], inserted: [] },
    });

    const sitesId = run.page.send(RequestEnum.DOWNLOAD_SITES, { sessionId: 7, shouldGetAll: false });
    const { sites } = run.sim.state;
    expect((await run.page.reply(RequestEnum.DOWNLOAD_SITES, sitesId)).payload).toEqual({
      projects: { total: [], inserted: [] },
      sites: { total: sites, inserted: sites },
      completedMeasurements: { total: [], inserted: [] },
    });
    // The record is not cleared after connecting in this group, so only the last two commands are
    // compared.
    expect(run.sim.commands.slice(-2)).toEqual([
      '-G{"sessionId":7,"typeOfData":"Project"}',
      '-G{"sessionId":7,"typeOfData":"Site"}',
    ]);
    // Filtering by channel and not by id also catches a push sent under some other id.
    expect(run.page.received.filter((message) => message.channel === PROGRESS)).toEqual([]);
    expect(await run.page.request(RequestEnum.GET_SITES)).toHaveLength(sites.length);
  });
});
