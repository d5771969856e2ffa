import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { CHANNEL_MAX_MESSAGE_BYTES, type ChannelMessage } from '../model/channel-message.js';
import type { ChannelEndpoint, ReplyTarget } from '../api/channel-endpoint.js';
import { checkChannelUpgrade } from './channel-access.js';

export const REPLY_NOT_SERIALIZABLE = 'REPLY_NOT_SERIALIZABLE';

export interface ChannelServerOptions {
  server: Server;
  endpoint: ChannelEndpoint;
  token: string;
  /** Read at every upgrade: the port is known only once the server listens. */
  origins: () => readonly string[];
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

/** A page that has gone away is skipped quietly: its replies have nobody to go to. */
function replyTargetFor(socket: WebSocket, log: Pick<Console, 'warn'>): ReplyTarget {
  return {
    send(message) {
      if (socket.readyState !== WebSocket.OPEN) return;
      socket.send(encode(message), (error) => {
        if (error) log.warn(`Channel send on ${message.channel} failed: ${error.message}`);
      });
    },
    // A page that reloads or closes comes back, if at all, on a new socket.
    isGone: () => socket.readyState !== WebSocket.OPEN,
  };
}

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/** The one WebSocket endpoint of the HTTP server; an upgrade needs this run's token and our own origin. */
export function attachChannelServer({
  server,
  endpoint,
  token,
  origins,
  log = console,
}: ChannelServerOptions): ChannelServer {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: CHANNEL_MAX_MESSAGE_BYTES });

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const refusal = checkChannelUpgrade(
      { url: request.url, origin: request.headers.origin },
      { token, origins: origins() },
    );
    if (refusal !== null) {
      log.warn(`Channel connection refused: ${refusal}`);
      refuse(socket, refusal === 'WRONG_PATH' ? '404 Not Found' : '403 Forbidden');
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => sockets.emit('connection', ws, request));
  };
  server.on('upgrade', onUpgrade);

  sockets.on('connection', (ws: WebSocket) => {
    const sender = replyTargetFor(ws, log);
    ws.on('message', (data, isBinary) => {
      if (isBinary) {
        log.warn('Channel message dropped: BINARY_FRAME');
        return;
      }
      endpoint.receive(data.toString(), sender);
    });
    ws.on('error', (error) => log.warn(`Channel connection failed: ${error.message}`));
  });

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
