/*
 * Checks the decision whether an upgrade request may open the channel, the list of origins allowed
 * to do so, and the making of the token. The decision is a pure function of the request and the
 * expected values, so no server is needed; its result is the reason for refusal, or null.
 */
import { describe, expect, it } from 'vitest';
import { allowedChannelOrigins, checkChannelUpgrade, createChannelToken } from './channel-access.js';

describe('channel access', () => {
  const token = 'ab'.repeat(32);
  const origins = ['http://127.0.0.1:4000'];
  const host = '127.0.0.1:4000';

  // Apart from the first row, which passes, a row breaks one condition and leaves the others
  // right, so the reason can come from that condition alone. The token cut to 62 characters covers
  // unequal lengths, on which timingSafeEqual would throw if it were reached. The text 'null' is
  // what browsers send as the origin of a page without one of its own.
  it.each([
    [`/channel?token=${token}`, 'http://127.0.0.1:4000', null],
    [`/other?token=${token}`, 'http://127.0.0.1:4000', 'WRONG_PATH'],
    ['/channel', 'http://127.0.0.1:4000', 'NO_TOKEN'],
    ['/channel?token=', 'http://127.0.0.1:4000', 'NO_TOKEN'],
    [`/channel?token=${'cd'.repeat(32)}`, 'http://127.0.0.1:4000', 'WRONG_TOKEN'],
    [`/channel?token=${token.slice(2)}`, 'http://127.0.0.1:4000', 'WRONG_TOKEN'],
    [`/channel?token=${token}`, undefined, 'WRONG_ORIGIN'],
    [`/channel?token=${token}`, 'http://localhost:4000', 'WRONG_ORIGIN'],
    [`/channel?token=${token}`, 'http://localhost:4200', 'WRONG_ORIGIN'],
    [`/channel?token=${token}`, 'null', 'WRONG_ORIGIN'],
  ])('%s from %s: %s', (url, origin, refusal) => {
    expect(checkChannelUpgrade({ url, host, origin }, { token, host, origins })).toBe(refusal);
  });

  // These rows vary the raw target and the Host header. The last row shows that a doubled slash is
  // not folded into the channel's path.
  it.each([
    ['//', host, 'WRONG_PATH'],
    ['//@', host, 'WRONG_PATH'],
    ['//%zz', host, 'BAD_TARGET'],
    [`/channel?token=${token}&x=%`, host, 'BAD_TARGET'],
    [`http://127.0.0.1:4000/channel?token=${token}`, host, 'BAD_TARGET'],
    [`/channel?token=${token}`, 'evil.example:4000', 'WRONG_HOST'],
    [`/channel?token=${token}`, 'localhost:4000', 'WRONG_HOST'],
    [`/channel?token=${token}`, undefined, 'WRONG_HOST'],
    [`//channel?token=${token}`, host, 'WRONG_PATH'],
  ])('%s for host %s: %s', (url, requestHost, refusal) => {
    const origin = 'http://127.0.0.1:4000';
    expect(checkChannelUpgrade({ url, host: requestHost, origin }, { token, host, origins })).toBe(refusal);
  });

  it('lets the dev server in during development only', () => {
    expect(allowedChannelOrigins(4000, false)).toEqual(['http://127.0.0.1:4000']);
    expect(allowedChannelOrigins(4000, true)).toEqual(['http://127.0.0.1:4000', 'http://localhost:4200']);
  });

  it('draws a new 32-byte token each time', () => {
    const first = createChannelToken();
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(createChannelToken()).not.toBe(first);
  });
});
