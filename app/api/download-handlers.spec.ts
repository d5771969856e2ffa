/*
 * Runs the download requests through the router on fake link transfers and checks what is read,
 * what is stored and what the page is sent. The full download is timed with fake timers, because
 * its progress leaves on the reporter's 200 ms tick and not when a package arrives. Failures are
 * placed in a transfer, in the insert, in the logger lookup and in the push itself. Several tests
 * end by checking that no timer is left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadPhase } from '../model/download-progress.js';
import { RequestEnum } from '../model/request.enum.js';
import { DEVICE, ROWS, routerUnderTest, type RouterUnderTest } from '../../test/api/router-fakes.js';

const PROGRESS = 'RESPONSE_DOWNLOAD_DATA_PROGRESS';
const params = { sessionId: 77, shouldGetAll: false };

/** A transfer of `packages` packages, one every `gapMs`, reporting each as the serial link does. */
function slowTransfers(router: RouterUnderTest, packages: number, gapMs: number) {
  router.link.getData.mockImplementation(
    async (request: { typeOfData: string }, onPackage?: (no: number, expected: number) => void) => {
      // Packages count from 1, so the last one reports `packages` of `packages`, which is the full
      // share of its phase.
      for (let no = 1; no <= packages; no++) {
        await new Promise((resolve) => setTimeout(resolve, gapMs));
        onPackage?.(no, packages);
      }
      return ROWS[request.typeOfData];
    },
  );
}

function connected(): RouterUnderTest {
  const router = routerUnderTest();
  // A copy, so that a test changing the record does not alter `DEVICE` for the tests after it.
  router.api.connectedDevice = { ...DEVICE };
  return router;
}

/**
 * Progress messages carry the id of the request they belong to, which keeps the pushes of separate
 * downloads apart.
 */
const pushes = (router: RouterUnderTest, id: number) =>
  router.sent.filter((message) => message.channel === PROGRESS && message.id === id).map((message) => message.payload);

