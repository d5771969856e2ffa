/*
 * Kills the application's back end with SIGKILL while a write to its SQLite file is under way,
 * once during a download and once during a file import, then checks the file and the processes
 * left. Both tests start the app against a simulated logger, set off the write, poll for the
 * rollback journal and kill at once. They wait for the browser processes to end before they read
 * the database. The download test then starts a second app on the same data folder and finishes
 * the job there.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterEach, describe, expect, it } from 'vitest';
import { makeMeasurements } from '../sim/logger-state.js';
import { MEASUREMENTS_TYPE_OF_DATA, SimulatedLogger } from '../sim/simulated-logger.js';
import { type ChildApp, startChildApp, until } from './child-app.js';
import { START_LIMIT_MS } from './harness.js';
import { integrityCheck, storedCounts } from './stored-rows.js';
import { clickButton, openRoute, waitForRoute, waitForText } from './window.js';

const DOWNLOAD_COUNT = 4000;
const IMPORT_COUNT = 20_000;
/**
 * The first test has to fit two app starts, up to 30 s of waiting for the journal, 20 s for the
 * processes to end and 60 s for the second download.
 */
const TEST_LIMIT_MS = START_LIMIT_MS + 120_000;
/**
 * SQLite names the rollback journal after the database file and, in its default journal mode,
 * deletes it at commit, so its presence marks an open write transaction. In WAL mode it would not
 * appear and the wait would run out.
 */
const JOURNAL = 'db.sqlite-journal';

/**
 * SIGKILL the moment the database's rollback journal exists, that is inside a write transaction; true when it
 * did (false: no transaction began within the limit, and the kill came at its end).
 */
async function killInsideTransaction(app: ChildApp, limitMs = 30_000): Promise<boolean> {
  const journal = join(app.userDataDir, JOURNAL);
  const started = Date.now();
  while (!existsSync(journal)) {
    if (Date.now() - started > limitMs) break;
    // Lets pending I/O of this process run between two looks without the delay of a timer, so that
    // a short-lived journal is less likely to be missed.
    await new Promise((resolve) => setImmediate(resolve));
  }
  // The loop ends on the journal or on the limit, so the file is looked at once more. No await
  // stands between this look and the kill, which keeps the gap short.
  const inside = existsSync(journal);
  app.backEnd.kill('SIGKILL');
  // The signal is only sent above; the exit event comes in a later turn of the event loop, so a
  // listener added right away still hears it.
  await new Promise((resolve) => app.backEnd.once('exit', resolve));
  return inside;
}

/** The back end is gone: its window and every browser helper go with it. */
async function expectNothingLeftBehind(app: ChildApp): Promise<void> {
  // The timeout's own error is replaced by one that lists the processes still running at that
  // moment.
  await until('the window to end with its back end', () => app.browserProcesses().length === 0, 20_000).catch(() => {
    throw new Error(`still running after the back end was killed: ${app.browserProcesses().join(', ')}`);
  });
}

/**
 * Expects the home screen and leaves the download screen open with its project table filled.
 */
async function connect(page: Page, sim: SimulatedLogger): Promise<void> {
  await clickButton(page, 'Connect Quordex');
  await waitForRoute(page, 'core/connection');
  await waitForText(page, sim.portPath);
  await clickButton(page, 'Connect');
  await waitForRoute(page, 'core/download');
  // The setup panel's reload has stored the logger's lists before the download starts its own transaction.
  await page.waitForSelector('#projects_pc tbody tr', { timeout: 30_000 });
}

