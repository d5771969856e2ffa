/*
 * Drives the logger options screen against a simulated logger that holds 50 measurements:
 * download, deletion, calibration, leaving during a download, a pulled cable and the layout in six
 * languages. A fresh app is started and connected through the user interface before each test,
 * since several tests change the logger or end its connection. The measurement replies are slowed
 * down, which gives the tests time to act while a download is running. Results are read from the
 * shown text, and from the simulator's state and command log where the logger itself matters.
 */
import type { Page } from 'puppeteer-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeMeasurements } from '../sim/logger-state.js';
import { MEASUREMENTS_TYPE_OF_DATA, type Reply } from '../sim/simulated-logger.js';
import { type AppUnderTest, START_LIMIT_MS, startApp } from './harness.js';
import { LANGUAGES, chooseLanguage, layoutFaults } from './layout.js';
import {
  answerDialog,
  clickButton,
  isButtonDisabled,
  openRoute,
  shownText,
  waitForRoute,
  waitForText,
  waitForTextGone,
} from './window.js';

/**
 * The memory texts below depend on this number: 2,000 places less 50 measurements gives "1,950 /
 * 2,000".
 */
const MEASUREMENT_COUNT = 50;
const TEST_LIMIT_MS = 60_000;

// Small packages with pauses between them, so the download lasts long enough for the bar to be seen moving.
function slowMeasurements(lines: string[], typeOfData: string): Reply {
  // Other replies pass unchanged, so connecting and reading the lists are not slowed down.
  if (typeOfData !== MEASUREMENTS_TYPE_OF_DATA) return lines;
  // At 2 rows a package, 50 rows make 25 packages; with one line to a package the pauses add 25 ×
  // 60 ms, or 1.5 s.
  return lines.flatMap((line) => [line, { pauseMs: 60 }]);
}

/** The values the download bar shows, collected in the page as they change. */
async function recordBarValues(page: Page): Promise<() => Promise<number[]>> {
  // The function runs inside the page and cannot reach variables of this process, so the values
  // are kept on the page's global object. The body is observed because the bar need not exist yet
  // when recording starts.
  await page.evaluate(() => {
    const scope = globalThis as unknown as {
      document: { body: object; querySelector(selector: string): { getAttribute(name: string): string | null } | null };
      MutationObserver: new (callback: () => void) => { observe(target: object, options: object): void };
      barValues: number[];
    };
    scope.barValues = [];
    new scope.MutationObserver(() => {
      const value = scope.document
        .querySelector('app-download-data [role="progressbar"]')
        ?.getAttribute('aria-valuenow');
      // The loose comparison covers both a missing bar (undefined) and a bar without the attribute
      // (null). The observer also fires for unrelated changes, so a repeated value is dropped: 4,
      // 4, 8 is kept as 4, 8.
      if (value != null && scope.barValues.at(-1) !== Number(value)) scope.barValues.push(Number(value));
    }).observe(scope.document.body, { subtree: true, childList: true, attributes: true });
  });
  // Hands back a reader to call after the download; a reload of the page in between would lose the
  // values.
  return () => page.evaluate(() => (globalThis as unknown as { barValues: number[] }).barValues);
}

