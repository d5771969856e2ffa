import { CHANNEL_PORT_FRAGMENT_KEY, CHANNEL_TOKEN_FRAGMENT_KEY } from '@model/channel-message';

/** Session storage key: the token must outlive a reload, which drops the fragment it came in. */
export const CHANNEL_TOKEN_STORAGE_KEY = 'quorsight_channel_token';

/**
 * In development the pages come from the dev server, so the back end's window address also names its port
 * (`#token=<hex>&port=<n>`). Kept beside the token: it belongs to the same launch.
 */
export const CHANNEL_PORT_STORAGE_KEY = 'quorsight_channel_port';

// The back end draws 32 random bytes per run and hands them over in hexadecimal.
const CHANNEL_TOKEN_PATTERN = /^[0-9a-f]{64}$/i;
const CHANNEL_PORT_PATTERN = /^[1-9][0-9]{0,4}$/;
const MAX_PORT = 65535;

export function isValidChannelToken(value: unknown): value is string {
  return typeof value === 'string' && CHANNEL_TOKEN_PATTERN.test(value);
}

/** The port as a number when the text is a plain decimal TCP port, else null. */
export function parseChannelPort(value: unknown): number | null {
  if (typeof value !== 'string' || !CHANNEL_PORT_PATTERN.test(value)) return null;
  const port = Number(value);
  return port <= MAX_PORT ? port : null;
}

function fragmentParams(hash: string): URLSearchParams | null {
  const fragment = hash.startsWith('#') ? hash.slice(1) : hash;
  return fragment === '' ? null : new URLSearchParams(fragment);
}

/** The token named in a fragment such as `#token=<hex>`; null when the fragment names none. */
export function parseTokenFragment(hash: string): string | null {
  return fragmentParams(hash)?.get(CHANNEL_TOKEN_FRAGMENT_KEY) ?? null;
}

function keepPort(port: string | null, storage: Pick<Storage, 'setItem' | 'removeItem'>): void {
  const parsed = parseChannelPort(port);
  if (parsed === null) {
    if (port !== null) console.error('Channel port in the window address is malformed');
    storage.removeItem(CHANNEL_PORT_STORAGE_KEY);
    return;
  }
  storage.setItem(CHANNEL_PORT_STORAGE_KEY, String(parsed));
}

/**
 * Moves a token (and the port named with it) from the window's fragment into session storage and takes them out
 * of the visible address. Runs before the router starts, which would otherwise read the fragment as a route.
 * A fragment without a token leaves the stored ones alone (a reload or a navigation); a new token without a port
 * forgets the kept port, which belonged to the earlier launch.
 */
export function takeChannelTokenFromLocation(
  location: Pick<Location, 'hash' | 'pathname' | 'search'>,
  history: Pick<History, 'replaceState' | 'state'>,
  storage: Pick<Storage, 'setItem' | 'removeItem'>,
): void {
  const params = fragmentParams(location.hash);
  const token = params?.get(CHANNEL_TOKEN_FRAGMENT_KEY) ?? null;
  if (params === null || token === null) return;
  if (isValidChannelToken(token)) {
    storage.setItem(CHANNEL_TOKEN_STORAGE_KEY, token);
    keepPort(params.get(CHANNEL_PORT_FRAGMENT_KEY), storage);
  } else {
    console.error('Channel token in the window address is malformed');
    storage.removeItem(CHANNEL_TOKEN_STORAGE_KEY);
    storage.removeItem(CHANNEL_PORT_STORAGE_KEY);
  }
  history.replaceState(history.state, '', location.pathname + location.search);
}

/** The token kept for this session, or null when there is none or it is malformed. */
export function readChannelToken(storage: Pick<Storage, 'getItem'>): string | null {
  const token = storage.getItem(CHANNEL_TOKEN_STORAGE_KEY);
  return isValidChannelToken(token) ? token : null;
}

/** The back end's port kept for this session (development only), or null: the channel is on the page's own host. */
export function readChannelPort(storage: Pick<Storage, 'getItem'>): number | null {
  return parseChannelPort(storage.getItem(CHANNEL_PORT_STORAGE_KEY));
}
