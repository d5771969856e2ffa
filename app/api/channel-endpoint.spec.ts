/*
 * Drives ChannelEndpoint with JSON text frames and compares the messages a fake page collects,
 * covering holding, refusal, failure replies, pushes, lost pages and cancelled lists. Handlers run
 * in a later promise step than receive, so most tests wait with settle or vi.waitFor before they
 * look at the replies. Replies are matched to requests by id, and their order in the page's array
 * is part of what is checked. Tests that check log lines create their own log.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChannelMessage } from '../model/channel-message.js';
import { RequestEnum } from '../model/request.enum.js';
import { CANCEL_CHUNKS_CHANNEL } from '../model/channel-contract/row-chunks.js';
import { ChannelEndpoint, type ReplyTarget, StreamedRows } from './channel-endpoint.js';
import { editFailureReply } from './reply-form.js';

/**
 * Shared by tests and never reset, so its recorded calls say nothing about a single test.
 */
const quiet = { warn: vi.fn() };

/**
 * Has no isGone, sendText or whenDrained: the endpoint counts it as present, parses each chunk of
 * rows back into a message for send, and never waits for it to drain.
 */
function page(): ReplyTarget & { sent: ChannelMessage[]; next(): Promise<ChannelMessage> } {
  const sent: ChannelMessage[] = [];
  const waiters: ((message: ChannelMessage) => void)[] = [];
  return {
    sent,
    send(message) {
      sent.push(message);
      waiters.shift()?.(message);
    },
    next() {
      return new Promise((resolve) => waiters.push(resolve));
    },
  };
}

/**
 * JSON.stringify leaves out an undefined payload, so a request made without one carries just
 * channel and id.
 */
