import type { Provider } from '@angular/core';
import { CHANNEL_CONTRACT } from '@model/channel-contract/index';
import type { ChannelMessage } from '@model/channel-message';
import type { RequestEnum } from '@model/request.enum';

import { CHANNEL_SOCKET_FACTORY } from '../channel/channel-socket';
import { CHANNEL_TOKEN_STORAGE_KEY } from '../channel/channel-token';
import { CHANNEL_TOKEN_STORAGE } from '../channel/desktop-shell.service';
import { FakeChannelSocket, TEST_TOKEN, memoryStorage } from './fake-channel-socket';

/** The back end's side of the page's channel, with an open socket, driven by hand. */
export class FakeBackEnd {
  private socket: FakeChannelSocket | null = null;

  readonly providers: Provider[] = [
    {
      provide: CHANNEL_SOCKET_FACTORY,
      useValue: (url: string) => {
        this.socket = new FakeChannelSocket(url);
        this.socket.readyState = 1;
        return this.socket;
      },
    },
    { provide: CHANNEL_TOKEN_STORAGE, useValue: memoryStorage({ [CHANNEL_TOKEN_STORAGE_KEY]: TEST_TOKEN }) },
  ];

  /** Every message the page sent on this request channel, oldest first. */
  sentOn(channel: string): ChannelMessage[] {
    return (this.socket?.sent ?? []).filter((message) => message.channel === channel);
  }

  /**
   * Answers request number `index` on `channel` (the latest when left out) on its reply channel; rows of a
   * reply in chunks go as one chunk and the final message.
   */
  reply(channel: string, payload?: unknown, index = -1): void {
    const replyChannel = channel.replace(/^REQUEST_/, 'RESPONSE_');
    if (!('chunk' in (CHANNEL_CONTRACT[channel as RequestEnum] ?? {})) || !Array.isArray(payload)) {
      this.push(replyChannel, channel, payload, index);
      return;
    }
    this.push(replyChannel, channel, { rows: payload }, index);
    this.push(replyChannel, channel, { done: true, count: payload.length }, index);
  }

  /** A message on `replyChannel` with the id of request number `index` on `channel`, such as a progress push. */
  push(replyChannel: string, channel: string, payload?: unknown, index = -1): void {
    const request = this.sentOn(channel).at(index);
    if (!this.socket || !request) throw new Error(`nothing sent on ${channel}`);
    this.socket.reply(replyChannel, request.id, payload);
  }
}
