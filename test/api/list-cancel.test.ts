/*
 * Fills a database with 100,000 measurements, lets a page request them as a list in chunks, and
 * cancels after the first chunk has arrived. A delete sent straight after the cancel must succeed,
 * and a warning on the console tells how many rows were sent before the reading stopped. That
 * number is compared with the rows the page received, so a chunk lost or sent too late would show
 * up.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createBackEndParts } from '../../app/main/back-end-parts.js';
import { RequestEnum } from '../../app/model/request.enum.js';
import { makeMeasurement } from '../sim/logger-state.js';
import { openBulkStore } from '../tools/bulk-store.js';
import { type PageClient, type WindowlessBackEnd, startWindowlessBackEnd } from './page-client.js';

const LOGGER = 'QDX0000000000000000000000000CAN1';
/**
 * The list must be long enough that the cancel arrives while most of it is still unread.
 */
const STORED = 100_000;
const LIST = RequestEnum.GET_COMPLETED_MEASUREMENTS;
/**
 * The first group captures the request id and the second the number of rows sent; the test reads
 * both, so it depends on this exact wording.
 */
const STOPPED = /^Reply (\d+) on RESPONSE_GET_COMPLETED_MEASUREMENTS stopped after (\d+) rows: the page cancelled it$/;

describe('a measurement list the page cancels', () => {
  let dir: string;
  let run: WindowlessBackEnd;
  let page: PageClient;
  // The spies keep the console quiet, and this one also records the calls in which the test looks
  // for the stop message.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quor-cancel-'));
    const store = await openBulkStore(dir);
    store.fill(() => {
      // Parents are stored before the rows that refer to them: device, project, site, then
      // measurements.
      store.device(LOGGER, 'S-CANCEL');
      store.project(1, 'Field', LOGGER);
      store.site(1, 'Gate', 1, { latitude: 52.1, longitude: 5.2 }, LOGGER);
      for (let id = 1; id <= STORED; id++) store.measurement(makeMeasurement(id, 1), LOGGER);
    });
    run = await startWindowlessBackEnd(dir, createBackEndParts({ serialLink: { listPorts: async () => [] } }));
    page = await run.openPage();
  }, 120_000);

  afterAll(async () => {
    // If setup fails before the back end starts, run is still undefined, and the optional call
    // lets the folder and the spies be cleaned up anyway.
    await run?.stop();
    rmSync(dir, { recursive: true, force: true });
    warn.mockRestore();
    log.mockRestore();
  });

  it('stops the reading at the next chunk, sends no further message, and leaves the database to a write', async () => {
    const id = page.send(LIST, { device: { productionId: LOGGER } });
    // Waiting for a first message makes sure that the list is really under way, so the cancel
    // interrupts a reading and not a request that hasn't begun.
    await vi.waitFor(() => expect(page.messages('RESPONSE_GET_COMPLETED_MEASUREMENTS', id)).not.toEqual([]), {
      timeout: 30_000,
    });
    page.cancelChunks(id);
    // Sent without waiting for the stop message, so the write is requested while the list may
    // still be winding down.
    const deleted = page.send(RequestEnum.DB_DELETE_MEASUREMENT, { tableID: STORED, deviceId: LOGGER });
    expect(await page.reply(RequestEnum.DB_DELETE_MEASUREMENT, deleted)).toEqual({
      channel: 'RESPONSE_DB_DELETE_MEASUREMENT',
      id: deleted,
    });
    await vi.waitFor(() => expect(warn.mock.calls.some(([line]) => STOPPED.test(String(line)))).toBe(true), {
      timeout: 30_000,
    });
    // Everything sent before a later reply has arrived by the time it does.
    expect(await page.request(RequestEnum.LIST_DEVICES)).toHaveLength(1);

    const [, stoppedId, sent] =
      STOPPED.exec(String(warn.mock.calls.find(([line]) => STOPPED.test(String(line)))?.[0])) ?? [];
    expect(Number(stoppedId)).toBe(id);
    const received = page.messages('RESPONSE_GET_COMPLETED_MEASUREMENTS', id).map(({ payload }) => payload);
    // Every message received must be a chunk with rows; a closing message or an error for the
    // cancelled list would fail here.
    expect(received.every((payload) => Array.isArray((payload as { rows?: unknown }).rows))).toBe(true);
    const rows = received.reduce<number>((sum, payload) => sum + (payload as { rows: unknown[] }).rows.length, 0);
    expect(rows).toBe(Number(sent));
    // Equal sums alone would also fit a list sent to its end, so the total must stay below 25,000
    // to prove an early stop.
    expect(rows).toBeLessThan(STORED / 4);
    // The list asked again holds every row but the deleted one.
    expect(await page.request(LIST, { device: { productionId: LOGGER }, columns: ['onDeviceId'] })).toHaveLength(
      STORED - 1,
    );
  }, 120_000);
});