const request = (channel: string, id: number, payload?: unknown) => JSON.stringify({ channel, id, payload });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ChannelEndpoint', () => {
  it('holds requests until open, then serves them in arrival order', async () => {
    const endpoint = new ChannelEndpoint(quiet);
    const sender = page();
    const order: number[] = [];
    endpoint.handle(RequestEnum.GET_SITES, (payload) => {
      order.push(payload as number);
      return [payload];
    });
    endpoint.receive(request(RequestEnum.GET_SITES, 1, 10), sender);
    endpoint.receive(request(RequestEnum.GET_SITES, 2, 20), sender);
    // Without this wait the empty array would prove nothing, because even a dispatched request is
    // answered in a later step.
    await settle();
    expect(sender.sent).toEqual([]);

    endpoint.open();
    await settle();
    expect(order).toEqual([10, 20]);
    expect(sender.sent).toEqual([
      { channel: 'RESPONSE_GET_SITES', id: 1, payload: [10] },
      { channel: 'RESPONSE_GET_SITES', id: 2, payload: [20] },
    ]);
  });

  it('answers held and later requests with the refusal code once refused', async () => {
    const endpoint = new ChannelEndpoint(quiet);
    const sender = page();
    endpoint.handle(RequestEnum.LIST_DEVICES, () => []);
    endpoint.receive(request(RequestEnum.LIST_DEVICES, 1), sender);
    // Request 1 is answered here from the held list; request 2 is answered on arrival, because
    // receive checks the refusal before it checks whether the endpoint is open.
    endpoint.refuse('STARTUP_FAILED');
    endpoint.receive(request(RequestEnum.LIST_DEVICES, 2), sender);
    // Opening after a refusal does nothing, so the handler registered above is never reached.
    endpoint.open();
    await settle();
    expect(sender.sent).toEqual([
      { channel: 'RESPONSE_LIST_DEVICES', id: 1, payload: { error: { message: 'STARTUP_FAILED' } } },
      { channel: 'RESPONSE_LIST_DEVICES', id: 2, payload: { error: { message: 'STARTUP_FAILED' } } },
    ]);
  });

  // The code depends on the channel name: a known request without a handler gets NOT_AVAILABLE,
  // any other name UNKNOWN_CHANNEL. A name like hello, with no request prefix to swap, is answered
  // on itself.
  it.each([
    [RequestEnum.CONNECT, 'RESPONSE_CONNECT', 'NOT_AVAILABLE'],
    ['REQUEST_NO_SUCH_THING', 'RESPONSE_NO_SUCH_THING', 'UNKNOWN_CHANNEL'],
    ['hello', 'hello', 'UNKNOWN_CHANNEL'],
  ])('a request on %s without handler is answered on %s with %s', async (channel, replyChannel, code) => {
    const endpoint = new ChannelEndpoint(quiet);
    endpoint.open();
    const sender = page();
    endpoint.receive(request(channel, 5), sender);
    // No wait is needed: without a handler, dispatch sends the failure before receive returns.
    expect(sender.sent).toEqual([{ channel: replyChannel, id: 5, payload: { error: { message: code } } }]);
  });

  it('turns results and failures into replies of the request id', async () => {
    const endpoint = new ChannelEndpoint(quiet);
    endpoint.open();
    endpoint.handle(RequestEnum.DB_DELETE_SITE, () => undefined);
    // A synchronous throw ends like a rejected promise, because dispatch calls the handler inside
    // a then callback.
    endpoint.handle(RequestEnum.CONNECT, () => {
      throw new Error('NO_SERIAL_PORT');
    });
    // The option replaces the default failure reply for this channel, so request 3 is answered
    // with the code given here and not with the error's own message.
    endpoint.handle(RequestEnum.DB_UPDATE_PROJECT, () => Promise.reject(new Error('')), {
      failureReply: editFailureReply('SAVE_PROJECT_FAIL'),
    });
    const sender = page();
    endpoint.receive(request(RequestEnum.DB_DELETE_SITE, 1), sender);
    endpoint.receive(request(RequestEnum.CONNECT, 2), sender);
    endpoint.receive(request(RequestEnum.DB_UPDATE_PROJECT, 3), sender);
    await settle();
    expect(sender.sent).toEqual([
      { channel: 'RESPONSE_DB_DELETE_SITE', id: 1 },
      { channel: 'RESPONSE_CONNECT', id: 2, payload: { error: { message: 'NO_SERIAL_PORT' } } },
      { channel: 'RESPONSE_DB_UPDATE_PROJECT', id: 3, payload: { error: { message: 'SAVE_PROJECT_FAIL' } } },
    ]);
  });

  it('gives overlapping requests on one channel their own replies, and pushes the request id', async () => {
    const endpoint = new ChannelEndpoint(quiet);
    endpoint.open();
    endpoint.handle(RequestEnum.DOWNLOAD_DATA, async (payload, context) => {
      const { delayMs } = payload as { delayMs: number };
      // The push happens before the wait and carries the delay as its percent, so each progress
      // message shows which request it belongs to.
      context.push('RESPONSE_DOWNLOAD_DATA_PROGRESS', { phase: 'Project', percent: delayMs });
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      return { delayMs };
    });
    const sender = page();
    endpoint.receive(request(RequestEnum.DOWNLOAD_DATA, 1, { delayMs: 40 }), sender);
    endpoint.receive(request(RequestEnum.DOWNLOAD_DATA, 2, { delayMs: 5 }), sender);
    // Longer than the slower handler's 40 ms. Both pushes come first, then request 2 replies after
    // about 5 ms and request 1 after about 40 ms, so replies follow completion and not arrival.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(sender.sent).toEqual([
      { channel: 'RESPONSE_DOWNLOAD_DATA_PROGRESS', id: 1, payload: { phase: 'Project', percent: 40 } },
      { channel: 'RESPONSE_DOWNLOAD_DATA_PROGRESS', id: 2, payload: { phase: 'Project', percent: 5 } },
      { channel: 'RESPONSE_DOWNLOAD_DATA', id: 2, payload: { delayMs: 5 } },
      { channel: 'RESPONSE_DOWNLOAD_DATA', id: 1, payload: { delayMs: 40 } },
    ]);
  });

  it('drops what is not an envelope and refuses a second handler for one channel', () => {
    const log = { warn: vi.fn() };
    const endpoint = new ChannelEndpoint(log);
    endpoint.open();
    const sender = page();
    // Without an id there is nothing to address a reply to, so the frame is only logged.
    endpoint.receive('{"channel":"REQUEST_CONNECT"}', sender);
    expect(sender.sent).toEqual([]);
    expect(log.warn).toHaveBeenCalledWith('Channel message dropped: BAD_MESSAGE');
    endpoint.handle(RequestEnum.CONNECT, () => 1);
    expect(() => endpoint.handle(RequestEnum.CONNECT, () => 2)).toThrow('HANDLER_ALREADY_REGISTERED');
  });

  it('never throws while sending to a page that has gone or whose connection fails', async () => {
    const log = { warn: vi.fn() };
    const endpoint = new ChannelEndpoint(log);
    endpoint.open();
    const pushed: string[] = [];
    endpoint.handle(RequestEnum.DOWNLOAD_DATA, (_payload, context) => {
      context.push('RESPONSE_DOWNLOAD_DATA_PROGRESS', { percent: 0 });
      // Reached only if push did not throw. Requests 1 and 3 each add an entry, which shows a
      // handler goes on working after its page is lost.
      pushed.push('after push');
      return 'done';
    });
    const broken: ReplyTarget = {
      send: () => {
        throw new Error('EPIPE');
      },
    };
    // The copy shares the page's sent array, so a message that got past the isGone check would
    // still show up in gone.sent.
    const gone = { ...page(), isGone: () => true };
    expect(() => endpoint.receive(request(RequestEnum.DOWNLOAD_DATA, 1), broken)).not.toThrow();
    // CONNECT has no handler, so its failure is sent within receive itself; a throwing send would
    // surface right here if deliver did not catch it.
    expect(() => endpoint.receive(request(RequestEnum.CONNECT, 2), broken)).not.toThrow();
    endpoint.receive(request(RequestEnum.DOWNLOAD_DATA, 3), gone);
    await settle();
    expect(pushed).toEqual(['after push', 'after push']);
    expect(gone.sent).toEqual([]);
    expect(log.warn).toHaveBeenCalledWith('Reply on RESPONSE_DOWNLOAD_DATA failed: EPIPE');
    expect(log.warn).toHaveBeenCalledWith('Reply on RESPONSE_CONNECT failed: EPIPE');
    // The broken page's lines say failed and the gone page's say dropped, so the filter leaves
    // just the push and the reply of request 3.
    const dropped = log.warn.mock.calls.map(([line]) => line as string).filter((line) => line.includes('dropped'));
    expect(dropped).toEqual([
      'Reply on RESPONSE_DOWNLOAD_DATA_PROGRESS dropped: the page has gone',
      'Reply on RESPONSE_DOWNLOAD_DATA dropped: the page has gone',
    ]);
  });

  it('answers a failure whose own failure reply throws with the failure itself', async () => {
    const log = { warn: vi.fn() };
    const endpoint = new ChannelEndpoint(log);
    endpoint.open();
    endpoint.handle(RequestEnum.DB_UPDATE_SITE, () => Promise.reject(new Error('SQLITE_BUSY')), {
      // The TypeError from the reply builder goes to the log only; the page gets the handler's
      // original SQLITE_BUSY in the default form.
      failureReply: () => {
        throw new TypeError('no reply form');
      },
    });
    const sender = page();
    endpoint.receive(request(RequestEnum.DB_UPDATE_SITE, 4), sender);
    await settle();
    expect(sender.sent).toEqual([
      { channel: 'RESPONSE_DB_UPDATE_SITE', id: 4, payload: { error: { message: 'SQLITE_BUSY' } } },
    ]);
    expect(log.warn).toHaveBeenCalledWith('Failure reply on RESPONSE_DB_UPDATE_SITE failed: no reply form');
  });

  describe('a cancel from the page', () => {
    const LIST = RequestEnum.GET_COMPLETED_MEASUREMENTS;
    // A cancel has no id of its own: the id is that of the request to stop, looked up among the
    // requests of the same sender.
    const cancel = (id: number) => JSON.stringify({ channel: CANCEL_CHUNKS_CHANNEL, id });

    /** A list of three chunks whose handler answers at `answered`; `read` counts the chunks taken from it. */
    function listEndpoint(answered: Promise<void> = Promise.resolve()) {
      const endpoint = new ChannelEndpoint(quiet);
      const read = { chunks: 0 };
      endpoint.handle(LIST, async () => {
        await answered;
        async function* chunks() {
          // The counter moves on when the reader comes back for the next chunk, so it still reads
          // 0 while the first one is being delivered.
          for (; read.chunks < 3; read.chunks++) yield [`{"n":${read.chunks}}`];
        }
        return new StreamedRows(chunks());
      });
      endpoint.handle(RequestEnum.LIST_DEVICES, () => []);
      return { endpoint, read };
    }

    it.each([
      ['while the request waits for the back end to open', true],
      ['before its handler has answered', false],
    ])('%s: the list is never read and the page hears nothing of it', async (_when, held) => {
      let answer!: () => void;
      const { endpoint, read } = listEndpoint(new Promise((resolve) => (answer = resolve)));
      // When held, the cancel takes the request out of the held list and its handler never runs.
      // Otherwise the request is already being answered, and the cancel sets a flag that stream
      // checks before it reads the first chunk.
      if (!held) endpoint.open();
      const sender = page();
      endpoint.receive(request(LIST, 1), sender);
      endpoint.receive(cancel(1), sender);
      endpoint.open();
      answer();
      // A later request from the same page must still be answered, so the cancel ends one request
      // and not the page's connection.
      endpoint.receive(request(RequestEnum.LIST_DEVICES, 2), sender);
      await settle();
      // The stream waits for setImmediate before its first check, and whether that or a zero timer
      // fires first is not fixed; a second wait gives it time to stop.
      await settle();
      expect(sender.sent).toEqual([{ channel: 'RESPONSE_LIST_DEVICES', id: 2, payload: [] }]);
      expect(read.chunks).toBe(0);
    });

    it('is taken between chunks though the page takes every chunk at once', async () => {
      const log = { warn: vi.fn() };
      const endpoint = new ChannelEndpoint(log);
      const read = { chunks: 0 };
      // The page never asks the stream to wait, so the turn of the event loop between chunks is
      // the one point where the cancel can get in. Without it all 1000 chunks would go out first.
      endpoint.handle(LIST, () => {
        async function* chunks() {
          for (; read.chunks < 1000; read.chunks++) yield [`{"n":${read.chunks}}`];
        }
        return new StreamedRows(chunks());
      });
      endpoint.open();
      const sender = page();
      const send = sender.send.bind(sender);
      // The page's cancel arrives as its next message, one turn of the event loop after the first chunk.
      sender.send = (message) => {
        // The length is tested before the message is stored, so the cancel is scheduled once, on
        // the first chunk.
        if (sender.sent.length === 0) setImmediate(() => endpoint.receive(cancel(1), sender));
        send(message);
      };
      endpoint.receive(request(LIST, 1), sender);
      await vi.waitFor(() => expect(log.warn).toHaveBeenCalledWith(expect.stringMatching(/^Reply 1 .* cancelled/)));
      expect(read.chunks).toBeLessThan(5);
      // Neither a final done message nor an error follows a cancel; the page has received rows and
      // nothing else.
      expect(sender.sent.every((message) => (message.payload as { rows?: unknown }).rows !== undefined)).toBe(true);
    });

    it.each([
      ['an unknown id', 7],
      ['a finished list', 1],
      ['a reply that is not in chunks', 2],
    ])('for %s changes nothing and is never answered', async (_name, id) => {
      const { endpoint } = listEndpoint();
      endpoint.open();
      const sender = page();
      endpoint.receive(request(LIST, 1), sender);
      // Three chunks and the final count make four messages, so list 1 is finished before any
      // cancel is sent.
      await vi.waitFor(() => expect(sender.sent).toHaveLength(4));
      let release!: () => void;
      // Stays unanswered until release is called, so the cancel for id 2 arrives while that
      // request is in progress. Only stream looks at the cancelled flag, so a plain reply still
      // goes out.
      endpoint.handle(RequestEnum.GET_SITES, () => new Promise((resolve) => (release = () => resolve(['site']))));
      endpoint.receive(request(RequestEnum.GET_SITES, 2), sender);
      endpoint.receive(cancel(id), sender);
      // The handler runs in a later promise step, and release is not assigned before then.
      await settle();
      release();
      await settle();
      // Skips the three chunks of rows. The count of 3 is the sum of one row per chunk.
      expect(sender.sent.slice(3)).toEqual([
        { channel: 'RESPONSE_GET_COMPLETED_MEASUREMENTS', id: 1, payload: { done: true, count: 3 } },
        { channel: 'RESPONSE_GET_SITES', id: 2, payload: ['site'] },
      ]);
    });
  });
});
