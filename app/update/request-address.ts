/** Hops after the first request; one more fails the download. */
export const MAX_REDIRECTS = 5;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '[::1]', 'localhost']);

/** A host under the reserved `.invalid` domain: the build has no update server, and no lookup is made. */
export const NO_UPDATE_SERVER = 'No update server is configured';

/**
 * Checks an address before it is requested: http(s) only, plain http only on this machine, no reserved
 * `.invalid` host. Returns the parsed address or throws the reason.
 */
export function checkedAddress(address: string, base?: URL): URL {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    throw new Error(`Invalid download address: ${address}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`Unsupported address scheme: ${url.protocol}`);
  if (url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    throw new Error(`Plain http is refused for ${url.host}; use https`);
  }
  const host = url.hostname.replace(/\.$/, '').toLowerCase();
  if (host === 'invalid' || host.endsWith('.invalid')) throw new Error(NO_UPDATE_SERVER);
  return url;
}

export function sameOrigin(a: URL, b: URL): boolean {
  return a.origin === b.origin;
}

export interface Hop {
  url: URL;
  /** Whether the credentials go along: only while the first request's origin is kept. */
  withCredentials: boolean;
}

/** The next request after a redirect from `current` to `location`, or the reason it is refused. */
export function redirectHop(first: URL, current: URL, location: string, hopsSoFar: number): Hop {
  if (hopsSoFar >= MAX_REDIRECTS) throw new Error(`Too many redirects (more than ${MAX_REDIRECTS})`);
  const next = checkedAddress(location, current);
  if (current.protocol === 'https:' && next.protocol !== 'https:')
    throw new Error('Redirect from https to http refused');
  return { url: next, withCredentials: sameOrigin(first, next) };
}
