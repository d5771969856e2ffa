import { CHANNEL_PORT_FRAGMENT_KEY, CHANNEL_TOKEN_FRAGMENT_KEY } from '../model/channel-message.js';
import { DEFAULT_TILE_SERVER_ORIGIN, TILE_SERVER_FRAGMENT_KEY } from '../model/tile-server.js';
import { DEV_SERVER_ORIGIN, pagesOrigin } from './channel-access.js';

export interface WindowPlan {
  url: string;
  devTools: boolean;
}

/**
 * What the window opens: our own pages, or the dev server's with developer tools in development. A tile server
 * other than the standard one is named in the fragment; without it the pages use the standard one.
 */
export function windowPlan({
  development,
  port,
  token,
  tileServerOrigin = DEFAULT_TILE_SERVER_ORIGIN,
}: {
  development: boolean;
  port: number;
  token: string;
  tileServerOrigin?: string;
}): WindowPlan {
  const fragment = new URLSearchParams({ [CHANNEL_TOKEN_FRAGMENT_KEY]: token });
  if (tileServerOrigin !== DEFAULT_TILE_SERVER_ORIGIN) fragment.set(TILE_SERVER_FRAGMENT_KEY, tileServerOrigin);
  if (!development) return { url: `${pagesOrigin(port)}/#${fragment}`, devTools: false };
  fragment.set(CHANNEL_PORT_FRAGMENT_KEY, String(port));
  return { url: `${DEV_SERVER_ORIGIN}/#${fragment}`, devTools: true };
}
