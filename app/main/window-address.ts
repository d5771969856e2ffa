import { CHANNEL_PORT_FRAGMENT_KEY, CHANNEL_TOKEN_FRAGMENT_KEY } from '../model/channel-message.js';
import { DEV_SERVER_ORIGIN, pagesOrigin } from './channel-access.js';

export interface WindowPlan {
  url: string;
  devTools: boolean;
}

/** What the window opens: our own pages, or the dev server's with developer tools in development. */
export function windowPlan({
  development,
  port,
  token,
}: {
  development: boolean;
  port: number;
  token: string;
}): WindowPlan {
  const fragment = new URLSearchParams({ [CHANNEL_TOKEN_FRAGMENT_KEY]: token });
  if (!development) return { url: `${pagesOrigin(port)}/#${fragment}`, devTools: false };
  fragment.set(CHANNEL_PORT_FRAGMENT_KEY, String(port));
  return { url: `${DEV_SERVER_ORIGIN}/#${fragment}`, devTools: true };
}
