/*
 * Sends hand-built HTTP and upgrade requests to a running back end and checks the status of each
 * answer, mostly followed by a plain request for / that must still get 200. The window opened with
 * the back end supplies the real token, so a channel case can change one detail and leave the rest
 * valid. All cases share one back end, and the final one goes through the window to show that its
 * channel still works.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type RunningBackEnd, runBackEnd, tempUserData } from './shell-harness.js';

/** One request with its target exactly as written. */
function send(port: number, path: string, headers: Record<string, string> = {}): Promise<number> {
  // Node's request takes the path as a separate string, so targets such as //@ or * go out
  // unchanged, where a URL parser would rewrite or reject them.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      // The body has to be consumed, or the end event that resolves the promise would not come.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

const upgrade = {
  Connection: 'Upgrade',
  Upgrade: 'websocket',
  'Sec-WebSocket-Version': '13',
  'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
};

/** An upgrade request's refusal status; a refused upgrade ends with a plain HTTP answer. */
function sendUpgrade(port: number, path: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { ...upgrade, ...headers } });
    req.on('response', (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    // An accepted upgrade resolves with its 101 instead of leaving the promise open, so a case
    // that expects a refusal fails at once.
    req.on('upgrade', (res, socket) => {
      socket.destroy();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('requests no page of ours sends, against the running back end', () => {
  const userData = tempUserData();
  const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  let running: RunningBackEnd;

  beforeAll(async () => {
    running = await runBackEnd(userData.dir, {}, log);
  });
  afterAll(async () => {
    await running.backEnd.quit();
    userData.remove();
  });

  // Extra slashes still lead to the page. Broken percent escapes, a bare * and a full address get
  // 400.
  it.each([
    ['//', 200],
    ['///', 200],
    ['//@', 200],
    ['//:', 200],
    ['//%zz', 400],
    ['/%', 400],
    ['*', 400],
    ['http://evil.example/', 400],
  ])('GET %s answers %i and the back end goes on', async (path, status) => {
    expect(await send(running.port, path)).toBe(status);
    expect(await send(running.port, '/')).toBe(200);
  });

  it.each([
    ['//', 404],
    ['//@', 404],
    ['//%zz', 400],
    ['/channel?token=%', 400],
  ])('an upgrade to %s answers %i and the back end goes on', async (path, status) => {
    // The Origin is the one our own pages have, so the target alone decides. // serves a page to a
    // plain request but is no channel, hence 404 here.
    expect(await sendUpgrade(running.port, path, { Origin: `http://127.0.0.1:${running.port}` })).toBe(status);
    expect(await send(running.port, '/')).toBe(200);
  });

  it('answers a page reached through another host name with 421, for the pages and for the channel', async () => {
    const token = new URLSearchParams(new URL(running.page.url()).hash.slice(1)).get('token');
    // Host and Origin agree with each other and the token is the real one, so the host name alone
    // causes the 421.
    const rebound = { Host: `rebound.example:${running.port}`, Origin: `http://rebound.example:${running.port}` };
    expect(await send(running.port, '/', rebound)).toBe(421);
    expect(await sendUpgrade(running.port, `/channel?token=${token}`, rebound)).toBe(421);
    expect(log.warn).toHaveBeenCalledWith('Channel connection refused: WRONG_HOST');
  });

  // The other token keeps the full length and differs only in content, while the cut one lacks a
  // single character, so neither a length check nor a prefix match would be enough to refuse both.
  it.each<[string, (token: string, own: string) => { path: string; origin?: string }]>([
    ['without the token', (_token, own) => ({ path: '/channel', origin: own })],
    ['with another token', (token, own) => ({ path: `/channel?token=${token.replace(/./g, 'A')}`, origin: own })],
    ['with the token cut short', (token, own) => ({ path: `/channel?token=${token.slice(0, -1)}`, origin: own })],
    [
      'from a page of another port on 127.0.0.1',
      (token) => ({ path: `/channel?token=${token}`, origin: 'http://127.0.0.1:1' }),
    ],
    ['from a file or sandboxed page', (token) => ({ path: `/channel?token=${token}`, origin: 'null' })],
    ['from a process that sends no origin', (token) => ({ path: `/channel?token=${token}` })],
  ])('refuses the channel %s, and the back end goes on', async (_case, attempt) => {
    const token = new URLSearchParams(new URL(running.page.url()).hash.slice(1)).get('token') ?? '';
    const { path, origin } = attempt(token, `http://127.0.0.1:${running.port}`);
    // Without an origin the header is left out altogether, which is a different case from the text
    // "null".
    const status = await sendUpgrade(running.port, path, origin === undefined ? {} : { Origin: origin });
    expect(status).toBeGreaterThanOrEqual(400);
    expect(await send(running.port, '/')).toBe(200);
  });

  it('still carries the window’s requests', async () => {
    const reply = await running.page.evaluate(async () => {
      const fixture = (
        globalThis as unknown as {
          fixture: { opened: Promise<boolean>; request(c: string, r: string): Promise<unknown> };
        }
      ).fixture;
      await fixture.opened;
      return fixture.request('REQUEST_NO_SUCH_THING', 'RESPONSE_NO_SUCH_THING');
    });
    expect(reply).toMatchObject({ payload: { error: { message: 'UNKNOWN_CHANNEL' } } });
    // No exit code has been recorded, so the back end that answers here is still the one started
    // in beforeAll.
    expect(running.exitCodes).toEqual([]);
  });
});
