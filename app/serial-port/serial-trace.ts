import { createWriteStream, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';

/** Received chunks kept in the console ring; the ring's memory stays fixed however long a transfer runs. */
export const TRACED_CHUNKS = 128;

export type TraceDirection = 'RX' | 'TX';

/** Takes one finished log line; `close` writes what is still pending and ends the file. */
export interface SerialLogWriter {
  (line: string): void;
  close?: () => Promise<void>;
}

export interface SerialTraceOptions {
  /** Defaults to QUOR_SERIAL_TRACE being exactly "1". */
  consoleEnabled?: boolean;
  logFilePath?: string;
  /** Used in place of a file opened from `logFilePath`. */
  append?: SerialLogWriter;
}

export interface SerialTrace {
  readonly enabled: boolean;
  record(chunk: Buffer | string): void;
  recordTx(text: string): void;
  dump(reason: string): void;
  /** Resolves once every pending line has reached the file. */
  close(): Promise<void>;
}

interface RingEntry {
  at: number;
  text: string;
}

/** `<userData>/logs/serial-YYYY-MM-DDTHH-MM-SS.log`, in UTC; one file per start of the back end. */
export function resolveSerialLogPath(userDataPath: string, now: Date = new Date()): string {
  const stamp = now.toISOString().replace(/[:.]/g, '-').slice(0, 19);
  return join(userDataPath, 'logs', `serial-${stamp}.log`);
}

export function formatLogLine(at: Date, direction: TraceDirection, text: string): string {
  return `${at.toISOString()} ${direction} ${JSON.stringify(text)}\n`;
}

export interface LineBatch {
  append(line: string): void;
  /** Hands over what is pending at once. */
  flush(): void;
}

/**
 * Collects lines and hands them to `write` as one text on the next turn of the event loop, so that a burst
 * of packages is never written from inside the read handler.
 */
export function batchLines(write: (text: string) => void): LineBatch {
  let pending = '';
  let scheduled: ReturnType<typeof setImmediate> | undefined;

  const flush = (): void => {
    if (scheduled !== undefined) clearImmediate(scheduled);
    scheduled = undefined;
    if (pending === '') return;
    const text = pending;
    pending = '';
    write(text);
  };

  return {
    append(line: string): void {
      pending += line;
      scheduled ??= setImmediate(flush);
    },
    flush,
  };
}

/** Appends log lines to a file in batches; a file that cannot be written never stops the link. */
function openSerialLogWriter(logFilePath: string | undefined): SerialLogWriter | undefined {
  if (!logFilePath) return undefined;
  try {
    mkdirSync(dirname(logFilePath), { recursive: true });
  } catch (error) {
    console.error('Unable to create serial log directory: ', error);
    return undefined;
  }

  const stream = createWriteStream(logFilePath, { flags: 'a' });
  console.log('Serial communication is being written to ' + logFilePath);

  let failed = false;
  let closing: Promise<void> | undefined;
  const batch = batchLines((text) => {
    if (!failed) stream.write(text);
  });
  stream.on('error', (error) => {
    if (failed) return;
    failed = true;
    console.error('Unable to write serial log: ', error);
  });

  const writer: SerialLogWriter = (line: string) => {
    if (failed || closing) return;
    batch.append(line);
  };
  writer.close = () => {
    closing ??= new Promise<void>((resolve) => {
      batch.flush();
      if (failed || stream.destroyed) {
        resolve();
        return;
      }
      stream.once('error', () => resolve());
      stream.end(() => resolve());
    });
    return closing;
  };
  return writer;
}

export function createSerialTrace(options: SerialTraceOptions = {}): SerialTrace {
  const consoleEnabled = options.consoleEnabled ?? process.env['QUOR_SERIAL_TRACE'] === '1';
  const writer = options.append ?? openSerialLogWriter(options.logFilePath);
  const enabled = consoleEnabled || writer !== undefined;
  const ring: RingEntry[] = [];

  const add = (direction: TraceDirection, text: string): void => {
    if (consoleEnabled) {
      ring.push({ at: Math.round(performance.now()), text });
      if (ring.length > TRACED_CHUNKS) ring.shift();
    }
    writer?.(formatLogLine(new Date(), direction, text));
  };

  return {
    enabled,
    record(chunk: Buffer | string): void {
      if (!enabled) return;
      add('RX', typeof chunk === 'string' ? chunk : chunk.toString('utf8'));
    },
    recordTx(text: string): void {
      if (!enabled) return;
      add('TX', text);
    },
    dump(reason: string): void {
      if (!consoleEnabled) return;
      console.log(`--- raw serial trace (${reason}) ---`);
      let previous: number | undefined;
      for (const entry of ring) {
        const gap = previous === undefined ? 0 : entry.at - previous;
        previous = entry.at;
        console.log(
          `+${String(gap).padStart(4)}ms ${String(entry.text.length).padStart(4)} chars ${JSON.stringify(entry.text)}`,
        );
      }
      console.log('--- end of raw serial trace ---');
    },
    close(): Promise<void> {
      return writer?.close?.() ?? Promise.resolve();
    },
  };
}
