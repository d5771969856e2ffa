import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeMeasurement } from '../sim/logger-state.js';
import { openBulkStore } from '../tools/bulk-store.js';
import { type AppUnderTest, START_LIMIT_MS, type TestLog, startApp } from './harness.js';
import { chooseNamed, clickButton, openRoute, waitForText } from './window.js';

const LOGGER = 'QDX0000000000000000000000000LV01';
const STORED = 200_000;
const CHUNK_ROWS = 2000;
const WAIT_MS = 60_000;
const STOPPED = /Reply (\d+) on RESPONSE_GET_COMPLETED_MEASUREMENTS stopped after (\d+) rows: the page cancelled it/;
const LIST_MESSAGE = /^\{"channel":"RESPONSE_GET_COMPLETED_MEASUREMENTS","id":(\d+),"payload":\{"(rows|done|error)"/;

async function waitUntil<T>(found: () => T | undefined | Promise<T | undefined>): Promise<T> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const value = await found();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The scratch files in the page's private storage. */
const scratchFiles = (app: AppUnderTest) =>
  app.page.evaluate(async () => {
    const storage = (globalThis as unknown as { navigator: { storage: { getDirectory(): Promise<unknown> } } })
      .navigator.storage;
    const folder = (await storage.getDirectory()) as { keys(): AsyncIterable<string> };
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    return names;
  });

describe('leaving the export screen in the middle of a large export', () => {
  let dir: string;
  let app: AppUnderTest;
  const lines: string[] = [];
  const keep = (...parts: unknown[]) => void lines.push(parts.map(String).join(' '));
  const log: TestLog = { log: keep, info: keep, warn: keep, error: keep };
  /** Every message the window received, in order; of a measurement list, its id and whether it held rows. */
  const received: { listId: number | null; rows: boolean }[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quor-e2e-leave-'));
    const store = await openBulkStore(dir);
    store.fill(() => {
      store.device(LOGGER, 'S-LEAVE');
      store.project(1, 'Field', LOGGER);
      store.site(1, 'Gate', 1, { latitude: 52.1, longitude: 5.2 }, LOGGER);
      for (let id = 1; id <= STORED; id++) store.measurement(makeMeasurement(id, 1), LOGGER);
    });
    app = await startApp({ userDataDir: dir, log });
    // What the window receives, seen from outside it as the browser's own network log.
    const network = await app.page.createCDPSession();
    network.on('Network.webSocketFrameReceived', ({ response }) => {
      const list = LIST_MESSAGE.exec(response.payloadData.slice(0, 120));
      received.push({ listId: list ? Number(list[1]) : null, rows: list?.[2] === 'rows' });
    });
    await network.send('Network.enable');
  }, START_LIMIT_MS);

  afterAll(async () => {
    await app?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it(
    'stops the list in the back end, keeps no file and no scratch file, and shows no failure',
    async () => {
      const { page } = app;
      await openRoute(page, 'core/export');
      await waitForText(page, 'Select file template');
      await chooseNamed(page, 'Select device', LOGGER);
      await chooseNamed(page, 'Select file template', 'csv (row-wise)');
      await chooseNamed(page, 'Select unit', 'MPa');
      const clicked = received.length;
      await clickButton(page, 'Export');
      const ofExport = (id: number) => received.slice(clicked).filter((each) => each.listId === id);
      const id = await waitUntil(
        () => received.slice(clicked).find((each) => each.listId !== null)?.listId ?? undefined,
      );
      // In the middle of the list: its first chunk has come, most are still to come.
      await waitUntil(() => (ofExport(id).length >= 1 ? true : undefined));
      await openRoute(page, 'core/help');

      const stopped = await waitUntil(
        () => lines.map((line) => STOPPED.exec(line)).find((match) => match?.[1] === String(id)) ?? undefined,
      );
      const sent = Number(stopped[2]);
      expect(sent).toBeGreaterThanOrEqual(CHUNK_ROWS);
      expect(sent).toBeLessThan(STORED);
      // A reply asked for now comes after everything the back end sent before it.
      const before = received.length;
      await openRoute(page, 'core/export');
      await waitForText(page, 'Select file template');
      await waitUntil(() => (received.length > before ? true : undefined));
      // The browser's log may leave out some large messages, never adds one: no final message came.
      expect(ofExport(id).every((each) => each.rows)).toBe(true);
      expect(ofExport(id).length * CHUNK_ROWS).toBeLessThanOrEqual(sent);

      // The scratch files of the row layout's lines are removed with the export.
      await waitUntil(async () => ((await scratchFiles(app)).length === 0 ? true : undefined));
      expect(await page.$('app-export-data app-error-indicator')).toBeNull();
      expect(app.savePicker.saved()).toEqual([]);
      expect(app.pageErrors).toEqual([]);
    },
    START_LIMIT_MS,
  );
});
