/*
 * Checks how a channel token gets from the window's fragment into session storage and out of the
 * address. The tests use the environment's real `location`, `history` and `sessionStorage`, so
 * address and storage are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  CHANNEL_TOKEN_STORAGE_KEY,
  parseTokenFragment,
  readChannelToken,
  takeChannelTokenFromLocation,
} from './channel-token';
import { TEST_TOKEN } from './testing/fake-channel-socket';

describe('parseTokenFragment', () => {
  // An empty string means a token was named but is blank, which the caller refuses; null means
  // none was named, which leaves a stored one alone. In the last row the parser sees the key
  // `/core?token`, not `token`.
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

  // `replaceState` changes the address without loading a page, so the call after it sees what a
  // start at that address would see.
  function openWindowAt(path: string): void {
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
    openWindowAt('/#/core/settings');
    expect(readChannelToken(sessionStorage)).toBe(TEST_TOKEN);
    expect(window.location.hash).toBe('#/core/settings');
  });

  it('replaces the kept token with a new one', () => {
    // 32 times two hex digits gives the 64 characters a valid token needs.
    const next = 'cd'.repeat(32);
    openWindowAt(`/#token=${TEST_TOKEN}`);
    openWindowAt(`/#token=${next}`);

    expect(readChannelToken(sessionStorage)).toBe(next);
  });

  // The first value has the right length, 8 × 8 = 64, but letters outside hex; the second is hex
  // but only 62 long; the third is blank.
  it.each([['not-hex-'.repeat(8)], ['ab'.repeat(31)], ['']])(
    'refuses the malformed token %j and forgets the kept one',
    (bad) => {
      // A valid token is stored first, so the null below proves a removal and not merely an empty
      // storage.
      openWindowAt(`/#token=${TEST_TOKEN}`);
      openWindowAt(`/#token=${bad}`);

      expect(readChannelToken(sessionStorage)).toBeNull();
      expect(window.location.hash).toBe('');
    },
  );
});
