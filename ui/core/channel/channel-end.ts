import { CANCEL_CHUNKS_CHANNEL } from '@model/channel-contract/row-chunks';
import { CHANNEL_MAX_MESSAGE_BYTES, type ChannelMessage } from '@model/channel-message';

import { SOCKET_OPEN, type ChannelSocket } from './channel-socket';
import { fitsInMessage } from './message-size';
import { replyFailure } from '../failures/reply-failure';

export interface ChannelListener {
  /** A message with the listened channel and id; `payload` is undefined when the message has none. */
  message(payload: unknown): void;
  /** The channel closed: nothing more will arrive. */
  closed(error: Error): void;
}

/** Removes a listener; calling it again does nothing. */
export type StopListening = () => void;

function listenerKey(channel: string, id: number): string {
  return `${channel}#${id}`;
}

function readEnvelope(data: unknown): ChannelMessage | null {
  if (typeof data !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { channel, id } = message as Record<string, unknown>;
  if (typeof channel !== 'string' || !Number.isSafeInteger(id)) return null;
  return message as ChannelMessage;
}

/**
 * The page's end of the message channel to the back end, over one WebSocket.
 * Every message sent gets a fresh id; an answer reaches only the listeners of its channel and id,
 * so a reply can never complete a request it does not belong to. Messages nobody listens for are dropped.
 */
export class ChannelEnd {
  private lastId = 0;
  private readonly outbox: string[] = [];
  private readonly listeners = new Map<string, Set<ChannelListener>>();
  private closedError: Error | null = null;

  constructor(
    private readonly socket: ChannelSocket,
    private readonly messageLimit = CHANNEL_MAX_MESSAGE_BYTES,
  ) {
    socket.addEventListener('open', () => this.flushOutbox());
    socket.addEventListener('message', (event) => this.receive(event.data));
    socket.addEventListener('close', (event) => this.close(event.code));
  }

  /**
   * Sends one message and answers its id; before the socket is open the message waits in order.
   * A message above the back end's limit throws MESSAGE_TOO_LARGE and is not sent: the back end would close
   * the channel on it.
   */
  send(channel: string, payload?: unknown): number {
    const id = ++this.lastId;
    const envelope: ChannelMessage = { channel, id, payload };
    if (this.closedError) return id;
    this.post(this.messageText(envelope));
    return id;
  }

  /** Tells the back end that the rest of the reply in chunks to request `id` is not wanted. */
  cancelChunks(id: number): void {
    if (this.closedError) return;
    this.post(JSON.stringify({ channel: CANCEL_CHUNKS_CHANNEL, id } satisfies ChannelMessage));
  }

  /** Listens for every message on `channel` that carries `id`; on a closed channel `closed` is called at once. */
  listen(channel: string, id: number, listener: ChannelListener): StopListening {
    if (this.closedError) {
      listener.closed(this.closedError);
      return () => undefined;
    }
    const key = listenerKey(channel, id);
    let group = this.listeners.get(key);
    if (!group) {
      group = new Set();
      this.listeners.set(key, group);
    }
    group.add(listener);
    return () => {
      const current = this.listeners.get(key);
      if (!current) return;
      current.delete(listener);
      if (current.size === 0) this.listeners.delete(key);
    };
  }

  /** Request-with-answer: the answer comes back on the request's own channel with its id. */
  invoke<T = unknown>(channel: string, payload?: unknown): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const id = this.send(channel, payload);
      const stop = this.listen(channel, id, {
        message: (answer) => {
          stop();
          const error = replyFailure(answer);
          if (error !== undefined) {
            reject(error);
            return;
          }
          resolve(answer as T);
        },
        closed: reject,
      });
    });
  }

  private messageText(envelope: ChannelMessage): string {
    let text: string;
    try {
      text = JSON.stringify(envelope);
    } catch (error) {
      // A text longer than the engine's longest string is far above the limit too.
      if (error instanceof RangeError) throw new Error('MESSAGE_TOO_LARGE');
      throw error;
    }
    if (!fitsInMessage(text, this.messageLimit)) throw new Error('MESSAGE_TOO_LARGE');
    return text;
  }

  private post(text: string): void {
    if (this.socket.readyState === SOCKET_OPEN && this.outbox.length === 0) {
      this.socket.send(text);
    } else {
      this.outbox.push(text);
    }
  }

  private flushOutbox(): void {
    for (const text of this.outbox.splice(0)) this.socket.send(text);
  }

  private receive(data: unknown): void {
    const message = readEnvelope(data);
    if (!message) {
      console.error('Message channel: dropped a message that is not a channel envelope');
      return;
    }
    const group = this.listeners.get(listenerKey(message.channel, message.id));
    if (!group) return;
    for (const listener of [...group]) listener.message(message.payload);
  }

  private close(code: number): void {
    if (this.closedError) return;
    console.error(`Message channel closed (code ${code})`);
    this.closedError = new Error('CHANNEL_CLOSED');
    this.outbox.length = 0;
    const groups = [...this.listeners.values()];
    this.listeners.clear();
    for (const group of groups) for (const listener of group) listener.closed(this.closedError);
  }
}
