/*
 * Runs the channel server on a real HTTP server at a free loopback port and talks to it over real
 * sockets. A test sets up an endpoint with its handlers, starts the server around it, connects as
 * a page would and compares the messages and log lines that come out. The cases cover refused
 * connections, pages that read too slowly, replies sent in chunks, and pages that leave before
 * their reply is ready. The running server is kept in a shared variable, which a test must set for
 * the cleanup to close it.
 */
import { createServer, type Server } from 'node:http';
import { connect as connectTcp } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { ChannelEndpoint, StreamedRows, type ReplyTarget } from '../api/channel-endpoint.js';
import { RequestEnum } from '../model/request.enum.js';
import { attachChannelServer, type ChannelServer } from './channel-server.js';

const TOKEN = 'f0'.repeat(32);

/**
 * Starts a server for one test. The byte bound is passed on as undefined when not given, and the
 * log is a mock so that tests can compare its lines.
 */
async function start(endpoint: ChannelEndpoint, maxQueuedBytes?: number) {
  const server = createServer();
  // Port 0 lets the system pick a free port. The address can be read once the server listens, and
  // the origin and host are built from it, so this wait must come first.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  const origin = `http://127.0.0.1:${port}`;
  const log = { warn: vi.fn() };
  const host = `127.0.0.1:${port}`;
  const channel = attachChannelServer({
    server,
    endpoint,
    token: TOKEN,
    host,
    origins: () => [origin],
    maxQueuedBytes,
    log,
  });
  return { server, port, origin, channel, log };
}

/** The status line a raw upgrade request gets, with the Host header given. */
function rawUpgrade(port: number, target: string, host: string, origin: string): Promise<string> {
  // Writes the request by hand because a WebSocket client builds the target and the Host header
  // from its URL, and could not send pairs such as a foreign host on our own port. The promise
  // resolves when the connection closes, so this suits refused upgrades; an accepted one would
  // stay open.
  return new Promise((resolve, reject) => {
    const socket = connectTcp(port, '127.0.0.1', () =>
      socket.write(
        `GET ${target} HTTP/1.1\r\nHost: ${host}\r\nOrigin: ${origin}\r\nConnection: Upgrade\r\n` +
          `Upgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`,
      ),
    );
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    // The first line is enough, as the status is all the callers compare. A connection closed
    // without an answer gives an empty text.
    socket.on('close', () => resolve(text.split('\r\n')[0] ?? ''));
    socket.on('error', reject);
  });
}

/** Resolves with the opened socket, or the HTTP status of the refusal. */
function connect(port: number, path: string, origin?: string): Promise<WebSocket | number> {
  // The first event to arrive settles the promise and later ones change nothing. A refusal gives
  // its HTTP status, while -1 means the connection failed without a usable HTTP answer.
  return new Promise((resolve) => {
    // Without an origin the client sends no Origin header at all, which is the case of a program
    // that is not a browser.
    const socket = new WebSocket(`ws://127.0.0.1:${port}${path}`, origin === undefined ? {} : { origin });
    socket.once('open', () => resolve(socket));
    socket.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    socket.once('error', () => resolve(-1));
  });
}

