/** The OpenStreetMap standard tile service; the tile path follows the origin. */
export const DEFAULT_TILE_SERVER_ORIGIN = 'https://tile.openstreetmap.org';

/** The window's address names the tile server in its fragment, beside the channel token: `&tiles=<origin>`. */
export const TILE_SERVER_FRAGMENT_KEY = 'tiles';

// Scheme, host (name, IPv4 or bracketed IPv6) and optional port; no user, path, query or fragment.
const ORIGIN_PATTERN = /^(https?):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::([0-9]{1,5}))?\/?$/i;
const MAX_PORT = 65535;

/**
 * The tile server's origin as the content security policy and the tile addresses need it (lower case, no
 * trailing slash), or null for anything but a plain http or https origin.
 */
export function parseTileServerOrigin(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const match = ORIGIN_PATTERN.exec(text.trim());
  if (match === null) return null;
  const [, scheme, host, port] = match;
  if (port !== undefined && (Number(port) < 1 || Number(port) > MAX_PORT)) return null;
  const portPart = port === undefined ? '' : `:${Number(port)}`;
  return `${scheme.toLowerCase()}://${host.toLowerCase()}${portPart}`;
}
