import type { SerialConnectionResponse } from '../model/success-response.js';
import { isGone } from './channel-endpoint.js';
import type { ApiHandler, RouterLog, RouterSerialLink } from './router-services.js';

export const PORT_WATCH_INTERVAL = 500;

/**
 * Each request gets its own timer, which answers once, at its first tick after the port is found closed. A
 * timer whose page has gone stops without answering: nobody would read it. A port whose state can't be read
 * counts as closed, so the timer can never throw.
 */
export function checkSerialConnection(
  { link, log = console }: { link: Pick<RouterSerialLink, 'isPortOpen'>; log?: RouterLog },
  intervalMs = PORT_WATCH_INTERVAL,
): ApiHandler<unknown, SerialConnectionResponse> {
  return (_payload, context) =>
    new Promise((resolve) => {
      const timer = setInterval(() => {
        if (isGone(context.sender)) {
          clearInterval(timer);
          log.log('Connection watch stopped: the page has gone');
          return;
        }
        if (portIsOpen(link, log)) return;
        clearInterval(timer);
        resolve({ isConnected: false });
      }, intervalMs);
    });
}

function portIsOpen(link: Pick<RouterSerialLink, 'isPortOpen'>, log: RouterLog): boolean {
  try {
    return link.isPortOpen();
  } catch (error) {
    log.warn('Connection watch could not read the port state:', error instanceof Error ? error.message : error);
    return false;
  }
}
