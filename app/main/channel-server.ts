import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { CHANNEL_MAX_MESSAGE_BYTES, type ChannelMessage } from '../model/channel-message.js';
import type { ChannelEndpoint, ReplyTarget } from '../api/channel-endpoint.js';
import { errorRecordOf } from '../api/reply-form.js';
import { checkChannelUpgrade, type UpgradeRefusal } from './channel-access.js';

export const REPLY_NOT_SERIALIZABLE = 'REPLY_NOT_SERIALIZABLE';

/**
 * How far a page may fall behind in reading its replies: what is queued for it behind the message being written
 * out. However large that one message is, a page that reads goes on; a page that has more than this queued when
 * the next message is due is closed, so a page that stops reading cannot make the back end hold its replies
 * without end.
 */
export const MAX_QUEUED_BYTES = 64 * 1024 * 1024;

/** A chunked reply sends its next chunk once less than this is still to be written out to the page. */
export const STREAM_LOW_WATER_BYTES = 1024 * 1024;

export interface ChannelServerOptions {
  server: Server;
  endpoint: ChannelEndpoint;
  token: string;
  /** `127.0.0.1:<port>`: upgrades naming any other host come from a page that is not ours. */
  host: string;
  /** Read at every upgrade: development adds the dev server's origin after start. */
  origins: () => readonly string[];
  maxQueuedBytes?: number;
  log?: Pick<Console, 'warn'>;
}

export interface ChannelServer {
  readonly clientCount: number;
  close(): Promise<void>;
}

function encode(message: ChannelMessage): string {
  try {
    return JSON.stringify(message);
  } catch {
    const payload = { error: { message: REPLY_NOT_SERIALIZABLE } };
    return JSON.stringify({ channel: message.channel, id: message.id, payload });
  }
}

function replyTargetFor(socket: WebSocket, maxQueuedBytes: number, log: Pick<Console, 'warn'>): ReplyTarget {
  let fellBehind = false;
  // Sizes of the messages handed to the socket and not yet written out, oldest first: the first is being sent.
  const unwritten: number[] = [];
  let unwrittenBytes = 0;
  const drainWaiters: (() => void)[] = [];
  const settleDrained = () => {
    if (unwrittenBytes > STREAM_LOW_WATER_BYTES && socket.readyState === WebSocket.OPEN) return;
    for (const resolve of drainWaiters.splice(0)) resolve();
  };
  socket.on('close', settleDrained);

  // The endpoint asks `isGone` before every send: a page that has gone never reaches here.
  const sendText = (text: string, channel: string) => {
    const queued = unwrittenBytes - (unwritten[0] ?? 0);
    if (queued > maxQueuedBytes) {
      fellBehind = true;
      log.warn(`Channel closed: the page left ${queued} bytes unread; they and the reply on ${channel} are dropped`);
      socket.terminate();
      return;
    }
    const bytes = Buffer.from(text);
    unwritten.push(bytes.length);
    unwrittenBytes += bytes.length;
    socket.send(bytes, { binary: false }, (error) => {
      unwrittenBytes -= unwritten.shift() ?? 0;
      settleDrained();
      // The replies still queued when a page that fell behind is closed fail here; the close said so.
      if (error && !fellBehind) log.warn(`Channel send on ${channel} failed: ${error.message}`);
    });
  };
  return {
    send: (message) => sendText(encode(message), message.channel),
    sendText,
    whenDrained: () =>
      new Promise((resolve) => {
        drainWaiters.push(resolve);
        settleDrained();
      }),
    // A page that reloads or closes comes back, if at all, on a new socket.
    isGone: () => socket.readyState !== WebSocket.OPEN,
  };
}

const REFUSAL_STATUS: Record<UpgradeRefusal, string> = {
  BAD_TARGET: '400 Bad Request',
  WRONG_HOST: '421 Misdirected Request',
  WRONG_PATH: '404 Not Found',
  NO_TOKEN: '403 Forbidden',
  WRONG_TOKEN: '403 Forbidden',
  WRONG_ORIGIN: '403 Forbidden',
};

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/** The one WebSocket endpoint of the HTTP server; an upgrade needs our host, this run's token and our origin. */
export function attachChannelServer({
  server,
  endpoint,
  token,
  host,
  origins,
  maxQueuedBytes = MAX_QUEUED_BYTES,
  log = console,
}: ChannelServerOptions): ChannelServer {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: CHANNEL_MAX_MESSAGE_BYTES });

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    try {
      const refusal = checkChannelUpgrade(
        { url: request.url, host: request.headers.host, origin: request.headers.origin },
        { token, host, origins: origins() },
      );
      if (refusal !== null) {
        log.warn(`Channel connection refused: ${refusal}`);
        refuse(socket, REFUSAL_STATUS[refusal]);
        return;
      }
      sockets.handleUpgrade(request, socket, head, (ws) => sockets.emit('connection', ws, request));
    } catch (error) {
      log.warn(`Channel connection failed: ${errorRecordOf(error).message}`);
      refuse(socket, '500 Internal Server Error');
    }
  };
  server.on('upgrade', onUpgrade);

  sockets.on('connection', (ws: WebSocket) => {
    const sender = replyTargetFor(ws, maxQueuedBytes, log);
    ws.on('message', (data, isBinary) => {
      if (isBinary) {
        log.warn('Channel message dropped: BINARY_FRAME');
        return;
      }
      try {
        endpoint.receive(data.toString(), sender);
      } catch (error) {
        log.warn(`Channel message failed: ${errorRecordOf(error).message}`);
      }
    });
    ws.on('error', (error) => log.warn(`Channel connection failed: ${error.message}`));
  });
  sockets.on('error', (error) => log.warn(`Channel server failed: ${error.message}`));

  return {
    get clientCount() {
      return sockets.clients.size;
    },
    close() {
      server.off('upgrade', onUpgrade);
      for (const ws of sockets.clients) ws.terminate();
      return new Promise((resolve) => sockets.close(() => resolve()));
    },
  };
}
