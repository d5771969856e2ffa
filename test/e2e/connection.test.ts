/*
 * Drives the application's window against a simulated logger to check how a connection is made,
 * how it fails and how the screens around it are laid out. Each test starts an application of its
 * own and puts it in a shared variable, from which the hook after the test stops it. Steps in the
 * window go through page helpers that wait for a route or a text, and the outcome is then read
 * from the page, the simulator's command list or the captured log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppUnderTest, START_LIMIT_MS, startApp } from './harness.js';
import { LANGUAGES, chooseLanguage, layoutFaults } from './layout.js';
import { clickButton, clickCheckbox, openRoute, shownText, waitForRoute, waitForText } from './window.js';

const MISSING_PORT = { path: '/dev/quorsight-no-such-port', serialNumber: null };

describe('connecting to the logger', () => {
  let app: AppUnderTest | undefined;
  // The optional call covers a test whose start failed before the variable was set. Clearing it
  // keeps a later hook from stopping the same application twice.
  afterEach(async () => {
    await app?.stop();
    app = undefined;
  });

  it(
    'the logger options screen sends the user to connect first and brings them back with the logger shown',
    async () => {
      app = await startApp();
      const { page, sim } = app;

      await openRoute(page, 'core/download');
      await waitForRoute(page, 'core/connection');
      await waitForText(page, sim.portPath);
      expect(await page.title()).toMatch(/^Quorsight - Connect to Quordex - /);

      await clickButton(page, 'Connect');

      await waitForRoute(page, 'core/download');
      await waitForText(page, `Quordex serial number: ${sim.state.productionId}`);
      await waitForText(page, 'Firmware version 2.2.27');
      // Order and further commands don't matter here, only that these four were sent.
      expect(sim.commands).toEqual(expect.arrayContaining(['cmd', 'pid', 'v,s', 'db']));
      expect(app.pageErrors).toEqual([]);
    },
    START_LIMIT_MS,
  );

  it(
    'lists every port on request; a port that does not exist ends in "Device not found" after the retries',
    async () => {
      const log = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
      app = await startApp({ extraPorts: [MISSING_PORT], log });
      const { page } = app;
      await openRoute(page, 'core/connection');
      await waitForText(page, app.sim.portPath);
      expect(await shownText(page)).not.toContain(MISSING_PORT.path);

      await clickCheckbox(page, 'Show all COM ports');
      await page.locator('app-connection mat-select').click();
      await page.locator(`::-p-aria([name="${MISSING_PORT.path}"][role="option"])`).click();
      // The open list lies over the page, so the click on Connect waits until it has gone.
      await page.waitForSelector('[role="listbox"]', { hidden: true });
      // Taken before the click, so that the retry pauses fall inside the measured time: 600 + 1200
      // + 2400 = 4200 ms.
      const started = Date.now();
      await clickButton(page, 'Connect');

      await waitForText(page, 'Device not found', 9000);
      // Three retries after 600, 1200 and 2400 ms, within the 8000 ms limit.
      expect(Date.now() - started).toBeGreaterThanOrEqual(4200);
      expect(await shownText(page)).not.toContain('Quordex serial number');
      const warnings = log.warn.mock.calls.map((parts) => parts.join(' '));
      // Four lines are the first attempt plus its three retries.
      expect(warnings.filter((line) => line.startsWith('Connect failed'))).toHaveLength(4);
    },
    START_LIMIT_MS,
  );

  it(
    'the home and connection screens keep every text inside its button above the footer, in every language',
    async () => {
      app = await startApp();
      const { page, sim } = app;

      for (const language of LANGUAGES) {
        await openRoute(page, 'core');
        await waitForRoute(page, 'core');
        await chooseLanguage(page, language);
        expect(await layoutFaults(page), `home ${language}`).toEqual([]);
        await openRoute(page, 'core/connection');
        // The port path reads the same in every language, so it can be waited for whatever
        // language was chosen on the home screen.
        await waitForText(page, sim.portPath);
        expect(await layoutFaults(page), `connection ${language}`).toEqual([]);
      }
      expect(app.pageErrors).toEqual([]);
    },
    START_LIMIT_MS,
  );
});
