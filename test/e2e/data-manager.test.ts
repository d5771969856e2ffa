/*
 * Checks renaming, deleting and selecting records in the data manager, both in the table on show
 * and in the SQLite file behind it. One application is started and filled by a download from the
 * simulated logger, and the tests then share it. They depend on their order: the rename gives the
 * project name that the second test waits for, and the second test empties the measurements so
 * that the third can count from zero. Table checks poll until the expected rows appear, since the
 * window updates some time after a click.
 */
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import english from '../../assets/i18n/en.json' with { type: 'json' };
import { type AppUnderTest, START_LIMIT_MS, startApp } from './harness.js';
import { storedCounts } from './stored-rows.js';
import { clickButton, openRoute, waitForRoute, waitForText } from './window.js';

const WAIT_MS = 15_000;
const TEST_LIMIT_MS = 90_000;
const SCREEN = 'app-manage-project';
const T = english.PROJECT_SITE;

/**
 * The small part of the DOM that the callbacks run inside the window need; they cast globalThis to
 * it.
 */
interface Scope {
  document: {
    querySelectorAll(selector: string): ArrayLike<{
      textContent: string | null;
      querySelectorAll(selector: string): ArrayLike<{ textContent: string | null }>;
    }>;
  };
}

/**
 * Gives one string for each body row, leaving out the first cell, which holds the tick box. The
 * separator lets a test match neighbouring columns, as in 'Plot A | East field'.
 */
async function tableRows(page: Page): Promise<string[]> {
  // The callback runs in the window and can't see this module's constants, so the selector is
  // handed over as an argument.
  return page.evaluate((screen) => {
    const rows = (globalThis as unknown as Scope).document.querySelectorAll(`${screen} tbody tr`);
    return Array.from(rows, (row) =>
      Array.from(row.querySelectorAll('td'))
        .slice(1)
        .map((cell) => cell.textContent?.trim() ?? '')
        .join(' | '),
    );
  }, SCREEN);
}

/** Waits until the table on show has rows whose first column reads these numbers (or texts), in order. */
async function waitForFirstCells(page: Page, expected: string[]): Promise<void> {
  await page
    .waitForFunction(
      (screen, wanted) => {
        const rows = (globalThis as unknown as Scope).document.querySelectorAll(`${screen} tbody tr`);
        const shown = Array.from(rows, (row) => row.querySelectorAll('td')[1]?.textContent?.trim() ?? '');
        // Comparing the whole list makes count and order matter: while 1, 2, 3 are on show, a wait
        // for 1, 3 goes on.
        return JSON.stringify(shown) === JSON.stringify(wanted);
      },
      { timeout: WAIT_MS },
      SCREEN,
      expected,
    )
    .catch(async (error: unknown) => {
      // A bare timeout wouldn't tell what was on show, so the rows are read once more for the
      // message.
      throw new Error(`the table shows ${JSON.stringify(await tableRows(page))}: ${String(error)}`);
    });
}

async function confirmDelete(page: Page): Promise<void> {
  await page.locator('#manage-popup button.danger').setTimeout(WAIT_MS).click();
  // Returning only once the dialog has gone keeps the next click from landing on it.
  await page.waitForSelector('#manage-popup', { hidden: true, timeout: WAIT_MS });
}

/** Stores more measurements at the first stored site beside the running back end, as a long season would. */
function storeMeasurements(userDataDir: string, count: number): void {
  const db = new BetterSqlite3(join(userDataDir, 'db.sqlite'));
  try {
    // The new rows take their parent and device from a stored site, so a download must have come
    // first; with no site the result is undefined and the insert fails.
    const site = db.prepare('SELECT "onDeviceId", "deviceId" FROM "site" ORDER BY "id" LIMIT 1').get() as {
      onDeviceId: number;
      deviceId: string;
    };
    const insert = db.prepare(
      `INSERT INTO "completed_measurement" ("onDeviceId", "parentId", "latitude", "longitude", "type", "coneType",
        "delta", "timestamp", "noSatellites", "locationAccuracy", "sensorValues", "deltas", "deviceId")
       VALUES (?, ?, 52.1, 5.2, 1, 0, 1, 1700000000, 7, 2, '100,200', '1,1', ?)`,
    );
    // One transaction stores the rows together or not at all, and commits once instead of once for
    // each row.
    db.transaction(() => {
      // A count of 250 gives the ids 1000 to 1249; a second call would start at 1000 again.
      for (let n = 0; n < count; n++) insert.run(1000 + n, site.onDeviceId, site.deviceId);
    })();
  } finally {
    db.close();
  }
}

async function dialogText(page: Page): Promise<string> {
  const popup = await page.waitForSelector('#manage-popup', { timeout: WAIT_MS });
  // Line breaks and runs of spaces become single spaces, so a sentence can be matched however the
  // dialog wraps it.
  return popup!.evaluate((element) => (element as unknown as { innerText: string }).innerText.replace(/\s+/g, ' '));
}

