import { CHANNEL_TOKEN_FRAGMENT_KEY } from '@model/channel-message';

/** Session storage key: the token must outlive a reload, which drops the fragment it came in. */
export const CHANNEL_TOKEN_STORAGE_KEY = 'quorsight_channel_token';

// The back end draws 32 random bytes per run and hands them over in hexadecimal.
const CHANNEL_TOKEN_PATTERN = /^[0-9a-f]{64}$/i;

export function isValidChannelToken(value: unknown): value is string {
  return typeof value === 'string' && CHANNEL_TOKEN_PATTERN.test(value);
}

/** The token named in a fragment such as `#token=<hex>`; null when the fragment names none. */
export function parseTokenFragment(hash: string): string | null {
  const fragment = hash.startsWith('#') ? hash.slice(1) : hash;
  if (fragment === '') return null;
  return new URLSearchParams(fragment).get(CHANNEL_TOKEN_FRAGMENT_KEY);
}

/**
 * Moves a token from the window's fragment into session storage and takes it out of the visible address.
 * Runs before the router starts, which would otherwise read the fragment as a route.
 * A fragment without a token leaves the stored one alone (a reload or a navigation).
 */
export function takeChannelTokenFromLocation(
  location: Pick<Location, 'hash' | 'pathname' | 'search'>,
  history: Pick<History, 'replaceState' | 'state'>,
  storage: Pick<Storage, 'setItem' | 'removeItem'>,
): void {
  const token = parseTokenFragment(location.hash);
  if (token === null) return;
  if (isValidChannelToken(token)) {
    storage.setItem(CHANNEL_TOKEN_STORAGE_KEY, token);
  } else {
    console.error('Channel token in the window address is malformed');
    storage.removeItem(CHANNEL_TOKEN_STORAGE_KEY);
  }
  history.replaceState(history.state, '', location.pathname + location.search);
}

/** The token kept for this session, or null when there is none or it is malformed. */
export function readChannelToken(storage: Pick<Storage, 'getItem'>): string | null {
  const token = storage.getItem(CHANNEL_TOKEN_STORAGE_KEY);
  return isValidChannelToken(token) ? token : null;
}
