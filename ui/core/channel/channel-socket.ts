import { InjectionToken } from '@angular/core';
import { CHANNEL_PATH, CHANNEL_TOKEN_PARAM } from '@model/channel-message';

/** The part of a WebSocket that the channel end uses; tests hand in their own. */
export interface ChannelSocket {
  readonly readyState: number;
  send(data: string): void;
  addEventListener(type: 'open' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'close', listener: (event: { code: number; reason: string }) => void): void;
}

export const SOCKET_OPEN = 1;

export type ChannelSocketFactory = (url: string) => ChannelSocket;

export const CHANNEL_SOCKET_FACTORY = new InjectionToken<ChannelSocketFactory>('CHANNEL_SOCKET_FACTORY', {
  providedIn: 'root',
  factory: () => (url) => new WebSocket(url),
});

/**
 * The channel's address: on the page's own host, or, when a back-end port is given (pages from the dev server),
 * on that port of the loopback address, the only place the back end listens.
 */
export function channelUrl(location: Pick<Location, 'protocol' | 'host'>, token: string, port: number | null): string {
  const target = `${CHANNEL_PATH}?${CHANNEL_TOKEN_PARAM}=${encodeURIComponent(token)}`;
  if (port !== null) return `ws://127.0.0.1:${port}${target}`;
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${location.host}${target}`;
}