describe('the data manager on a downloaded logger', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp();
    const { page, sim } = app;
    await openRoute(page, 'core');
    await clickButton(page, english.CONNECT_DEVICE);
    await waitForText(page, sim.portPath);
    await clickButton(page, english.CONNECT);
    await waitForRoute(page, 'core/download');
    await clickButton(page, english.DOWNLOAD_DATA);
    // The download must have finished before the data manager is opened, as the tests expect its
    // records there.
    await page.waitForSelector('app-success-indicator', { timeout: 60_000 });
    await openRoute(page, 'core/manage-projects-sites');
    await waitForText(page, 'North field');
  }, START_LIMIT_MS);

  // The optional call matters when the start itself failed and there is nothing to stop.
  afterAll(() => app?.stop());

  it(
    'renames a project in the stored records',
    async () => {
      const { page } = app;
      await clickButton(page, T.EDIT_PROJECT);
      const field = page.locator('#manage-popup input').setTimeout(WAIT_MS);
      await field.fill('East field');
      await page.keyboard.press('Enter');
      await waitForText(page, T.PROJECT_RENAMED);
      await waitForFirstCells(page, ['0', '1']);
      expect(await tableRows(page)).toContainEqual(expect.stringContaining('East field'));
      // The sites table shows the project's name beside each site, so the rename must show up
      // there too.
      await clickButton(page, english.SITES);
      await waitForText(page, 'Plot A');
      expect(await tableRows(page)).toContainEqual(expect.stringContaining('Plot A | East field'));
    },
    TEST_LIMIT_MS,
  );

  it(
    'deletes a ticked measurement, then all of them, from the database',
    async () => {
      const { page } = app;
      await clickButton(page, english.MEASUREMENTS);
      await waitForFirstCells(page, ['1', '2', '3']);
      // With 1, 2, 3 on show the second row is measurement 2, which leaves 1 and 3 after the
      // delete.
      await page.locator(`${SCREEN} tbody tr:nth-child(2) input[type="checkbox"]`).setTimeout(WAIT_MS).click();
      await clickButton(page, english.BUTTON_DELETE_SELECTED);
      await confirmDelete(page);
      await waitForFirstCells(page, ['1', '3']);

      await clickButton(page, english.BUTTON_DELETE_ALL);
      await confirmDelete(page);
      await waitForFirstCells(page, [T.NO_MEASUREMENTS_FOUND]);
      // What the database holds now, read anew.
      await clickButton(page, T.RELOAD);
      // The measurements table was already empty before the reload, so checking it at once would
      // prove nothing. Going to the projects and back makes the table be shown anew.
      await clickButton(page, english.PROJECTS);
      await waitForText(page, 'East field');
      await clickButton(page, english.MEASUREMENTS);
      await waitForFirstCells(page, [T.NO_MEASUREMENTS_FOUND]);
    },
    TEST_LIMIT_MS,
  );

  it(
    'names what every delete covers, ticks rows beyond the page and deletes them in one go',
    async () => {
      const { page, sim, userDataDir } = app;
      // The rows go straight into the file, so the window shows them only after the reload below.
      // The total of 250 holds because the test before left no measurements.
      storeMeasurements(userDataDir, 250);
      await clickButton(page, T.RELOAD);
      await clickButton(page, english.MEASUREMENTS);
      await waitForText(page, '1–100 of 250');

      // The tick box in the header selects all 250 rows, not just the 100 on the page, which is
      // why the dialog speaks of 250 - 100 = 150 elsewhere.
      await page.locator(`${SCREEN} thead input[type="checkbox"]`).setTimeout(WAIT_MS).click();
      await page.waitForSelector(`${SCREEN} tbody tr:nth-child(100) input[type="checkbox"]:checked`, {
        timeout: WAIT_MS,
      });
      await clickButton(page, english.BUTTON_DELETE_SELECTED);
      const ticked = await dialogText(page);
      expect(ticked).toContain('Delete the 250 selected measurements?');
      expect(ticked).toContain('150 of them are not on the page shown.');
      await confirmDelete(page);
      await waitForFirstCells(page, [T.NO_MEASUREMENTS_FOUND]);
      // Counted in the database itself, since an empty table alone would not show that the rows
      // beyond the page were deleted.
      expect(storedCounts(userDataDir).measurements).toBe(0);

      // A filter narrows what is shown, not what a delete of all removes: the confirmation says so.
      await clickButton(page, english.SITES);
      // Filters are picked by position: the third input is the one that narrows by site name.
      const [, , siteFilter] = await page.$$(`${SCREEN} .filters input`);
      await siteFilter!.type('Plot A');
      await waitForFirstCells(page, ['1']);
      // Taken before the dialog opens, this count serves twice: as the number the dialog must name
      // despite the filter, and as the number that must remain after Cancel.
      const sites = storedCounts(userDataDir).sites;
      await clickButton(page, english.BUTTON_DELETE_ALL);
      expect(await dialogText(page)).toContain(`Delete all ${sites} sites of device ${sim.state.productionId}?`);
      await page.locator(`#manage-popup ::-p-text(${english.BUTTON_CANCEL})`).setTimeout(WAIT_MS).click();
      await page.waitForSelector('#manage-popup', { hidden: true, timeout: WAIT_MS });
      expect(storedCounts(userDataDir).sites).toBe(sites);
    },
    TEST_LIMIT_MS,
  );
});