describe('the back end killed with SIGKILL', () => {
  const cleanUps: (() => Promise<void>)[] = [];
  afterEach(async () => {
    // Newest first, so an app stops before the logger it talks to. The splice empties the list, so
    // the next test does not run old clean-ups again.
    for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
  });

  async function start(sim: SimulatedLogger, userDataDir?: string): Promise<ChildApp> {
    const app = await startChildApp(sim, userDataDir);
    cleanUps.push(app.cleanUp);
    return app;
  }

  it(
    'inside a download’s insert: all or none of its rows, a sound file, no window left, and the next start completes it',
    async () => {
      const sim = await SimulatedLogger.start({
        state: { measurements: makeMeasurements(DOWNLOAD_COUNT, { readings: 40 }) },
        transfer: { rowsPerPackage: 100 },
      });
      cleanUps.push(() => sim.stop());
      const app = await start(sim);
      await connect(app.page, sim);
      // Taken after connecting, because the lists stored by then are not part of the download's
      // transaction.
      const before = storedCounts(app.userDataDir);

      await clickButton(app.page, 'Download data');
      // A journal seen earlier could belong to another write than that of the measurements.
      await sim.waitForCommand((line) => line.includes(`"typeOfData":"${MEASUREMENTS_TYPE_OF_DATA}"`));
      await sim.idle();
      expect(await killInsideTransaction(app)).toBe(true);

      await expectNothingLeftBehind(app);
      expect(integrityCheck(app.userDataDir)).toBe('ok');
      // Cut off before its commit, the download's transaction left none of its rows.
      const after = storedCounts(app.userDataDir);
      expect(after).toEqual(before);

      // The folder is free again for the next start, whose download stores exactly what is missing.
      await sim.pullCable();
      await sim.replug();
      const again = await start(sim, app.userDataDir);
      await connect(again.page, sim);
      await clickButton(again.page, 'Download data');
      await waitForText(
        again.page,
        `Completed measurements: ${DOWNLOAD_COUNT}, (imported: ${DOWNLOAD_COUNT - after.measurements}).`,
        60_000,
      );
      expect(storedCounts(again.userDataDir)).toMatchObject({ measurements: DOWNLOAD_COUNT, doubles: 0 });
    },
    TEST_LIMIT_MS,
  );

  it(
    'inside an import: all or none of the file’s rows, a sound file, no window left behind',
    async () => {
      const sim = await SimulatedLogger.start();
      cleanUps.push(() => sim.stop());
      const app = await start(sim);
      const file = join(app.userDataDir, 'export.json');
      // The file links its rows by on-device ids: measurements have parentId 3, the site's
      // onDeviceId, and the site has parentId 2, the project's, although site and project both
      // have id 1.
      const measurements = makeMeasurements(IMPORT_COUNT, { parentId: 3, readings: 40 }).map((row) => ({
        ...row,
        onDeviceId: row.id,
        deviceId: 'P-BIG',
      }));
      writeFileSync(
        file,
        JSON.stringify({
          devices: [{ id: 1, productionId: 'P-BIG', serialNumber: 'S-BIG' }],
          projects: [{ id: 1, onDeviceId: 2, name: 'Big', deviceId: 'P-BIG' }],
          sites: [
            { id: 1, onDeviceId: 3, name: 'Hill', parentId: 2, latitude: 51.5, longitude: 5.2, deviceId: 'P-BIG' },
          ],
          completedMeasurements: measurements,
        }),
      );
      await openRoute(app.page, 'core/import');
      await waitForText(app.page, 'Select file');

      // The wait for the chooser must be in place before the click, or the chooser could open
      // unnoticed.
      const [chooser] = await Promise.all([
        app.page.waitForFileChooser({ timeout: 15_000 }),
        app.page.locator('app-import-data app-file-upload button').click(),
      ]);
      await chooser.accept([file]);
      expect(await killInsideTransaction(app, 60_000)).toBe(true);

      await expectNothingLeftBehind(app);
      expect(integrityCheck(app.userDataDir)).toBe('ok');
      // No logger was connected in this test, so a single device or project left would mean that
      // part of the import had been committed on its own.
      expect(storedCounts(app.userDataDir)).toEqual({ devices: 0, projects: 0, sites: 0, measurements: 0, doubles: 0 });
    },
    TEST_LIMIT_MS,
  );
});
