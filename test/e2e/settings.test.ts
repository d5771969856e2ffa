/*
 * Starts the application three times on one user data directory and checks that the choices of the
 * first run are still there in the third. The release notes depend on a version kept in the page's
 * local storage, which the test sets back to make them due. The second run leaves the notes open
 * and the third closes them, which shows when they count as seen.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, describe, expect, it } from 'vitest';
import { type AppUnderTest, START_LIMIT_MS, startApp } from './harness.js';
import { chooseLanguage } from './layout.js';
import { chooseNamed, clickButton, openRoute, waitForText } from './window.js';

// A 1 × 1 PNG.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Gives the texts in page order, so an expected list has to follow the order of the selects on the
 * screen.
 */
const chosen = (page: Page) =>
  page.$$eval('app-settings mat-select', (selects) => selects.map((select) => select.textContent?.trim()));

interface PageStorage {
  localStorage: { getItem(key: string): string | null; setItem(key: string, value: string): void };
}

const SEEN_VERSION_KEY = 'quorsight_last_seen_app_version';

/**
 * The key is passed as an argument because the callback runs in the page, where this module's
 * constants do not exist.
 */
const storedSeenVersion = (page: Page) =>
  page.evaluate((key) => (globalThis as unknown as PageStorage).localStorage.getItem(key), SEEN_VERSION_KEY);

describe('settings across restarts', () => {
  const folder = mkdtempSync(join(tmpdir(), 'quor-settings-'));
  const userDataDir = join(folder, 'user-data');
  let app: AppUnderTest | undefined;
  afterAll(async () => {
    // The application has to stop first, since its user data lies inside the folder removed next.
    await app?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it(
    'keeps every choice, the logo and the language, and shows the release notes once after an update',
    async () => {
      const logo = join(folder, 'logo.png');
      writeFileSync(logo, PIXEL);

      app = await startApp({ userDataDir });
      let { page } = app;
      // A first run stores the version and shows no notes.
      expect(await page.$('app-release-notes-dialog')).toBeNull();
      await openRoute(page, 'core/settings');
      // These choices use English labels, so they come before the switch to French.
      await chooseNamed(page, 'Unit', 'PSI');
      await chooseNamed(page, 'Force axis scaling', 'From data');
      await chooseNamed(page, 'Invalid values', 'Skip invalid values');
      // The wait for the file chooser starts before the click; started afterwards, it could miss
      // the chooser.
      const [chooser] = await Promise.all([page.waitForFileChooser(), clickButton(page, 'Upload logo')]);
      await chooser.accept([logo]);
      await waitForText(page, 'Using a custom uploaded logo.');
      await chooseLanguage(page, 'fr');
      const version = await storedSeenVersion(page);
      // The last run is compared with this value, so it must be a real version and not null.
      expect(version).toMatch(/^\d+\.\d+\.\d+$/);
      // As if the last window had run an older release.
      await page.evaluate(
        (key) => (globalThis as unknown as PageStorage).localStorage.setItem(key, '0.0.1'),
        SEEN_VERSION_KEY,
      );
      await app.stop();

      // The notes are due; the window is closed while they are open.
      app = await startApp({ userDataDir });
      await app.page.waitForSelector('app-release-notes-dialog');
      // The French title also shows that the language survived the restart.
      await waitForText(app.page, 'Notes de version');
      await app.stop();

      app = await startApp({ userDataDir });
      page = app.page;
      // Stopping the application with the notes open did not mark them as seen, so they appear
      // again.
      await page.waitForSelector('app-release-notes-dialog');
      await clickButton(page, 'Fermer');
      await page.waitForSelector('app-release-notes-dialog', { hidden: true });
      // Closing the notes has replaced 0.0.1 with the version read in the first run.
      expect(await storedSeenVersion(page)).toBe(version);

      await openRoute(page, 'core/settings');
      await waitForText(page, 'Logo du rapport');
      // The same three choices as in the first run, now read by their French labels.
      expect(await chosen(page)).toEqual(['PSI', 'D’après les données', 'Ignorer les valeurs non valides']);
      expect(await page.$eval('app-settings', (screen) => screen.textContent)).toContain(
        'Un logo personnalisé importé est utilisé.',
      );
    },
    START_LIMIT_MS * 2,
  );
});
