export interface RequestTarget {
  /** Dot segments resolved, percent escapes kept. */
  pathname: string;
  searchParams: URLSearchParams;
}

// Origin form only ("/path?query"): visible ASCII without "#", every "%" starting a two-digit hex escape. The
// absolute form, "*" and anything else are not requests a page of ours sends.
const ORIGIN_FORM = /^\/(?:[\x21-\x22\x24\x26-\x7e]|%[0-9A-Fa-f]{2})*$/;

/**
 * Reads a request line's target, or gives null when it is not one we answer. The target is appended to a fixed
 * origin rather than resolved against it: as a reference, "//host" would name another authority.
 */
export function parseRequestTarget(target: string | undefined): RequestTarget | null {
  if (target === undefined || !ORIGIN_FORM.test(target)) return null;
  try {
    const url = new URL(`http://127.0.0.1${target}`);
    return { pathname: url.pathname, searchParams: url.searchParams };
  } catch {
    return null;
  }
}

/** True when a request's Host header names exactly `ownHost` (`127.0.0.1:<port>`); anything else is rebinding. */
export function isOwnHost(host: string | undefined, ownHost: string): boolean {
  return host !== undefined && host.toLowerCase() === ownHost.toLowerCase();
}
