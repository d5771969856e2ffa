import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';

import { ChannelEnd } from './channel-end';
import { CHANNEL_SOCKET_FACTORY, channelUrl } from './channel-socket';
import { readChannelPort, readChannelToken } from './channel-token';
import { CHANNEL_MESSAGE_LIMIT } from './message-size';

/** Where the channel token is kept for the session; tests hand in their own. */
export const CHANNEL_TOKEN_STORAGE = new InjectionToken<Pick<Storage, 'getItem'>>('CHANNEL_TOKEN_STORAGE', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).defaultView?.sessionStorage ?? { getItem: () => null },
});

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
    const port = readChannelPort(this.storage);
    this.channel = token
      ? new ChannelEnd(openSocket(channelUrl(location, token, port)), inject(CHANNEL_MESSAGE_LIMIT))
      : null;
  }

  /** The shell opened this page with a valid channel token. */
  get isDesktopShell(): boolean {
    return readChannelToken(this.storage) !== null;
  }
}
