import { InjectionToken } from '@angular/core';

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
