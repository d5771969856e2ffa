/*
 * Starts the whole app once and checks both ends of its life, the home screen after the start and
 * the clean-up after the stop. The second test stops the app itself; the later stop just returns
 * the same promise.
 */
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppUnderTest, START_LIMIT_MS, startApp } from './harness.js';

describe('the end-to-end harness', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp();
  }, START_LIMIT_MS);
  afterAll(() => app?.stop());

  it('opens the built pages in the window, on the home screen, without page errors', async () => {
    expect(new URL(app.page.url()).hash).toBe('#/core');
    expect(app.pageErrors).toEqual([]);
  });

  it('shuts down for real: the window closes and the temporary user data goes', async () => {
    const page = app.page;
    await app.stop();

    expect(page.isClosed() || !page.browser().connected).toBe(true);
    expect(existsSync(app.userDataDir)).toBe(false);
  });
});
