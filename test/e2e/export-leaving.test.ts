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

async function waitUntil<T>(what: string, found: () => T | undefined | Promise<T | undefined>): Promise<T> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const value = await found();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

interface SocketScope {
  WebSocket: new (...args: unknown[]) => {
    addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  };
  location: { hash: string };
  received?: Received[];
  leaveAtFirstRows?: string;
}

/** A message the window received: of a measurement list, its id and whether it held rows. */
interface Received {
  listId: number | null;
  rows: boolean;
}

/**
 * Runs in the window before its own code: every socket it opens records what it receives and, once asked, leaves
 * for another screen in the same task as a list's first chunk arrives, after the page's own handler.
 */
function watchSockets(listPattern: string): void {
  const scope = globalThis as unknown as SocketScope;
  const Native = scope.WebSocket;
  const list = new RegExp(listPattern);
  scope.received = [];
  scope.WebSocket = class extends Native {
    constructor(...args: unknown[]) {
      super(...args);
      this.addEventListener('message', (event) => {
        const found = list.exec(String(event.data).slice(0, 120));
        scope.received?.push({ listId: found ? Number(found[1]) : null, rows: found?.[2] === 'rows' });
        if (found?.[2] === 'rows' && scope.leaveAtFirstRows !== undefined) {
          scope.location.hash = scope.leaveAtFirstRows;
          scope.leaveAtFirstRows = undefined;
        }
      });
    }
  };
}

const receivedSoFar = (app: AppUnderTest) =>
  app.page.evaluate(() => [...((globalThis as unknown as SocketScope).received ?? [])]);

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
    // What the window receives, seen on its own socket: every message, and the leave at the first chunk.
    await app.page.evaluateOnNewDocument(watchSockets, LIST_MESSAGE.source);
    await app.page.reload();
    await waitForText(app.page, 'Gate', WAIT_MS);
  }, START_LIMIT_MS);

  afterAll(async () => {
    await app?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it(
    'stops the list in the back end, keeps no file and no scratch file, and shows no failure',
    async () => {
      const { page } = app;
      // The screen left to is loaded once before: leaving then waits for no page code to load.
      await openRoute(page, 'core/help');
      await page.waitForSelector('app-help', { timeout: WAIT_MS });
      await openRoute(page, 'core/export');
      await waitForText(page, 'Select file template');
      await chooseNamed(page, 'Select device', LOGGER);
      await chooseNamed(page, 'Select file template', 'csv (row-wise)');
      await chooseNamed(page, 'Select unit', 'MPa');
      const clicked = (await receivedSoFar(app)).length;
      // In the middle of the list: the screen is left as its first chunk comes, most are still to come.
      await page.evaluate(() => void ((globalThis as unknown as SocketScope).leaveAtFirstRows = '#/core/help'));
      await clickButton(page, 'Export');
      await page.waitForSelector('app-help', { timeout: WAIT_MS });
      const ofExport = async () => (await receivedSoFar(app)).slice(clicked).filter((each) => each.listId !== null);
      const id = (await ofExport())[0]?.listId;
      expect(id).toBeTypeOf('number');

      const stopped = await waitUntil(
        'the stop line',
        () => lines.map((line) => STOPPED.exec(line)).find((match) => match?.[1] === String(id)) ?? undefined,
      );
      const sent = Number(stopped[2]);
      expect(sent).toBeGreaterThanOrEqual(CHUNK_ROWS);
      expect(sent).toBeLessThan(STORED);
      // A reply asked for now comes after everything the back end sent before it.
      const before = (await receivedSoFar(app)).length;
      await openRoute(page, 'core/export');
      await waitForText(page, 'Select file template');
      await waitUntil('a later reply', async () =>
        (await receivedSoFar(app)).slice(before).some((each) => each.listId === null) ? true : undefined,
      );
      // No final message came, and no more rows than the back end sent.
      const list = (await ofExport()).filter((each) => each.listId === id);
      expect(list.every((each) => each.rows)).toBe(true);
      expect(list.length * CHUNK_ROWS).toBeLessThanOrEqual(sent);

      // The scratch files of the row layout's lines are removed with the export.
      await waitUntil('no scratch files', async () => ((await scratchFiles(app)).length === 0 ? true : undefined));
      expect(await page.$('app-export-data app-error-indicator')).toBeNull();
      expect(app.savePicker.saved()).toEqual([]);
      expect(app.pageErrors).toEqual([]);
    },
    START_LIMIT_MS,
  );
});