describe('the logger options screen', () => {
  let app: AppUnderTest;

  beforeEach(async () => {
    app = await startApp({
      sim: {
        state: { measurements: makeMeasurements(MEASUREMENT_COUNT) },
        transfer: { rowsPerPackage: 2, shape: slowMeasurements },
      },
    });
    // As a user would: from the home screen, through the connection screen.
    await clickButton(app.page, 'Connect Quordex');
    await waitForRoute(app.page, 'core/connection');
    await waitForText(app.page, app.sim.portPath);
    await clickButton(app.page, 'Connect');
    await waitForRoute(app.page, 'core/download');
    await waitForText(app.page, `Quordex serial number: ${app.sim.state.productionId}`);
  }, START_LIMIT_MS);
  // The variable is still undefined if the first start failed, and the clean-up must not hide that
  // error with its own.
  afterEach(() => app?.stop());

  it(
    'downloads with a moving bar, then shows what was stored and the memory left',
    async () => {
      const { page } = app;
      expect(await page.title()).toMatch(/^Quorsight - Quordex Options - /);
      // The memory is read once the setup panel has read the logger's lists, never alongside them.
      await waitForText(page, '1,950 / 2,000');
      const memoryRead = app.sim.commands.indexOf('-MI');
      // The log is cut at the first memory command: no list command may follow it. The next line
      // demands some before it, since otherwise a log without list commands would pass too.
      expect(app.sim.commands.slice(memoryRead).some((line) => line.startsWith('-G'))).toBe(false);
      expect(app.sim.commands.slice(0, memoryRead).filter((line) => line.startsWith('-G'))).not.toEqual([]);
      // Installed before the click, because the observer reports only changes made after it began.
      const barValues = await recordBarValues(page);

      await clickButton(page, 'Download data');
      await waitForText(page, 'Downloading data from device');
      await waitForText(page, `Completed measurements: ${MEASUREMENT_COUNT}, (imported: ${MEASUREMENT_COUNT}).`);

      const values = await barValues();
      // A bar that jumps from 0 straight to 100 fails here.
      expect(values.some((value) => value > 0 && value < 100)).toBe(true);
      // Compares with a sorted copy, so a bar that steps back fails: 0, 40, 30 would sort to 0,
      // 30, 40. The comparator is needed because the default sort compares as text and puts 100
      // before 20.
      expect(values).toEqual([...values].sort((a, b) => a - b));
      expect(await shownText(page)).toMatch(/Projects: 2 \(imported: \d+\)\./);
      // Downloading leaves the measurements on the logger, so the free memory is unchanged.
      await waitForText(page, '1,950 / 2,000');

      // The same logger again: everything read, nothing new stored.
      await waitForText(page, 'Download data');
      await clickButton(page, 'Download data');
      // The first result said 50 imported, so this text cannot be left over from that run.
      await waitForText(page, `Completed measurements: ${MEASUREMENT_COUNT}, (imported: 0).`);
      expect(app.pageErrors).toEqual([]);
    },
    TEST_LIMIT_MS,
  );

  it(
    'deletes the measurements on the logger after asking, and shows the memory freed',
    async () => {
      const { page, sim } = app;

      await clickButton(page, 'DELETE all measurements');
      await waitForText(page, 'Are you sure you want to delete the selected data?');
      await answerDialog(page, 'OK');

      await waitForText(page, 'Data on device deleted successfully');
      await waitForText(page, '2,000 / 2,000');
      // The screen could show freed memory on its own account; the simulator's state and the
      // command it received show that the logger was really cleared.
      expect(sim.state.measurements).toEqual([]);
      expect(sim.commands).toContain('-CM');
    },
    TEST_LIMIT_MS,
  );

  it(
    'starts the touchscreen calibration; closing the hint ends the connection and goes home',
    async () => {
      const { page, sim } = app;

      await clickButton(page, 'Touchscreen calibration');
      await waitForText(page, 'Follow the instructions on the Quordex ZEL');
      // Checked while the hint is still open: the click on the button starts the calibration, not
      // the OK.
      expect(sim.state.calibrations).toBe(1);
      await answerDialog(page, 'OK');

      await waitForRoute(page, 'core');
      await waitForTextGone(page, 'Quordex serial number');
      // The logger itself has left command mode, so the connection was ended on its side as well
      // and not just hidden from the window.
      expect(sim.state.commandMode).toBe(false);
    },
    TEST_LIMIT_MS,
  );

  it(
    'a download goes on while another screen is open, and its screen shows it running and then its result',
    async () => {
      const { page } = app;
      // The memory is read after the logger's lists, so once it shows, those reads are over and
      // the download does not compete with them.
      await waitForText(page, '1,950 / 2,000');
      await clickButton(page, 'Download data');
      await waitForText(page, 'Downloading data from device');

      await openRoute(page, 'core/export');
      await waitForRoute(page, 'core/export');
      // Proves that the download screen was really left; otherwise the wait after coming back
      // could match the old text.
      await waitForTextGone(page, 'Downloading data from device');
      await openRoute(page, 'core/download');

      await waitForText(page, 'Downloading data from device');
      await waitForText(page, `Completed measurements: ${MEASUREMENT_COUNT}, (imported: ${MEASUREMENT_COUNT}).`);
      expect(app.pageErrors).toEqual([]);
    },
    TEST_LIMIT_MS,
  );

  it(
    'home during a download: the logger shows as leaving, its screen stays closed, and it is gone once the download ends',
    async () => {
      const { page, sim } = app;
      await waitForText(page, '1,950 / 2,000');
      await clickButton(page, 'Download data');
      await waitForText(page, 'Downloading data from device');

      await clickButton(page, 'Back to home screen');
      await waitForRoute(page, 'core');
      await waitForText(page, 'Disconnecting from Quordex…');
      expect(await shownText(page)).not.toContain('Quordex serial number');
      expect(await isButtonDisabled(page, 'Connect Quordex')).toBe(true);

      await waitForTextGone(page, 'Disconnecting from Quordex…');
      // Leaving ends the connection without touching what the logger holds.
      expect(sim.state.measurements).toHaveLength(MEASUREMENT_COUNT);
      // The click also shows that the button, disabled while the logger was leaving, can be used
      // again.
      await clickButton(page, 'Connect Quordex');
      await waitForRoute(page, 'core/connection');
      expect(app.pageErrors).toEqual([]);
    },
    TEST_LIMIT_MS,
  );

  it(
    'a cable pulled during a download sends the window home and says the download did not finish',
    async () => {
      const { page, sim } = app;
      await waitForText(page, '1,950 / 2,000');
      await clickButton(page, 'Download data');
      await waitForText(page, 'Downloading data from device');

      await sim.pullCable();

      await waitForRoute(page, 'core');
      await waitForText(page, 'The download did not finish');
      await answerDialog(page, 'OK');
      expect(await shownText(page)).not.toContain('Quordex serial number');
    },
    TEST_LIMIT_MS,
  );

  it(
    'in every language, no text leaves its button, nothing lies under the footer, and counts are grouped as written there',
    async () => {
      const { page } = app;
      await waitForText(page, '1,950 / 2,000');
      // French groups with a narrow no-break space, U+202F. Spanish does not group four-digit
      // numbers, so 1950 stays whole.
      const grouped = { en: '1,950', de: '1.950', fr: '1\u202f950', es: '1950', nl: '1.950', pt: '1.950' };

      for (const language of LANGUAGES) {
        await chooseLanguage(page, language);
        // The layout is measured after the number appears in the chosen language's form.
        await waitForText(page, `${grouped[language]} / `);
        // The language is passed as the message, so a failure in this loop says which one it was.
        expect(await layoutFaults(page), language).toEqual([]);
      }
    },
    TEST_LIMIT_MS,
  );
});
