import type { SerialConnectionResponse } from '../model/success-response.js';
import { isGone } from './channel-endpoint.js';
import type { ApiHandler, RouterSerialLink } from './router-services.js';

export const PORT_WATCH_INTERVAL = 500;

/**
 * Each request gets its own timer, which answers once, at its first tick after the port is found closed. A
 * timer whose page has gone stops without answering: nobody would read it.
 */
export function checkSerialConnection(
  { link }: { link: Pick<RouterSerialLink, 'isPortOpen'> },
  intervalMs = PORT_WATCH_INTERVAL,
): ApiHandler<unknown, SerialConnectionResponse> {
  return (_payload, context) =>
    new Promise((resolve) => {
      const timer = setInterval(() => {
        if (isGone(context.sender)) {
          clearInterval(timer);
          return;
        }
        if (link.isPortOpen()) return;
        clearInterval(timer);
        resolve({ isConnected: false });
      }, intervalMs);
    });
}
