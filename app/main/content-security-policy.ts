import { DEFAULT_TILE_SERVER_ORIGIN } from '../model/tile-server.js';

/**
 * Hashes ('sha256-<base64>') of the inline scripts the pages may run, such as the report print window's.
 * Every other inline script stays blocked.
 */
export const PAGE_SCRIPT_HASHES: readonly string[] = [];

export interface PolicyInput {
  /** `ws://127.0.0.1:<port>` */
  channelOrigin: string;
  /** The configured tile server, the same origin the pages build their tile addresses from. */
  tileServerOrigin?: string;
  scriptHashes?: readonly string[];
}

/** The pages reach their own origin, the channel and the tile server, and nothing else. */
export function buildContentSecurityPolicy({
  channelOrigin,
  tileServerOrigin = DEFAULT_TILE_SERVER_ORIGIN,
  scriptHashes = PAGE_SCRIPT_HASHES,
}: PolicyInput): string {
  return [
    `default-src 'self'`,
    ['script-src', `'self'`, ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
    `style-src 'self' 'unsafe-inline'`,
    `img-src 'self' data: blob: ${tileServerOrigin}`,
    `font-src 'self' data:`,
    `connect-src 'self' ${channelOrigin} ${tileServerOrigin}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}
