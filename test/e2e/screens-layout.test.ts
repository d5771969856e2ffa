/*
 * Opens the home screen and seven others in each language and collects whatever layout faults are
 * found. The setup hook first downloads measurements from the simulated logger, so that the chart
 * has something to draw. One test then walks through everything in a fixed order: it chooses a
 * project, checks all screens, switches the average on and checks the home screen again. Faults
 * are gathered in one list and compared at the end, so a single run reports them all.
 */
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeMeasurements } from '../sim/logger-state.js';
import { type AppUnderTest, START_LIMIT_MS, startApp } from './harness.js';
import { LANGUAGES, chooseLanguage, layoutFaults } from './layout.js';
import { clickButton, clickCheckbox, openRoute, waitForRoute, waitForText } from './window.js';

const WAIT_MS = 15_000;
/**
 * Six languages with eight screens each, plus six home screens with the average, make 54 checks in
 * one test.
 */
const TEST_LIMIT_MS = 600_000;

/** The screens a user reaches from the home screen, each once it shows what it holds. */
const SCREENS = ['export', 'import', 'manage-projects-sites', 'map-overview', 'settings', 'help', 'download'];

/**
 * A missing field counts as an empty value, so the wait goes on until the limit instead of failing
 * at once.
 */
async function chartDrawn(page: Page): Promise<void> {
  // The date range holds digits once the site's measurements are drawn.
  await page.waitForFunction(
    () =>
      /\d/.test(
        (
          globalThis as unknown as { document: { querySelector(s: string): { value: string } | null } }
        ).document.querySelector('app-chart-data .fields input')?.value ?? '',
      ),
    { timeout: WAIT_MS },
  );
}

describe('every screen in the 1200 × 800 window', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    // Moisture records beside some penetrations: the chart shows its widest row of fields.
    app = await startApp({ sim: { state: { measurements: makeMeasurements(12, { moistureEvery: 3 }) } } });
    await clickButton(app.page, 'Connect Quordex');
    await waitForText(app.page, app.sim.portPath);
    await clickButton(app.page, 'Connect');
    await waitForRoute(app.page, 'core/download');
    await clickButton(app.page, 'Download data');
    // The tests need the measurements stored, so the hook ends only when the download reports
    // success.
    await app.page.waitForSelector('app-success-indicator', { timeout: 60_000 });
  }, START_LIMIT_MS);

  // `app` is unset if the start failed, hence the optional call.
  afterAll(() => app?.stop());

  it(
    'shows each screen whole in all six languages: no scroll bar, no cut label, value or button text',
    async () => {
      const { page } = app;
      const faults: string[] = [];
      const check = async (screen: string, language: string) => {
        // A page that does not become idle in time is measured anyway; the timeout is not a layout
        // fault.
        await page.waitForNetworkIdle({ idleTime: 300 }).catch(() => undefined);
        faults.push(...(await layoutFaults(page)).map((fault) => `${language} ${screen}: ${fault}`));
      };
      await openRoute(page, 'core');
      // The project is chosen once. Later visits to the home screen wait for the chart without
      // choosing again.
      await page.locator('app-chart-data mat-select[formcontrolname="projects"]').setTimeout(WAIT_MS).click();
      await page.locator('mat-option ::-p-text(North field)').setTimeout(WAIT_MS).click();
      await chartDrawn(page);
      for (const language of LANGUAGES) {
        await openRoute(page, 'core');
        await waitForRoute(page, 'core');
        // The language is set on the home screen and stays in force for the screens opened after
        // it.
        await chooseLanguage(page, language);
        await chartDrawn(page);
        await check('home', language);
        for (const screen of SCREENS) {
          await openRoute(page, `core/${screen}`);
          await waitForRoute(page, `core/${screen}`);
          await check(screen, language);
        }
      }
      await openRoute(page, 'core');
      await chartDrawn(page);
      // The loop ends in its last language, while the checkbox below is found by its English
      // label.
      await chooseLanguage(page, 'en');
      await clickCheckbox(page, 'Show average');
      for (const language of LANGUAGES) {
        await chooseLanguage(page, language);
        await chartDrawn(page);
        await check('home, average', language);
      }
      expect(faults).toEqual([]);
    },
    TEST_LIMIT_MS,
  );
});