describe('channel server', () => {
  let running: { server: Server; channel: ChannelServer } | undefined;
  afterEach(async () => {
    if (!running) return;
    // The channel is closed before the HTTP server because close() on the server calls back when
    // its last connection has ended; a page still connected would hold it up.
    await running.channel.close();
    await new Promise((resolve) => running!.server.close(resolve));
    running = undefined;
  });

  it('refuses a missing token, a wrong token, a foreign origin and no origin', async () => {
    const endpoint = new ChannelEndpoint({ warn: vi.fn() });
    const started = await start(endpoint);
    running = started;
    const { port, origin, log } = started;

    expect(await connect(port, '/channel', origin)).toBe(403);
    expect(await connect(port, `/channel?token=${'0f'.repeat(32)}`, origin)).toBe(403);
    expect(await connect(port, `/channel?token=${TOKEN}`, 'http://evil.example')).toBe(403);
    expect(await connect(port, `/channel?token=${TOKEN}`)).toBe(403);
    expect(await connect(port, `/elsewhere?token=${TOKEN}`, origin)).toBe(404);
    // The page sees the same 403 for a missing token, a wrong token and a wrong origin; the exact
    // reason appears in the log, in the order of the attempts above.
    expect(log.warn.mock.calls.map(([text]) => text)).toEqual([
      'Channel connection refused: NO_TOKEN',
      'Channel connection refused: WRONG_TOKEN',
      'Channel connection refused: WRONG_ORIGIN',
      'Channel connection refused: WRONG_ORIGIN',
      'Channel connection refused: WRONG_PATH',
    ]);
    // A refused connection must not be counted as a client.
    expect(started.channel.clientCount).toBe(0);
  });

  // OWN and PORT are filled in inside the test, because the port is known only once the server
  // listens. The rows pair a target or host with its status: 404 for another path, 400 for a
  // target that cannot be parsed, 421 for a foreign host.
  it.each([
    ['//', 'OWN', '404 Not Found'],
    ['//@', 'OWN', '404 Not Found'],
    ['//:', 'OWN', '404 Not Found'],
    ['/%', 'OWN', '400 Bad Request'],
    ['//%zz', 'OWN', '400 Bad Request'],
    [`/channel?token=${TOKEN}`, 'evil.example:PORT', '421 Misdirected Request'],
    [`/channel?token=${TOKEN}`, 'localhost:PORT', '421 Misdirected Request'],
  ])('refuses the upgrade of %s for host %s with %s and goes on', async (target, host, status) => {
    const endpoint = new ChannelEndpoint({ warn: vi.fn() });
    const started = await start(endpoint);
    running = started;
    const own = `127.0.0.1:${started.port}`;
    const line = await rawUpgrade(
      started.port,
      target,
      host === 'OWN' ? own : host.replace('PORT', String(started.port)),
      started.origin,
    );
    expect(line).toBe(`HTTP/1.1 ${status}`);
    // A proper connection to the same server afterwards shows that the malformed request did not
    // bring it down.
    const socket = await connect(started.port, `/channel?token=${TOKEN}`, started.origin);
    expect(socket).toBeInstanceOf(WebSocket);
    (socket as WebSocket).close();
  });

  it('closes a page that stops reading its replies once it is too far behind, with a log line', async () => {
    const endpoint = new ChannelEndpoint({ warn: vi.fn() });
    endpoint.open();
    const reply = 'x'.repeat(1024 * 1024);
    endpoint.handle(RequestEnum.LIST_DEVICES, () => reply);
    // The bound is 2 MiB and a reply about 1 MiB, so a few replies that stay unread in the
    // server's queue are enough to pass it.
    const started = await start(endpoint, 2 * 1024 * 1024);
    running = started;
    const socket = (await connect(started.port, `/channel?token=${TOKEN}`, started.origin)) as WebSocket;
    const closed = new Promise((resolve) => socket.once('close', resolve));
    // A paused client takes nothing more from its connection. The system's own socket buffers
    // absorb the first replies, and what follows queues up in the server.
    socket.pause();
    // 40 requests ask for about 40 MiB in all, so that the queue passes the bound even after the
    // socket buffers have taken their share.
    for (let id = 1; id <= 40; id++) socket.send(JSON.stringify({ channel: RequestEnum.LIST_DEVICES, id }));
    await vi.waitFor(() => expect(started.channel.clientCount).toBe(0), { timeout: 10000 });
    const lines = started.log.warn.mock.calls.map(([line]) => line as string);
    // Exactly one line is expected, although further replies may still have been due when the page
    // was closed.
    expect(lines).toEqual([
      expect.stringMatching(
        /^Channel closed: the page left \d+ bytes unread; they and the reply on RESPONSE_LIST_DEVICES are dropped$/,
      ),
    ]);
    // The paused client has not yet noticed the end of its connection; it must read again before
    // its close event can arrive.
    socket.resume();
    await closed;
  });

  it('never closes a page that reads, however far one large reply runs past the bound', async () => {
    const endpoint = new ChannelEndpoint({ warn: vi.fn() });
    endpoint.open();
    // The large list and a small one asked at once, as the screens do.
    endpoint.handle(RequestEnum.GET_COMPLETED_MEASUREMENTS, () => 'x'.repeat(32 * 1024 * 1024));
    endpoint.handle(RequestEnum.LIST_DEVICES, () => []);
    // The first reply, at 32 MiB, is far larger than the bound of 1 MiB. A single large reply must
    // not count as falling behind while the page keeps reading.
    const started = await start(endpoint, 1024 * 1024);
    running = started;
    const socket = (await connect(started.port, `/channel?token=${TOKEN}`, started.origin)) as WebSocket;
    const channels: string[] = [];
    const both = new Promise<void>((resolve) => {
      // A close also ends the wait, so a wrongly closed page fails at the comparison below and not
      // by a timeout.
      socket.once('close', () => resolve());
      socket.on('message', (data) => {
        channels.push((JSON.parse(String(data)) as { channel: string }).channel);
        if (channels.length === 2) resolve();
      });
    });
    socket.send(JSON.stringify({ channel: RequestEnum.GET_COMPLETED_MEASUREMENTS, id: 1 }));
    socket.send(JSON.stringify({ channel: RequestEnum.LIST_DEVICES, id: 2 }));
    await both;
    // The small reply comes second: it was sent while the large one could still be queued, and it
    // is neither dropped nor moved ahead.
    expect(channels).toEqual(['RESPONSE_GET_COMPLETED_MEASUREMENTS', 'RESPONSE_LIST_DEVICES']);
    expect(socket.readyState).toBe(WebSocket.OPEN);
    expect(started.log.warn).not.toHaveBeenCalled();
    socket.close();
  });

  describe('a reply in chunks', () => {
    // One chunk is a list with a single row, a text of 256 KiB, so the number of rows equals the
    // number of chunks.
    const CHUNK = ['"' + 'y'.repeat(256 * 1024) + '"'];

    /** 200 chunks of 256 KiB, 50 MiB in all, far past the bound of 1 MiB. */
    function streamingEndpoint() {
      const endpoint = new ChannelEndpoint({ warn: vi.fn() });
      endpoint.open();
      // Shared with the generator below, so a test can see from outside how far the reading got
      // and whether it ended.
      const read = { chunks: 0, stopped: false };
      endpoint.handle(RequestEnum.GET_COMPLETED_MEASUREMENTS, () => {
        async function* chunks() {
          try {
            // The counter goes up when the next chunk is asked for, not when one is yielded, so it
            // lags one behind while a chunk is being sent.
            for (; read.chunks < 200; read.chunks++) yield CHUNK;
          } finally {
            // Runs when the rows are used up and also when the consumer ends the iteration early,
            // which is how the tests see that reading was given up.
            read.stopped = true;
          }
        }
        return new StreamedRows(chunks());
      });
      return { endpoint, read };
    }

    it('reaches a page that reads whole, each chunk under the request id, then the final count', async () => {
      const { endpoint } = streamingEndpoint();
      const started = await start(endpoint, 1024 * 1024);
      running = started;
      const socket = (await connect(started.port, `/channel?token=${TOKEN}`, started.origin)) as WebSocket;
      const payloads: { rows?: unknown[]; done?: true; count?: number }[] = [];
      const finished = new Promise<void>((resolve) =>
        socket.on('message', (data) => {
          const message = JSON.parse(String(data)) as { id: number; payload: (typeof payloads)[number] };
          // The chunks and the closing message all carry the id of the one request, which lets a
          // page put them together.
          expect(message.id).toBe(4);
          payloads.push(message.payload);
          if (message.payload.done) resolve();
        }),
      );
      socket.send(JSON.stringify({ channel: RequestEnum.GET_COMPLETED_MEASUREMENTS, id: 4 }));
      await finished;
      // 200 chunks and one closing message make 201 payloads; the count in the last one is the
      // number of rows, here equal to the number of chunks.
      expect(payloads).toHaveLength(201);
      expect(payloads.slice(0, 200).every((payload) => payload.rows?.length === 1)).toBe(true);
      expect(payloads[200]).toEqual({ done: true, count: 200 });
      expect(started.log.warn).not.toHaveBeenCalled();
      socket.close();
    });

    it('stops reading at the next chunk once the page cancels, and sends that page nothing more of it', async () => {
      const { endpoint, read } = streamingEndpoint();
      endpoint.handle(RequestEnum.LIST_DEVICES, () => []);
      const started = await start(endpoint, 1024 * 1024);
      running = started;
      const socket = (await connect(started.port, `/channel?token=${TOKEN}`, started.origin)) as WebSocket;
      const received: { channel: string; id: number; payload: { rows?: unknown[] } }[] = [];
      socket.on('message', (data) => {
        const message = JSON.parse(String(data)) as (typeof received)[number];
        received.push(message);
        // The cancel is sent once, on the first chunk. It carries the id of the request to be
        // stopped.
        if (message.id === 6 && received.length === 1) socket.send(JSON.stringify({ channel: 'CANCEL_CHUNKS', id: 6 }));
      });
      socket.send(JSON.stringify({ channel: RequestEnum.GET_COMPLETED_MEASUREMENTS, id: 6 }));
      await vi.waitFor(() => expect(read.stopped).toBe(true), { timeout: 10000 });
      // A later request's reply comes after everything the back end sent before it.
      socket.send(JSON.stringify({ channel: RequestEnum.LIST_DEVICES, id: 7 }));
      await vi.waitFor(() => expect(received.at(-1)?.id).toBe(7), { timeout: 10000 });
      const ofList = received.filter((message) => message.id === 6);
      // A closing message or an error under the cancelled id would have no rows and fail here.
      // Chunks already on their way when the cancel arrived are allowed.
      expect(ofList.every((message) => message.payload.rows?.length === 1)).toBe(true);
      // Some chunks are read before the cancel reaches the server, so the test asks for far fewer
      // than 200 and not for an exact number.
      expect(read.chunks).toBeLessThan(50);
      expect(started.log.warn).not.toHaveBeenCalled();
      socket.close();
    });

    it('waits for a page that stops reading, and stops reading rows once that page has gone', async () => {
      const { endpoint, read } = streamingEndpoint();
      const started = await start(endpoint, 1024 * 1024);
      running = started;
      const socket = (await connect(started.port, `/channel?token=${TOKEN}`, started.origin)) as WebSocket;
      socket.pause();
      socket.send(JSON.stringify({ channel: RequestEnum.GET_COMPLETED_MEASUREMENTS, id: 5 }));
      // The socket's buffers fill and the reading stops well short of the 200 chunks.
      let seen = -1;
      await vi.waitFor(
        () => {
          const now = read.chunks;
          // Two samples 300 ms apart must agree and be above zero. Starting from -1, the first
          // sample can never match, and the zero check keeps a stream that has not begun from
          // passing as settled.
          const settled = now === seen && now > 0;
          seen = now;
          expect(settled).toBe(true);
        },
        { timeout: 10000, interval: 300 },
      );
      expect(read.chunks).toBeLessThan(200);
      // terminate() drops the connection at once. A normal close would need the paused client to
      // read the server's answer.
      socket.terminate();
      await vi.waitFor(() => expect(read.stopped).toBe(true), { timeout: 10000 });
      // The reading ended because the page left, not because the rows ran out.
      expect(read.chunks).toBeLessThan(200);
    });
  });

  it('carries requests and replies as JSON texts, and a page that has gone is known as gone and its reply dropped with a log line', async () => {
    const endpointLog = { warn: vi.fn() };
    const endpoint = new ChannelEndpoint(endpointLog);
    endpoint.open();
    // Holds the handler back until the test has closed the page, so the reply is certain to come
    // too late.
    let release!: () => void;
    const late = new Promise<void>((resolve) => (release = resolve));
    const lateDone = vi.fn();
    endpoint.handle(RequestEnum.LIST_DEVICES, (payload) => ({ echo: payload }));
    let sender: ReplyTarget | undefined;
    // The handler keeps its sender so that the test can ask it, before and after the close,
    // whether the page has gone.
    endpoint.handle(RequestEnum.GET_SITES, async (_payload, context) => {
      sender = context.sender;
      await late;
      lateDone();
      return [1, 2, 3];
    });
    const started = await start(endpoint);
    running = started;
    const socket = (await connect(started.port, `/channel?token=${TOKEN}`, started.origin)) as WebSocket;

    const reply = new Promise<unknown>((resolve) =>
      socket.once('message', (data) => resolve(JSON.parse(String(data)))),
    );
    socket.send(JSON.stringify({ channel: RequestEnum.LIST_DEVICES, id: 9, payload: 'x' }));
    expect(await reply).toEqual({ channel: 'RESPONSE_LIST_DEVICES', id: 9, payload: { echo: 'x' } });

    socket.send(JSON.stringify({ channel: RequestEnum.GET_SITES, id: 10 }));
    await vi.waitFor(() => expect(sender?.isGone?.()).toBe(false));
    await new Promise((resolve) => {
      socket.once('close', resolve);
      socket.close();
    });
    // The client's close event does not mean the server has noticed yet, so this is polled before
    // the handler is let go.
    await vi.waitFor(() => expect(sender?.isGone?.()).toBe(true));
    release();
    await vi.waitFor(() => expect(lateDone).toHaveBeenCalled());
    // lateDone runs before the handler returns, and the endpoint deals with the reply after that;
    // the short pause gives it time to do so.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(started.log.warn).not.toHaveBeenCalled();
    // The endpoint itself drops the late reply and logs it; the channel's own log stays empty
    // because it was never asked to send.
    expect(endpointLog.warn.mock.calls).toEqual([['Reply on RESPONSE_GET_SITES dropped: the page has gone']]);
  });

  it('encodes a reply that JSON cannot carry as a failure of its request', async () => {
    const endpoint = new ChannelEndpoint({ warn: vi.fn() });
    endpoint.open();
    // JSON.stringify throws on a BigInt, so this reply fails when it is encoded, after the handler
    // has succeeded.
    endpoint.handle(RequestEnum.LIST_DEVICES, () => ({ count: 1n }));
    const started = await start(endpoint);
    running = started;
    const socket = (await connect(started.port, `/channel?token=${TOKEN}`, started.origin)) as WebSocket;
    const reply = new Promise<unknown>((resolve) =>
      socket.once('message', (data) => resolve(JSON.parse(String(data)))),
    );
    socket.send(JSON.stringify({ channel: RequestEnum.LIST_DEVICES, id: 3 }));
    // The failure goes out under the request's own channel and id, so the page waiting for it gets
    // an answer and does not wait forever.
    expect(await reply).toEqual({
      channel: 'RESPONSE_LIST_DEVICES',
      id: 3,
      payload: { error: { message: 'REPLY_NOT_SERIALIZABLE' } },
    });
    socket.close();
  });
});
