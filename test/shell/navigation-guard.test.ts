/*
 * Opens the app window headless on a small local server and checks where links, scripts and new
 * windows can take it. A second server plays the foreign site; it differs only in its port, which
 * already makes it another origin. Addresses meant for the user's browser end up in the
 * openOutside spy, which the cases share, so the later ones clear it first.
 */
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type AppWindow, openAppWindow } from '../../app/main/app-window.js';
import { findBrowser } from '../../app/main/browser-finder.js';
import { tempUserData } from './shell-harness.js';

type PageGlobals = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

function serve(body: () => string): Promise<{ server: Server; origin: string }> {
  const server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(body()));
  // Port 0 lets the system choose a free port, so the origin is known only once the server
  // listens.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }),
    ),
  );
}

// Long enough for a refused navigation to have been seen; the checks that something did happen wait for it.
const settle = () => new Promise((resolve) => setTimeout(resolve, 500));
const WAIT = { timeout: 15_000, interval: 50 };

describe('the main window stays on our pages', () => {
  const found = findBrowser({ env: process.env, platform: process.platform });
  // Fails the suite with the finder's own message when there is no browser, and narrows the type
  // so that found.path can be used below.
  if (!('path' in found)) throw new Error(found.problem);
  const profile = tempUserData();
  const log = { warn: vi.fn() };
  const openOutside = vi.fn();
  let own: { server: Server; origin: string };
  let outside: { server: Server; origin: string };
  let window: AppWindow;

  beforeAll(async () => {
    // Starts first, because the link in our own page contains this server's origin.
    outside = await serve(() => '<p>outside</p>');
    own = await serve(() => `<p id="ours">ours</p><a id="away" href="${outside.origin}/page">away</a>`);
    window = await openAppWindow({
      browserPath: found.path,
      url: `${own.origin}/`,
      profileDir: profile.dir,
      devTools: false,
      headless: true,
      log,
      openOutside,
    });
  });
  afterAll(async () => {
    // The browser uses the profile directory while it runs, so it closes before the directory is
    // removed.
    await window.close();
    own.server.close();
    outside.server.close();
    profile.remove();
  });

  it('hands a link to another site to the user browser and stays', async () => {
    await window.page.click('#away');
    await vi.waitFor(() => expect(openOutside).toHaveBeenCalledWith(`${outside.origin}/page`), WAIT);
    expect(new URL(window.page.url()).origin).toBe(own.origin);
    await expect(
      window.page.$eval('#ours', (element) => (element as unknown as { textContent: string }).textContent),
    ).resolves.toBe('ours');
  });

  it('refuses a local file without opening anything', async () => {
    openOutside.mockClear();
    await window.page.evaluate(() => ((globalThis as PageGlobals).location.href = 'file:///etc/hostname'));
    await settle();
    expect(new URL(window.page.url()).origin).toBe(own.origin);
    expect(openOutside).not.toHaveBeenCalled();
  });

  it('closes a new window sent elsewhere and opens its address outside, but keeps an empty one', async () => {
    openOutside.mockClear();
    const browser = window.page.browser();
    const kept = await window.page.evaluate((address) => {
      const globals = globalThis as PageGlobals;
      // The first window goes to the foreign site and must disappear. The second has no address,
      // and a result other than null shows that the page got it.
      globals.open(address, '_blank');
      return globals.open('', '_blank', 'width=900,height=700') !== null;
    }, `${outside.origin}/new`);
    expect(kept).toBe(true);
    await vi.waitFor(() => expect(openOutside).toHaveBeenCalledWith(`${outside.origin}/new`), WAIT);
    // Closing takes a moment, so the open pages are listed anew until the foreign one is gone and
    // the empty one remains.
    await vi.waitFor(async () => {
      const urls = (await browser.pages()).map((page) => page.url());
      expect(urls.filter((url) => url.startsWith(outside.origin))).toEqual([]);
      expect(urls).toContain('about:blank');
    }, WAIT);
  });
});
