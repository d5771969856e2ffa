/*
 * Checks how the token and port in a window address are parsed, stored and read back. The two
 * parsers run through tables of inputs; the other tests use the environment's own location,
 * history and session storage, which they share and therefore reset around each test. Several of
 * them open addresses in sequence, so that a later address meets what an earlier one stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  CHANNEL_PORT_STORAGE_KEY,
  CHANNEL_TOKEN_STORAGE_KEY,
  parseChannelPort,
  parseTokenFragment,
  readChannelPort,
  readChannelToken,
  takeChannelTokenFromLocation,
} from './channel-token';
import { TEST_TOKEN } from '../testing/fake-channel-socket';

describe('parseTokenFragment', () => {
  // An empty token differs from a missing one: the empty string is later refused as malformed,
  // while null leaves the stored token alone. In the last row the parameter name is read as
  // "/core?token", so no token is found.
  it.each([
    [`#token=${TEST_TOKEN}`, TEST_TOKEN],
    ['#token=', ''],
    ['', null],
    ['#', null],
    ['#/core/help', null],
    ['#/core?token=abc', null],
  ])('%j gives %j', (hash, expected) => {
    expect(parseTokenFragment(hash)).toBe(expected);
  });
});

describe('parseChannelPort', () => {
  // 65536 has five digits and passes the pattern, so it is the upper bound that rejects it. 0x12
  // has to fail on the pattern, since Number would turn it into 18.
  it.each([
    ['4711', 4711],
    ['1', 1],
    ['65535', 65535],
    ['65536', null],
    ['0', null],
    ['04711', null],
    ['47 11', null],
    ['-1', null],
    ['4711.0', null],
    ['0x12', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (text, expected) => {
    expect(parseChannelPort(text)).toBe(expected);
  });
});

describe('takeChannelTokenFromLocation', () => {
  const startUrl = window.location.href;

  beforeEach(() => {
    sessionStorage.clear();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    history.replaceState(null, '', startUrl);
    sessionStorage.clear();
    vi.restoreAllMocks();
  });

  function openWindowAt(path: string): void {
    // Changes the address without loading a page, so session storage carries over from one call to
    // the next as it does across a reload.
    history.replaceState(null, '', path);
    takeChannelTokenFromLocation(window.location, window.history, window.sessionStorage);
  }

  it('keeps the token for the session and takes it out of the visible address', () => {
    openWindowAt(`/index.html?x=1#token=${TEST_TOKEN}`);

    expect(sessionStorage.getItem(CHANNEL_TOKEN_STORAGE_KEY)).toBe(TEST_TOKEN);
    expect(window.location.hash).toBe('');
    expect(window.location.pathname + window.location.search).toBe('/index.html?x=1');
    expect(window.location.href).not.toContain(TEST_TOKEN);
  });

  it('still holds the token after a reload or a navigation, which carry no token', () => {
    openWindowAt(`/#token=${TEST_TOKEN}`);

    openWindowAt('/');
    expect(readChannelToken(sessionStorage)).toBe(TEST_TOKEN);
    // A route fragment also parses as parameters, but names no token, so the function returns
    // before it rewrites the address and the route survives.
    openWindowAt('/#/core/settings');
    expect(readChannelToken(sessionStorage)).toBe(TEST_TOKEN);
    expect(window.location.hash).toBe('#/core/settings');
  });

  it('replaces the kept token with a new one', () => {
    const next = 'cd'.repeat(32);
    openWindowAt(`/#token=${TEST_TOKEN}`);
    openWindowAt(`/#token=${next}`);

    expect(readChannelToken(sessionStorage)).toBe(next);
  });

  // The first value has the right length of 64 but characters that are not hexadecimal, the second
  // is two digits short at 62, and the third is named but empty.
  it.each([['not-hex-'.repeat(8)], ['ab'.repeat(31)], ['']])(
    'refuses the malformed token %j and forgets the kept one',
    (bad) => {
      openWindowAt(`/#token=${TEST_TOKEN}`);
      openWindowAt(`/#token=${bad}`);

      expect(readChannelToken(sessionStorage)).toBeNull();
      expect(window.location.hash).toBe('');
    },
  );

  describe("with the back end's port (pages from the dev server)", () => {
    it('keeps the port with the token, out of the visible address, across a reload', () => {
      openWindowAt(`/#token=${TEST_TOKEN}&port=50123`);

      expect(readChannelPort(sessionStorage)).toBe(50123);
      expect(window.location.href).not.toContain('50123');
      openWindowAt('/#/core/help');
      expect(readChannelToken(sessionStorage)).toBe(TEST_TOKEN);
      expect(readChannelPort(sessionStorage)).toBe(50123);
    });

    it('forgets the kept port when a new token comes without one', () => {
      openWindowAt(`/#token=${TEST_TOKEN}&port=50123`);
      openWindowAt(`/#token=${'cd'.repeat(32)}`);

      expect(readChannelPort(sessionStorage)).toBeNull();
    });

    it.each([['http://evil.example:80'], ['70000'], ['']])('keeps the token but drops the malformed port %j', (bad) => {
      openWindowAt(`/#token=${TEST_TOKEN}&port=50123`);
      // Encoding keeps the value in one parameter, and reading it decodes it again. 70000 fits the
      // five-digit pattern and fails on the range.
      openWindowAt(`/#token=${TEST_TOKEN}&port=${encodeURIComponent(bad)}`);

      expect(readChannelToken(sessionStorage)).toBe(TEST_TOKEN);
      expect(readChannelPort(sessionStorage)).toBeNull();
      expect(window.location.hash).toBe('');
    });

    it('drops the port with a malformed token', () => {
      openWindowAt(`/#token=${TEST_TOKEN}&port=50123`);
      openWindowAt('/#token=abc&port=50124');

      // Reads storage directly, because readChannelToken would also give null for a malformed
      // token that had been kept.
      expect(sessionStorage.getItem(CHANNEL_TOKEN_STORAGE_KEY)).toBeNull();
      expect(sessionStorage.getItem(CHANNEL_PORT_STORAGE_KEY)).toBeNull();
    });

    it('ignores a port without a token', () => {
      openWindowAt(`/#token=${TEST_TOKEN}&port=50123`);
      // Without a token the function returns before it looks at the port, so 50123 stays and 50124
      // is not stored.
      openWindowAt('/#port=50124');

      expect(readChannelPort(sessionStorage)).toBe(50123);
    });
  });
});
