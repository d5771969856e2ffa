import { CANCEL_CHUNKS_CHANNEL } from '../model/channel-contract/row-chunks.js';
import type { ChannelMessage } from '../model/channel-message.js';
import { errorRecordOf, failureReply } from './reply-form.js';
import { isRequestChannel, replyChannelFor } from './reply-channel.js';
import { parseChannelMessage } from './parse-channel-message.js';

/** Where a request came from; replies and pushes go back there. Sending to a page that has gone is a no-op. */
export interface ReplyTarget {
  send(message: ChannelMessage): void;
  /** True once the page has gone for good: closed, reloaded or navigated away. */
  isGone?(): boolean;
  /** One message already written as its JSON text (a chunk of rows). */
  sendText?(text: string, channel: string): void;
  /** Resolves once the page has taken most of what was sent to it, or has gone: the next chunk may follow. */
  whenDrained?(): Promise<void>;
}

/** A handler's reply that crosses in chunks: the JSON texts of its rows, chunk by chunk. */
export class StreamedRows {
  constructor(readonly chunks: AsyncIterable<readonly string[]>) {}
}

/** True once `target` says its page has gone; a target that cannot tell counts as present. */
export function isGone(target: ReplyTarget): boolean {
  try {
    return target.isGone?.() === true;
  } catch {
    return false;
  }
}

export interface RequestContext {
  readonly id: number;
  readonly sender: ReplyTarget;
  /** A further message on `channel` carrying this request's id (download progress). */
  push(channel: string, payload: unknown): void;
}

/** Resolves with the reply payload (undefined: a reply without payload); a failure becomes the failure reply. */
export type RequestHandler = (payload: unknown, context: RequestContext) => unknown;

export interface HandlerOptions {
  /** Builds the failure reply's payload; the default is `{ error }`. */
  failureReply?: (failure: unknown) => unknown;
}

interface Registration {
  handler: RequestHandler;
  failureReply: (failure: unknown) => unknown;
}

/** A request being answered; the page's cancel stops its reply in chunks. */
class Answering {
  cancelled = false;
  readonly whenCancelled: Promise<void>;
  private resolve!: () => void;

  constructor() {
    this.whenCancelled = new Promise((resolve) => (this.resolve = resolve));
  }

  cancel(): void {
    this.cancelled = true;
    this.resolve();
  }
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

export const NOT_AVAILABLE = 'NOT_AVAILABLE';
export const UNKNOWN_CHANNEL = 'UNKNOWN_CHANNEL';
export const HANDLER_ALREADY_REGISTERED = 'HANDLER_ALREADY_REGISTERED';

type Logger = Pick<Console, 'warn'>;

/**
 * The back end's side of the message channel. Requests that arrive before `open()` are held and then served in
 * arrival order; after `refuse(code)` every held and later request is answered `{ error: { message: code } }`.
 */
export class ChannelEndpoint {
  private readonly handlers = new Map<string, Registration>();
  private readonly held: { message: ChannelMessage; sender: ReplyTarget }[] = [];
  // Per page, the requests still being answered by id: a cancel names its request by the id alone.
  private readonly answering = new WeakMap<ReplyTarget, Map<number, Answering>>();
  private refusal: string | null = null;
  private opened = false;

  constructor(private readonly log: Logger = console) {}

