import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { CHANNEL_PATH, CHANNEL_TOKEN_PARAM } from '@model/channel-message';

import { ChannelEnd } from './channel-end';
import { CHANNEL_SOCKET_FACTORY } from './channel-socket';
import { readChannelToken } from './channel-token';

/** Where the channel token is kept for the session; tests hand in their own. */
export const CHANNEL_TOKEN_STORAGE = new InjectionToken<Pick<Storage, 'getItem'>>('CHANNEL_TOKEN_STORAGE', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).defaultView?.sessionStorage ?? { getItem: () => null },
});

export function channelUrl(location: Pick<Location, 'protocol' | 'host'>, token: string): string {
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${location.host}${CHANNEL_PATH}?${CHANNEL_TOKEN_PARAM}=${encodeURIComponent(token)}`;
}

/** Tells whether the page runs inside the desktop shell and holds the page's end of the message channel. */
@Injectable({ providedIn: 'root' })
export class DesktopShellService {
  private readonly storage = inject(CHANNEL_TOKEN_STORAGE);

  /** Present only inside the shell; opened once, when the service is built. */
  readonly channel: ChannelEnd | null;

  constructor() {
    const token = readChannelToken(this.storage);
    const openSocket = inject(CHANNEL_SOCKET_FACTORY);
    const location = inject(DOCUMENT).location;
    this.channel = token ? new ChannelEnd(openSocket(channelUrl(location, token))) : null;
  }

  /** The shell opened this page with a valid channel token. */
  get isDesktopShell(): boolean {
    return readChannelToken(this.storage) !== null;
  }
}
