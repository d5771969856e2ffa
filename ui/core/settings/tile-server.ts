import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { CHANNEL_TOKEN_FRAGMENT_KEY } from '@model/channel-message';
import { DEFAULT_TILE_SERVER_ORIGIN, TILE_SERVER_FRAGMENT_KEY, parseTileServerOrigin } from '@model/tile-server';

/** Session storage key: a reload drops the fragment, and the tile server belongs to the launch, like the token. */
export const TILE_SERVER_STORAGE_KEY = 'quorsight_tile_server';

/**
 * Keeps the tile server a new launch names in the window's fragment. Runs before the channel token is taken out
 * of the address. A launch that names none uses the standard server, so an earlier launch's is forgotten; a
 * fragment without a token (a navigation) changes nothing.
 */
export function keepTileServerFromLocation(
  location: Pick<Location, 'hash'>,
  storage: Pick<Storage, 'setItem' | 'removeItem'>,
): void {
  const fragment = location.hash.startsWith('#') ? location.hash.slice(1) : location.hash;
  const params = new URLSearchParams(fragment);
  if (!params.has(CHANNEL_TOKEN_FRAGMENT_KEY)) return;
  const origin = parseTileServerOrigin(params.get(TILE_SERVER_FRAGMENT_KEY));
  if (origin === null) storage.removeItem(TILE_SERVER_STORAGE_KEY);
  else storage.setItem(TILE_SERVER_STORAGE_KEY, origin);
}

export function readTileServerOrigin(storage: Pick<Storage, 'getItem'> | null): string {
  return parseTileServerOrigin(storage?.getItem(TILE_SERVER_STORAGE_KEY)) ?? DEFAULT_TILE_SERVER_ORIGIN;
}

/** The tile server of this launch, which the page's content security policy allows. */
export const TILE_SERVER_ORIGIN = new InjectionToken<string>('TILE_SERVER_ORIGIN', {
  providedIn: 'root',
  factory: () => readTileServerOrigin(inject(DOCUMENT).defaultView?.sessionStorage ?? null),
});
