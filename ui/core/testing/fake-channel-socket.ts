/*
 * Stands in for the browser's socket and storage in specs. What the page sends is parsed and kept
 * in a list, while the driving methods change the state and call the registered listeners
 * synchronously, so a spec decides when each event happens. Sending throws unless the state is 1,
 * so a spec opens the socket, or sets the state itself, first.
 */
import type { ChannelMessage } from '@model/channel-message';

import type { ChannelSocket } from '../channel/channel-socket';

type Listener = (event: never) => void;

/** The back end's side of one socket, driven by hand; keeps every envelope the page sent. */
export class FakeChannelSocket implements ChannelSocket {
  readyState = 0;
  readonly sent: ChannelMessage[] = [];
  private readonly listeners = new Map<string, Listener[]>();

  constructor(readonly url: string) {}

  addEventListener(type: string, listener: Listener): void {
    // Builds a new array, so a listener added while an event is being fired is first called for
    // the next one.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('send on a socket that is not open');
    // Parsing gives a copy as it was when sent, and throws on text that is not JSON.
    this.sent.push(JSON.parse(data) as ChannelMessage);
  }

  open(): void {
    this.readyState = 1;
    this.fire('open', {});
  }

  /** Delivers one text as the back end would. */
  deliver(text: string): void {
    this.fire('message', { data: text });
  }

  reply(channel: string, id: number, payload?: unknown): void {
    this.deliver(JSON.stringify({ channel, id, payload }));
  }

  drop(code = 1006): void {
    // Set before the event, so a close listener already sees a closed socket. The default code
    // 1006 means a connection lost without a close frame.
    this.readyState = 3;
    this.fire('close', { code, reason: '' });
  }

  lastSent(): ChannelMessage {
    const message = this.sent.at(-1);
    if (!message) throw new Error('nothing sent');
    return message;
  }

  private fire(type: string, event: object): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event as never);
  }
}

/** A storage holding only the given entries. */
export function memoryStorage(entries: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    // Absent keys give null rather than undefined, as a real Storage does.
    getItem: (key) => map.get(key) ?? null,
    key: (index) => [...map.keys()][index] ?? null,
    removeItem: (key) => void map.delete(key),
    setItem: (key, value) => void map.set(key, value),
  };
}

export const TEST_TOKEN = 'ab'.repeat(32);
