/*
 * Starts the back end twice on one user data directory and checks that a local storage entry from
 * the first run can be read in the second. Browsers keep local storage per origin, port included,
 * so the second run must serve its pages on the same port.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { readKeptPort } from '../../app/main/kept-port.js';
import { runBackEnd, tempUserData } from './shell-harness.js';

interface WebStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

describe('the window across runs', () => {
  const userData = tempUserData();
  afterAll(() => userData.remove());

  it('keeps the settings written to local storage in one run for the next', async () => {
    const first = await runBackEnd(userData.dir);
    await first.page.evaluate(() =>
      (globalThis as unknown as { localStorage: WebStorage }).localStorage.setItem(
        'quorsight_user_config',
        '{"pressureUnit":"PSI"}',
      ),
    );
    // The user closes the window: the back end quits.
    await first.page.close();
    // The first run must have ended before the second opens the same directory.
    expect(await first.exited).toBe(0);

    const second = await runBackEnd(userData.dir);
    try {
      expect(second.port).toBe(first.port);
      expect(readKeptPort(userData.dir)).toBe(first.port);
      const stored = await second.page.evaluate(() =>
        (globalThis as unknown as { localStorage: WebStorage }).localStorage.getItem('quorsight_user_config'),
      );
      expect(stored).toBe('{"pressureUnit":"PSI"}');
    } finally {
      await second.backEnd.quit();
    }
  });
});
