/*
 * Checks the message channel and the page serving between a browser window and a running back end.
 * Requests start inside the page, through the fixture object its script sets up, and the replies
 * come back to the test as plain data. The cases share one back end and one page. Ids count up
 * from 1 with each page load, so the case that expects ids 1 and 2 must send its requests before
 * the others do.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Page } from 'puppeteer-core';
import { RequestEnum } from '../../app/model/request.enum.js';
import { type RunningBackEnd, runBackEnd, tempUserData } from './shell-harness.js';

/**
 * Describes the page's object for the type checker only. The functions given to page.evaluate run
 * in the browser, where nothing from this module exists.
 */
interface Fixture {
  opened: Promise<boolean>;
  request(channel: string, replyChannel: string, payload?: unknown): Promise<unknown>;
}

/** Runs in the page: sends the requests at once and collects every reply. */
function requestAll(page: Page, requests: [string, string, unknown?][]): Promise<unknown[]> {
  // Goes to the page as source text, so the requests must be passed in as an argument and cannot
  // be captured from the closure.
  return page.evaluate(async (list) => {
    const fixture = (globalThis as unknown as { fixture: Fixture }).fixture;
    await fixture.opened;
    // Every request is sent before any reply is awaited, which makes them overlap. Promise.all
    // returns the replies in request order, whichever comes first.
    return Promise.all(list.map(([channel, reply, payload]) => fixture.request(channel, reply, payload)));
  }, requests);
}

describe('the message channel from the window', () => {
  const userData = tempUserData();
  const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  let running: RunningBackEnd;

  beforeAll(async () => {
    running = await runBackEnd(userData.dir, {}, log);
    // Answers after the delay the payload asks for and returns its tag, so a test decides which of
    // two requests finishes first. LIST_SERIAL_DEVICES gets no handler, which the NOT_AVAILABLE
    // case needs.
    running.backEnd.api!.handle(RequestEnum.GET_SITES, async (payload) => {
      const { delayMs, tag } = payload as { delayMs: number; tag: string };
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      return [{ name: tag }];
    });
  });
  afterAll(async () => {
    await running.backEnd.quit();
    userData.remove();
  });

  it('gives two overlapping requests on one channel each its own reply', async () => {
    const replies = await requestAll(running.page, [
      [RequestEnum.GET_SITES, 'RESPONSE_GET_SITES', { delayMs: 300, tag: 'slow' }],
      [RequestEnum.GET_SITES, 'RESPONSE_GET_SITES', { delayMs: 10, tag: 'fast' }],
    ]);
    // The fast reply is ready after 10 ms and the slow one after 300, yet each id carries its own
    // tag. Matching replies by arrival would swap them.
    expect(replies).toEqual([
      { channel: 'RESPONSE_GET_SITES', id: 1, payload: [{ name: 'slow' }] },
      { channel: 'RESPONSE_GET_SITES', id: 2, payload: [{ name: 'fast' }] },
    ]);
  });

  it('keeps the token off the browser command line, which every local user can read', () => {
    const token = new URLSearchParams(new URL(running.page.url()).hash.slice(1)).get('token');
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    const args = running.page.browser().process()?.spawnargs ?? [];
    // An empty argument list would let the next check pass without proving anything.
    expect(args.length).toBeGreaterThan(0);
    expect(args.filter((arg) => arg.includes(token!))).toEqual([]);
  });

  it('answers an unknown channel and a request without handler with { error }', async () => {
    const [unknown, unavailable] = await requestAll(running.page, [
      ['REQUEST_NO_SUCH_THING', 'RESPONSE_NO_SUCH_THING'],
      [RequestEnum.LIST_SERIAL_DEVICES, 'RESPONSE_LIST_SERIAL_DEVICES'],
    ]);
    // A name the back end does not know and a known request that nobody handles get different
    // errors, and each leaves a warning.
    expect(unknown).toMatchObject({ payload: { error: { message: 'UNKNOWN_CHANNEL' } } });
    expect(unavailable).toMatchObject({ payload: { error: { message: 'NOT_AVAILABLE' } } });
    expect(log.warn).toHaveBeenCalledWith('No handler for REQUEST_NO_SUCH_THING: UNKNOWN_CHANNEL');
    expect(log.warn).toHaveBeenCalledWith('No handler for REQUEST_LIST_SERIAL_DEVICES: NOT_AVAILABLE');
  });

  it('serves the pages under a policy that blocks inline scripts and foreign images', async () => {
    const origin = `http://127.0.0.1:${running.port}`;
    const page = await running.page.browser().newPage();
    try {
      // The new tab needs the token in its fragment too, or its channel would not open.
      const response = await page.goto(`${origin}/csp-check.html#${new URL(running.page.url()).hash.slice(1)}`);
      expect(response?.headers()['content-security-policy']).toContain(
        `connect-src 'self' ws://127.0.0.1:${running.port}`,
      );
      const state = await page.evaluate(async () => {
        const view = globalThis as unknown as { inlineScriptRan?: boolean; fixture: Fixture };
        const image = (
          globalThis as unknown as {
            document: { getElementById(id: string): { complete: boolean; naturalWidth: number } };
          }
        ).document.getElementById('outside');
        return { inline: view.inlineScriptRan ?? false, channel: await view.fixture.opened, image: image.naturalWidth };
      });
      // An image that was not loaded has a natural width of 0, and the inline script's flag was
      // never set. The open channel shows that the policy still lets our own socket through.
      expect(state).toEqual({ inline: false, channel: true, image: 0 });
    } finally {
      await page.close();
    }
  });

  it('serves the pages for a deep link, so a reload of any route works', async () => {
    const { page } = running;
    // Holds the whole fragment with its leading #, so it can be appended to the path as it is.
    const token = new URL(page.url()).hash;
    await page.goto(`http://127.0.0.1:${running.port}/core/settings${token}`);
    // The navigation replaced the page and its fixture, and requestAll reads the new one at once,
    // so it must exist by then.
    await page.waitForFunction(() => (globalThis as unknown as { fixture?: unknown }).fixture !== undefined);
    const [reply] = await requestAll(page, [
      [RequestEnum.GET_SITES, 'RESPONSE_GET_SITES', { delayMs: 0, tag: 'deep' }],
    ]);
    expect(reply).toMatchObject({ payload: [{ name: 'deep' }] });
  });

  it('opens with a content area of 1200 × 800 and does not let it shrink', async () => {
    const { page } = running;
    const size = () =>
      page.evaluate(() => {
        const view = globalThis as unknown as { innerWidth: number; innerHeight: number };
        return { width: view.innerWidth, height: view.innerHeight };
      });
    expect(await size()).toEqual({ width: 1200, height: 800 });

    const session = await page.createCDPSession();
    const { windowId } = await session.send('Browser.getWindowForTarget');
    await session.send('Browser.setWindowBounds', { windowId, bounds: { width: 700, height: 500 } });
    // The size is put back some time after the resize, so it is read again until it fits or 5
    // seconds are over.
    await expect.poll(size, { timeout: 5000 }).toEqual({ width: 1200, height: 800 });
    await session.detach();
  });
});
