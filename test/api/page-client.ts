import { WebSocket } from 'ws';
import { replyChannelFor } from '../../app/api/reply-channel.js';
import { fileURLToPath } from 'node:url';
import type { BackEndParts } from '../../app/main/back-end-parts.js';
import { createDesktopShell, type DesktopShell } from '../../app/main/desktop-shell.js';
import { type BackEnd, startBackEnd } from '../../app/main/start-up.js';
import type { WindowPlan } from '../../app/main/window-address.js';
import { CANCEL_CHUNKS_CHANNEL, CHANNEL_CONTRACT } from '../../app/model/channel-contract/index.js';
import type { RequestEnum } from '../../app/model/request.enum.js';
import { CHANNEL_PATH, CHANNEL_TOKEN_PARAM, type ChannelMessage } from '../../app/model/channel-message.js';

const isStreamed = (channel: string) => 'chunk' in (CHANNEL_CONTRACT[channel as RequestEnum] ?? {});
const hasRows = (payload: unknown): payload is { rows: unknown[] } =>
  typeof payload === 'object' && payload !== null && Array.isArray((payload as { rows?: unknown }).rows);

// The page's side of the channel without a window, for tests and benchmarks that speak on it directly.

const APP_ROOT = fileURLToPath(new URL('../..', import.meta.url));
const PAGES_DIR = fileURLToPath(new URL('../shell/fixture-pages', import.meta.url));

/** The real shell, whose window is never opened: the test speaks on the channel as the page would. */
export function windowlessShell(shell: DesktopShell, onPlan: (plan: WindowPlan) => void): DesktopShell {
  return {
    get endpoint() {
      return shell.endpoint;
    },
    whenReady: () => shell.whenReady(),
    allowChannelOrigins: (origins) => shell.allowChannelOrigins(origins),
    get printWindow() {
      return shell.printWindow;
    },
    openWindow: async (plan) => onPlan(plan),
    get window() {
      return null;
    },
    showStartupError: (text) => console.error(text),
    onWindowClosed: () => undefined,
    close: () => shell.close(),
  };
}

/** The page's side of the channel: a real WebSocket client with the run's token and our own origin. */
export class PageClient {
  /** Every message received, in arrival order. */
  readonly received: ChannelMessage[] = [];
  private nextId = 1;
  private readonly waiters: { matches: (message: ChannelMessage) => boolean; resolve: (m: ChannelMessage) => void }[] =
    [];

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as ChannelMessage;
      this.received.push(message);
      for (const waiter of [...this.waiters]) {
        if (!waiter.matches(message)) continue;
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve(message);
      }
    });
  }

  static open(url: string, origin: string): Promise<PageClient> {
    const socket = new WebSocket(url, { origin });
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new PageClient(socket)));
      socket.once('error', reject);
    });
  }

  /** Sends a request and returns its id at once. */
  send(channel: string, payload?: unknown): number {
    const id = this.nextId++;
    this.socket.send(JSON.stringify(payload === undefined ? { channel, id } : { channel, id, payload }));
    return id;
  }

  /** Says, as the page's client does, that the rest of the reply in chunks to request `id` is not wanted. */
  cancelChunks(id: number): void {
    this.socket.send(JSON.stringify({ channel: CANCEL_CHUNKS_CHANNEL, id }));
  }

  /** The reply to the request `id` sent on `channel`; of a reply in chunks, its final message or its failure. */
  reply(channel: string, id: number): Promise<ChannelMessage> {
    const replyChannel = replyChannelFor(channel);
    const streamed = isStreamed(channel);
    const matches = (message: ChannelMessage) =>
      message.id === id && message.channel === replyChannel && (!streamed || !hasRows(message.payload));
    const seen = this.received.find(matches);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => this.waiters.push({ matches, resolve }));
  }

  /** Sends a request and waits for its reply's payload; the rows of a reply in chunks gathered, as the page does. */
  async request(channel: string, payload?: unknown): Promise<unknown> {
    const id = this.send(channel, payload);
    const last = (await this.reply(channel, id)).payload;
    if (!isStreamed(channel) || (last as { done?: unknown }).done !== true) return last;
    const rows = this.messages(replyChannelFor(channel), id).flatMap((message) =>
      hasRows(message.payload) ? message.payload.rows : [],
    );
    if (rows.length !== (last as { count: number }).count) throw new Error(`rows missing on ${channel}`);
    return rows;
  }

  /** Messages carrying `id` on `channel`, in arrival order. */
  messages(channel: string, id: number): ChannelMessage[] {
    return this.received.filter((message) => message.id === id && message.channel === channel);
  }

  close(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      this.socket.once('close', () => resolve());
      this.socket.close();
    });
  }
}

export interface WindowlessBackEnd {
  backEnd: BackEnd;
  /** The channel's address with the run's token, and the pages' origin it must be opened from. */
  channel: { url: string; origin: string };
  /** Another page on the channel, with the run's token and our own origin. */
  openPage(): Promise<PageClient>;
  /** Closes the pages and runs the real shut-down. */
  stop(): Promise<void>;
}

/** The real back end on `userDataDir` whose window is never opened; fails when start-up does. */
export async function startWindowlessBackEnd(userDataDir: string, parts: BackEndParts): Promise<WindowlessBackEnd> {
  let plan: WindowPlan | undefined;
  const backEnd = startBackEnd({
    args: [`--user-data-dir=${userDataDir}`],
    appRoot: APP_ROOT,
    createShell: (commandLine) =>
      windowlessShell(createDesktopShell({ commandLine, pagesDir: PAGES_DIR, headless: true }), (opened) => {
        plan = opened;
      }),
    parts,
    windowDelayMs: 0,
    exit: () => undefined,
  });
  const pages: PageClient[] = [];
  const stop = async () => {
    await Promise.all(pages.map((each) => each.close()));
    await backEnd.quit();
  };
  if (!(await backEnd.started) || !(await backEnd.windowOpened) || plan === undefined) {
    await stop();
    throw new Error('BACK_END_NOT_STARTED');
  }
  const address = new URL(plan.url);
  const token = new URLSearchParams(address.hash.slice(1)).get('token') ?? '';
  const url = `ws://127.0.0.1:${address.port}${CHANNEL_PATH}?${CHANNEL_TOKEN_PARAM}=${token}`;
  const openPage = async () => {
    const client = await PageClient.open(url, address.origin);
    pages.push(client);
    return client;
  };
  return { backEnd, channel: { url, origin: address.origin }, openPage, stop };
}