describe('the full download', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads the three lists in turn, stores them in one insert and pushes each changed percent', async () => {
    const router = connected();
    slowTransfers(router, 4, 300);
    const id = router.send(RequestEnum.DOWNLOAD_DATA, params);
    // Three lists of four packages at 300 ms each take 3600 ms, so 5000 ms covers the whole
    // download.
    await vi.advanceTimersByTimeAsync(5000);

    expect(router.link.getData.mock.calls.map(([request]) => request)).toEqual([
      { sessionId: 77, typeOfData: 'Project', shouldGetAll: false },
      { sessionId: 77, typeOfData: 'Site', shouldGetAll: false },
      { sessionId: 77, typeOfData: 'CompletedMeasurement', shouldGetAll: false },
    ]);
    // One call with all three lists: if any read had failed, none of the rows would have been
    // stored.
    expect(router.db.createAllEntities).toHaveBeenCalledExactlyOnceWith(DEVICE, {
      projects: ROWS['Project'],
      sites: ROWS['Site'],
      completedMeasurements: ROWS['CompletedMeasurement'],
    });
    // Projects fill 0 to 5 %, sites 5 to 10 % and measurements 10 to 90 %, rounded down: package 3
    // of 4 gives 3.75, 8.75 and 70, sent as 3, 8 and 70. There is no 90, because the last package
    // arrives at 3600 ms and the insert and its flush follow before the next tick, so the page
    // goes from 70 straight to 100.
    expect(pushes(router, id)).toEqual([
      { phase: 'Project', percent: 1 },
      { phase: 'Project', percent: 2 },
      { phase: 'Project', percent: 3 },
      { phase: 'Project', percent: 5 },
      { phase: 'Site', percent: 6 },
      { phase: 'Site', percent: 7 },
      { phase: 'Site', percent: 8 },
      { phase: 'Site', percent: 10 },
      { phase: 'CompletedMeasurement', percent: 30 },
      { phase: 'CompletedMeasurement', percent: 50 },
      { phase: 'CompletedMeasurement', percent: 70 },
      { phase: 'Insert', percent: 100 },
    ]);
    const reply = router.sent.at(-1)!;
    expect(reply).toMatchObject({ channel: 'RESPONSE_DOWNLOAD_DATA', id });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the reporter when a transfer fails, and pushes nothing after the reply', async () => {
    const router = connected();
    slowTransfers(router, 2, 300);
    // Queued implementations are used up in call order. The project read takes this one and stays
    // slow, and the site read takes the next one and fails.
    router.link.getData.mockImplementationOnce(router.link.getData.getMockImplementation()!);
    router.link.getData.mockImplementationOnce(async (_request, onPackage?: (no: number, expected: number) => void) => {
      onPackage?.(1, 10);
      throw new Error('CONNECTION_TIMEOUT');
    });
    const id = router.send(RequestEnum.DOWNLOAD_DATA, params);
    await vi.advanceTimersByTimeAsync(3000);
    expect(router.sent.at(-1)).toEqual({
      channel: 'RESPONSE_DOWNLOAD_DATA',
      id,
      payload: { error: { message: 'CONNECTION_TIMEOUT' } },
    });
    // Package 1 of 2 gives 2.5 %, sent as 2 at the 400 ms tick. The second package arrives at 600
    // ms and the site read fails right after it, so neither its 5 % nor the site's first report
    // meets a tick before the reporter stops.
    expect(pushes(router, id)).toEqual([{ phase: 'Project', percent: 2 }]);
    expect(router.db.createAllEntities).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the reporter when the insert fails', async () => {
    const router = connected();
    router.db.createAllEntities.mockRejectedValue(new Error('SQLITE_FULL'));
    router.send(RequestEnum.DOWNLOAD_DATA, params);
    await vi.advanceTimersByTimeAsync(1000);
    expect(router.sent.at(-1)?.payload).toEqual({ error: { message: 'SQLITE_FULL' } });
    // The interval would otherwise go on ticking after the failed request was answered.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('looks the logger up before the transfer: a logger that is not stored is never read', async () => {
    const router = connected();
    // The stored list is not empty but holds another production id, and that id is what the lookup
    // compares.
    router.db.listDevices.mockResolvedValue([{ id: 1, productionId: 'SOMEONE1', serialNumber: 'X' }]);
    for (const channel of [RequestEnum.DOWNLOAD_DATA, RequestEnum.DOWNLOAD_PROJECTS, RequestEnum.DOWNLOAD_SITES]) {
      router.send(channel, params);
      await vi.advanceTimersByTimeAsync(500);
      expect(router.sent.at(-1)?.payload).toEqual({ error: { message: 'DEVICE_WITH_PROVIDED_ID_NOT_FOUND' } });
    }
    expect(router.link.getData).not.toHaveBeenCalled();
    // The lookup comes before the reporter is created, so a refused download has neither pushes
    // nor a timer to stop.
    expect(router.sent.filter((message) => message.channel === PROGRESS)).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps downloading for a page that has gone, and sends it nothing', async () => {
    const router = connected();
    slowTransfers(router, 2, 300);
    router.page.gone = true;
    router.send(RequestEnum.DOWNLOAD_DATA, params);
    await vi.advanceTimersByTimeAsync(3000);
    // The rows are stored although nobody is waiting for them; only the messages, the final reply
    // included, are dropped.
    expect(router.db.createAllEntities).toHaveBeenCalledOnce();
    expect(router.sent).toEqual([]);
  });

  it('a push that fails is logged and the download goes on', async () => {
    const router = connected();
    slowTransfers(router, 1, 300);
    router.page.send = () => {
      throw new Error('EPIPE');
    };
    // A reporter built directly, with a push that throws. `flush` sends at once, so the error must
    // be caught and logged on the way, without a tick and without reaching the caller.
    const reporter = router.api.createDownloadProgress({
      sender: router.page,
      push: () => {
        throw new Error('EPIPE');
      },
    });
    reporter.report(DownloadPhase.PROJECTS, 1, 1);
    reporter.flush();
    reporter.stop();
    expect(router.log.error).toHaveBeenCalledWith('Unable to report download progress: ', new Error('EPIPE'));

    // The same failure within a whole download: the page's `send` throws, and the rows must still
    // reach the database.
    router.send(RequestEnum.DOWNLOAD_DATA, params);
    await vi.advanceTimersByTimeAsync(3000);
    expect(router.db.createAllEntities).toHaveBeenCalledOnce();
  });
});

describe('the project and site downloads', () => {
  it('push no progress and log the failure of the project download', async () => {
    const router = connected();
    const reply = await router.request(RequestEnum.DOWNLOAD_PROJECTS, params);
    expect(reply.payload).toHaveProperty('projects.total', ROWS['Project']);
    expect(router.log.log).toHaveBeenCalledWith('Project data: ', ROWS['Project']);
    router.link.getData.mockRejectedValue(new Error('NO_SERIAL_PORT'));
    await router.request(RequestEnum.DOWNLOAD_PROJECTS, params);
    // Only the project download writes this line; the site download passes its failure on without
    // one.
    expect(router.log.error).toHaveBeenCalledWith('Unable to read projects from device. Please try again.');
    await router.request(RequestEnum.DOWNLOAD_SITES, params);
    expect(router.sent.filter((message) => message.channel === PROGRESS)).toEqual([]);
    // The second argument is the package listener. It is undefined here, so the link has nothing
    // to report to.
    expect(router.link.getData.mock.calls[0]).toEqual([
      { sessionId: 77, typeOfData: 'Project', shouldGetAll: false },
      undefined,
    ]);
  });
});
