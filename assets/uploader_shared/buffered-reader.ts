import type { UploaderPort } from './uploader-port.js';
import type { Waits } from './waits.js';

const LF = 0x0a;

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** Answers are ISO-8859-1: one byte, one character. */
export function latin1(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes);
}

/**
 * Bytes from the port in two stages: "waiting" has arrived at the port, the buffer holds what a read took and
 * no answer has consumed yet.
 */
export class BufferedReader {
  private buffer: Uint8Array = new Uint8Array(0);
  private waiting: Uint8Array[] = [];
  private arrival: Promise<void>;
  private arrived!: () => void;

  constructor(
    port: UploaderPort,
    private readonly waits: Waits,
  ) {
    this.arrival = this.nextArrival();
    port.onData((chunk) => {
      this.waiting.push(Uint8Array.from(chunk));
      this.arrived();
    });
  }

  hasMessage(): boolean {
    return this.buffer.includes(LF);
  }

  /** The first line, without its LF. Only call it when `hasMessage()`. */
  popMessage(): string {
    const end = this.buffer.indexOf(LF);
    const line = latin1(this.buffer.subarray(0, end));
    this.buffer = this.buffer.subarray(end + 1);
    return line;
  }

  /** The last complete line; earlier lines are passed over, a line still arriving stays. Empty when none. */
  popLastMessage(): string {
    let line = '';
    while (this.hasMessage()) line = this.popMessage();
    return line;
  }

  dropBuffer(): void {
    this.buffer = new Uint8Array(0);
  }

  inWaiting(): number {
    return this.buffer.length + this.waiting.reduce((total, chunk) => total + chunk.length, 0);
  }

  /** Moves everything that has arrived into the buffer; returns how many bytes that was. */
  takeArrived(): number {
    const count = this.inWaiting() - this.buffer.length;
    if (count > 0) this.buffer = concat([this.buffer, ...this.waiting]);
    this.waiting = [];
    return count;
  }

  /** Reads until the buffer holds an LF or `timeoutMs` has passed; true when a whole line is there. */
  readLine(timeoutMs: number): Promise<boolean> {
    return this.readUntil(() => this.hasMessage(), timeoutMs);
  }

  /** Reads until the buffer holds `size` bytes or `timeoutMs` has passed. */
  readCount(size: number, timeoutMs: number): Promise<boolean> {
    return this.readUntil(() => this.buffer.length >= size, timeoutMs);
  }

  /** True when a byte is buffered, or arrives within `timeoutMs`. */
  async byteWithin(timeoutMs: number): Promise<boolean> {
    return this.readUntil(() => this.buffer.length > 0, timeoutMs);
  }

  /** Up to `size` bytes: the buffer's first, then what arrives within `timeoutMs`; those bytes leave the buffer. */
  async take(size: number, timeoutMs: number): Promise<Uint8Array> {
    await this.readCount(size, timeoutMs);
    const taken = this.buffer.slice(0, size);
    this.buffer = this.buffer.subarray(taken.length);
    return taken;
  }

  /** As `take`, but fails with "timeout" when nothing at all came. */
  async fetchBytes(size: number, timeoutMs: number): Promise<Uint8Array> {
    const taken = await this.take(size, timeoutMs);
    if (taken.length === 0) throw new Error('timeout');
    return taken;
  }

  private async readUntil(done: () => boolean, timeoutMs: number): Promise<boolean> {
    const deadline = this.waits.now() + timeoutMs;
    for (;;) {
      this.takeArrived();
      if (done()) return true;
      const arrival = this.arrival;
      if (!(await this.waits.within(arrival, deadline - this.waits.now()))) {
        this.takeArrived();
        return done();
      }
    }
  }

  private nextArrival(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.arrived = () => {
        this.arrival = this.nextArrival();
        resolve();
      };
    });
  }
}