  handle(channel: string, handler: RequestHandler, options: HandlerOptions = {}): void {
    if (this.handlers.has(channel)) throw new Error(HANDLER_ALREADY_REGISTERED);
    this.handlers.set(channel, { handler, failureReply: options.failureReply ?? failureReply });
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /** One text frame from a page. */
  receive(text: string, sender: ReplyTarget): void {
    const message = parseChannelMessage(text);
    if (message === null) {
      this.log.warn('Channel message dropped: BAD_MESSAGE');
      return;
    }
    if (message.channel === CANCEL_CHUNKS_CHANNEL) {
      this.cancel(sender, message.id);
      return;
    }
    if (this.refusal !== null) {
      this.answerFailure(message, sender, this.refusal);
      return;
    }
    if (!this.opened) {
      this.held.push({ message, sender });
      return;
    }
    this.dispatch(message, sender);
  }

  /** From here on requests reach their handlers; held ones first. */
  open(): void {
    if (this.opened || this.refusal !== null) return;
    this.opened = true;
    for (const { message, sender } of this.held.splice(0)) this.dispatch(message, sender);
  }

  /** Answers every held and later request with the failure `code` (start-up failed, or quitting). */
  refuse(code: string): void {
    this.refusal = code;
    for (const { message, sender } of this.held.splice(0)) this.answerFailure(message, sender, code);
  }

  /** A held request is dropped unanswered; one being answered stops at its next chunk; any other id is ignored. */
  private cancel(sender: ReplyTarget, id: number): void {
    const held = this.held.findIndex((each) => each.sender === sender && each.message.id === id);
    if (held >= 0) {
      this.held.splice(held, 1);
      return;
    }
    this.answering.get(sender)?.get(id)?.cancel();
  }

  private dispatch(message: ChannelMessage, sender: ReplyTarget): void {
    const registration = this.handlers.get(message.channel);
    if (registration === undefined) {
      const code = isRequestChannel(message.channel) ? NOT_AVAILABLE : UNKNOWN_CHANNEL;
      this.log.warn(`No handler for ${message.channel}: ${code}`);
      this.answerFailure(message, sender, code);
      return;
    }
    const { id } = message;
    const replyChannel = replyChannelFor(message.channel);
    const answering = new Answering();
    let requests = this.answering.get(sender);
    if (requests === undefined) {
      requests = new Map();
      this.answering.set(sender, requests);
    }
    requests.set(id, answering);
    const context: RequestContext = {
      id,
      sender,
      push: (channel, payload) => this.deliver(sender, { channel, id, payload }),
    };
    Promise.resolve()
      .then(() => registration.handler(message.payload, context))
      .then(
        async (result) => {
          if (result instanceof StreamedRows)
            await this.stream(sender, registration, replyChannel, id, result, answering);
          else
            this.deliver(
              sender,
              result === undefined ? { channel: replyChannel, id } : { channel: replyChannel, id, payload: result },
            );
        },
        (failure: unknown) =>
          this.deliver(sender, {
            channel: replyChannel,
            id,
            payload: this.failurePayload(registration, failure, replyChannel),
          }),
      )
      .catch((failure: unknown) => this.log.warn(`Reply on ${replyChannel} failed: ${errorRecordOf(failure).message}`))
      .finally(() => {
        if (requests.get(id) === answering) requests.delete(id);
      });
  }

  /**
   * Sends the rows chunk by chunk as the page takes them, then the final message with their count. A failure
   * on the way ends the reply as the channel's failure; a page that has gone, or has cancelled, stops the reading
   * before the next chunk and hears nothing more.
   */
  private async stream(
    sender: ReplyTarget,
    registration: Registration,
    channel: string,
    id: number,
    rows: StreamedRows,
    answering: Answering,
  ): Promise<void> {
    const head = `{"channel":${JSON.stringify(channel)},"id":${id},"payload":{"rows":[`;
    const chunks = rows.chunks[Symbol.asyncIterator]();
    let count = 0;
    const cancelled = () => {
      if (!answering.cancelled) return false;
      this.log.warn(`Reply ${id} on ${channel} stopped after ${count} rows: the page cancelled it`);
      return true;
    };
    try {
      for (;;) {
        // A turn of the event loop between chunks: a page that reads as fast as rows are sent still has its
        // cancel and its other requests heard.
        await nextTurn();
        if (cancelled()) return;
        const next = await chunks.next();
        if (next.done) break;
        await Promise.race([sender.whenDrained?.(), answering.whenCancelled]);
        if (cancelled()) return;
        if (isGone(sender)) {
          this.log.warn(`Reply on ${channel} stopped after ${count} rows: the page has gone`);
          return;
        }
        count += next.value.length;
        this.deliverText(sender, channel, `${head}${next.value.join(',')}]}}`);
      }
    } catch (failure) {
      if (cancelled()) return;
      this.deliver(sender, { channel, id, payload: this.failurePayload(registration, failure, channel) });
      return;
    } finally {
      await chunks.return?.();
    }
    this.deliver(sender, { channel, id, payload: { done: true, count } });
  }

  /** The registration's failure reply; one that throws falls back to the usual `{ error }`, so the page still hears. */
  private failurePayload(registration: Registration, failure: unknown, replyChannel: string): unknown {
    try {
      return registration.failureReply(failure);
    } catch (replyFailure) {
      this.log.warn(`Failure reply on ${replyChannel} failed: ${errorRecordOf(replyFailure).message}`);
      return { error: errorRecordOf(failure) };
    }
  }

  private answerFailure(message: ChannelMessage, sender: ReplyTarget, code: string): void {
    const channel = replyChannelFor(message.channel);
    this.deliver(sender, { channel, id: message.id, payload: { error: { message: code } } });
  }

  private deliverText(sender: ReplyTarget, channel: string, text: string): void {
    if (sender.sendText === undefined) {
      this.deliver(sender, JSON.parse(text) as ChannelMessage);
      return;
    }
    try {
      sender.sendText(text, channel);
    } catch (failure) {
      this.log.warn(`Reply on ${channel} failed: ${errorRecordOf(failure).message}`);
    }
  }

  /** Never throws: a reply or push to a page that has gone, or whose connection fails, is dropped with a log line. */
  private deliver(sender: ReplyTarget, message: ChannelMessage): void {
    if (isGone(sender)) {
      this.log.warn(`Reply on ${message.channel} dropped: the page has gone`);
      return;
    }
    try {
      sender.send(message);
    } catch (failure) {
      this.log.warn(`Reply on ${message.channel} failed: ${errorRecordOf(failure).message}`);
    }
  }
}
