import type { ListedPort } from '../../assets/uploader_shared/port-choice.js';
import type { UploaderDeps } from '../../assets/uploader_shared/uploader-deps.js';
import type { UploaderPort } from '../../assets/uploader_shared/uploader-port.js';
import type { Clock } from '../../assets/uploader_shared/waits.js';
import { XmodemReceiver, type ReceiverFaults } from '../sim/xmodem-receiver.js';

// In-memory stand-ins for the uploaders' unit tests; test/uploaders/*.pty.test.ts use the real port and logger.

/** Moves on by itself: a sleep passes its whole time at once unless it is cancelled first. */
export class FakeClock implements Clock {
  private time = 0;
  /** Every sleep that ran its full time, in ms. */
  readonly slept: number[] = [];

  now(): number {
    return this.time;
  }

  sleep(ms: number, cancel?: AbortSignal): Promise<void> {
    return new Promise((resolve) =>
      setImmediate(() => {
        if (!cancel?.aborted) {
          this.time += ms;
          this.slept.push(ms);
        }
        resolve();
      }),
    );
  }
}

/** A line answered (LF appended), bytes as they stand. */
export type Piece = string | { raw: string };
/** The answer to one line; undefined leaves it to the logger's usual answer. */
export type Script = (line: string) => Piece[] | undefined;

/** A logger behind one fake port, answering in the next microtask; every event lands in `log`. */
export class FakeLoggerPort implements UploaderPort {
  private listener: (chunk: Uint8Array) => void = () => undefined;
  private pending = '';
  receiver: XmodemReceiver | null = null;
  announcedSize = 0;
  flashed: Uint8Array | null = null;

  constructor(
    readonly path: string,
    private readonly log: string[],
    private readonly script: Script,
    private readonly faults: ReceiverFaults,
  ) {
    log.push(`open ${path}`);
  }

  onData(listener: (chunk: Uint8Array) => void): void {
    this.listener = listener;
  }

  async write(data: Uint8Array): Promise<void> {
    // After a cancel the logger reads command lines again; a silent one ignores the blocks until the sender's CAN.
    if (this.receiver?.state === 'silent') {
      if (data.length === 2 && data[0] === 0x18 && data[1] === 0x18) this.receiver = null;
      return;
    }
    if (this.receiver?.state === 'cancelled') this.receiver = null;
    if (this.receiver) {
      const answer = this.receiver.receive(data);
      if (this.receiver.state === 'done') {
        this.flashed = this.receiver.data.slice(0, this.announcedSize);
        this.receiver = null;
      }
      this.emit(answer);
      return;
    }
    this.pending += Buffer.from(data).toString('latin1');
    let end: number;
    while ((end = this.pending.indexOf('\n')) !== -1) {
      const line = this.pending.slice(0, end);
      this.pending = this.pending.slice(end + 1);
      this.log.push(`${this.path} < ${line}`);
      this.answer(line);
      if (line === 'rst') {
        // The bytes leave the port a little later than the write call.
        await new Promise((resolve) => setImmediate(resolve));
        this.log.push(`${this.path} rst sent`);
      }
    }
  }

  async setBaudRate(baudRate: number): Promise<void> {
    this.log.push(`${this.path} baud ${baudRate}`);
  }

  async close(): Promise<void> {
    this.log.push(`close ${this.path}`);
  }

  /** Bytes the logger sends by itself. */
  emit(bytes: Uint8Array | string): void {
    const chunk = typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : bytes;
    if (chunk.length > 0) queueMicrotask(() => this.listener(chunk));
  }

  private answer(line: string): void {
    const pieces = this.script(line) ?? this.usualAnswer(line);
    this.emit(pieces.map((piece) => (typeof piece === 'string' ? piece + '\n' : piece.raw)).join(''));
    if (this.receiver) this.emit(this.receiver.startByte());
  }

  private usualAnswer(line: string): Piece[] {
    if (line === 'cmd' || line === 'btl') return ['ok'];
    if (line === '!cmd') return ['end'];
    if (line === 'ping') return ['pong'];
    if (line === 'rst') return [];
    const announcement = /^(tf,0x000C800|ti,0x0),(\d+)$/.exec(line);
    if (!announcement) return ['err'];
    this.receiver = new XmodemReceiver(this.faults);
    this.announcedSize = Number(announcement[2]);
    return [line.startsWith('ti') ? `${line},ok` : 'ok'];
  }
}

export interface FakeRun {
  deps: UploaderDeps;
  clock: FakeClock;
  log: string[];
  ports: FakeLoggerPort[];
  out: () => string;
  err: () => string;
}

/** Deps for one uploader run against fake loggers on the listed ports. */
export function fakeRun(
  options: {
    listed?: ListedPort[];
    script?: Script;
    faults?: ReceiverFaults;
    files?: Record<string, Uint8Array>;
    programDir?: string;
  } = {},
): FakeRun {
  const clock = new FakeClock();
  const log: string[] = [];
  const ports: FakeLoggerPort[] = [];
  let out = '';
  let err = '';
  const files = options.files ?? {};
  const deps: UploaderDeps = {
    listPorts: async () => options.listed ?? [{ path: '/dev/ttyUSB0', vendorId: '10c4', productId: 'ea60' }],
    openPort: async (path) => {
      const port = new FakeLoggerPort(path, log, options.script ?? (() => undefined), options.faults ?? {});
      ports.push(port);
      return port;
    },
    readFile: async (path) => {
      const file = files[path];
      if (!file) throw new Error(`ENOENT: no such file or directory, open '${path}'`);
      return file;
    },
    fileExists: (path) => path in files,
    programDir: options.programDir ?? '/opt/uploader',
    env: {},
    printer: { out: (text) => void (out += text), err: (text) => void (err += text) },
    clock,
  };
  return { deps, clock, log, ports, out: () => out, err: () => err };
}

/** The port answers each `trigger` with `answer` only after `delayMs` on the run's clock. */
export function answerLater(
  port: UploaderPort,
  clock: FakeClock,
  trigger: string,
  answer: string,
  delayMs: number,
): UploaderPort {
  const write = port.write.bind(port);
  port.write = async (data, timeoutMs) => {
    await write(data, timeoutMs);
    if (Buffer.from(data).toString() !== trigger) return;
    void clock.sleep(delayMs).then(() => (port as unknown as { emit(text: string): void }).emit(answer));
  };
  return port;
}
