/*
 * Makes the database fail during start-up and follows that one error to three places: the log, a
 * dialog in the window and the reply to a page's request. The window has to open although
 * `started` gives false, since the user is told there. The steps run in sequence, because the page
 * can only be questioned once its dialog is gone.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createDesktopShell } from '../../app/main/desktop-shell.js';
import { startBackEnd } from '../../app/main/start-up.js';
import { RequestEnum } from '../../app/model/request.enum.js';
import { FIXTURE_PAGES, tempUserData } from './shell-harness.js';

describe('a start-up that stops half-way', () => {
  const userData = tempUserData();
  afterAll(() => userData.remove());

  it('tells the user in the window and answers the pages STARTUP_FAILED', async () => {
    const errors: unknown[][] = [];
    const backEnd = startBackEnd({
      args: [`--user-data-dir=${userData.dir}`],
      appRoot: process.cwd(),
      createShell: (commandLine) => createDesktopShell({ commandLine, pagesDir: FIXTURE_PAGES, headless: true }),
      parts: { createDatabase: () => ({ init: () => Promise.reject(new Error('SQLITE_CANTOPEN')) }) },
      windowDelayMs: 0,
      log: { log: () => undefined, warn: () => undefined, error: (...args: unknown[]) => errors.push(args) },
    });
    try {
      expect(await backEnd.started).toBe(false);
      // The first logged entry must carry the original error object, not just a text about it.
      expect(errors[0]).toEqual(['Start-up failed:', expect.objectContaining({ message: 'SQLITE_CANTOPEN' })]);
      expect(await backEnd.windowOpened).toBe(true);
      const page = backEnd.shell.window!.page;
      const dialog = await new Promise<string>((resolve) =>
        page.once('dialog', (shown) => {
          resolve(shown.message());
          // An open dialog holds up the page's script, so without this the wait for `fixture`
          // below could not finish.
          void shown.dismiss();
        }),
      );
      expect(dialog).toContain('Quorsight could not start: SQLITE_CANTOPEN');

      await page.waitForFunction(() => (globalThis as unknown as { fixture?: unknown }).fixture !== undefined);
      const reply = await page.evaluate(async (channel) => {
        const fixture = (
          globalThis as unknown as {
            fixture: { opened: Promise<boolean>; request(c: string, r: string): Promise<unknown> };
          }
        ).fixture;
        // The request goes out only after the fixture reports its channel as open.
        await fixture.opened;
        return fixture.request(channel, 'RESPONSE_LIST_DEVICES');
      }, RequestEnum.LIST_DEVICES);
      expect(reply).toMatchObject({ payload: { error: { message: 'STARTUP_FAILED' } } });
    } finally {
      // Runs even when an expectation fails, so the back end has quit before `afterAll` removes
      // its folder.
      await backEnd.quit();
    }
  });
});
