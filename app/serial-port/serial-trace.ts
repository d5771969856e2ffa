import { createWriteStream, mkdirSync, readdirSync, statSync, unlinkSync, type WriteStream } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';

/** Received chunks kept in the console ring; the ring's memory stays fixed however long a transfer runs. */
export const TRACED_CHUNKS = 128;

export type TraceDirection = 'RX' | 'TX';

/**
 * A download writes about 750 bytes of log per measurement, more than the database keeps of it, so the logs are
 * held to a fixed room: a run moves on to a new file at `partBytes`, and the oldest files go once all of them
 * together would pass `folderBytes`.
 */
export interface SerialLogLimits {
  folderBytes: number;
  partBytes: number;
}

export const SERIAL_LOG_LIMITS: SerialLogLimits = { folderBytes: 64 * 1024 * 1024, partBytes: 8 * 1024 * 1024 };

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
  logLimits?: SerialLogLimits;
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

/** `<userData>/logs/serial-YYYY-MM-DDTHH-MM-SS.log`, in UTC; one file per start of the back end, then its parts. */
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

// Only the files this log names are ever deleted: `serial-<stamp>.log` and its parts `serial-<stamp>.<n>.log`.
const SERIAL_LOG_NAME = /^serial-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d(?:\.\d+)?\.log$/;

/** The path of part `part` of a run's log; part 0 is the run's own file. */
export function serialLogPartPath(logFilePath: string, part: number): string {
  return part === 0 ? logFilePath : logFilePath.replace(/\.log$/, `.${part}.log`);
}

function sizeOf(path: string): number {
  try {
    return statSync(path).size;
  } catch {
    return 0;
  }
}

/** Deletes the oldest serial logs of the folder, never `current`, until the others take at most `keepBytes`. */
export function pruneSerialLogs(folder: string, current: string, keepBytes: number): void {
  let files: { path: string; size: number; modified: number }[];
  try {
    files = readdirSync(folder)
      .filter((name) => SERIAL_LOG_NAME.test(name))
      .map((name) => join(folder, name))
      .filter((path) => path !== current)
      .flatMap((path) => {
        try {
          const stat = statSync(path);
          return [{ path, size: stat.size, modified: stat.mtimeMs }];
        } catch {
          return [];
        }
      });
  } catch {
    return;
  }
  files.sort((a, b) => a.modified - b.modified || a.path.localeCompare(b.path));
  let total = files.reduce((sum, file) => sum + file.size, 0);
  for (const file of files) {
    if (total <= keepBytes) break;
    try {
      unlinkSync(file.path);
      total -= file.size;
    } catch (error) {
      console.error('Unable to delete an old serial log: ', error);
    }
  }
}

/** Appends log lines to a file in batches; a file that cannot be written never stops the link. */
function openSerialLogWriter(logFilePath: string | undefined, limits: SerialLogLimits): SerialLogWriter | undefined {
  if (!logFilePath) return undefined;
  try {
    mkdirSync(dirname(logFilePath), { recursive: true });
  } catch (error) {
    console.error('Unable to create serial log directory: ', error);
    return undefined;
  }
  const folder = dirname(logFilePath);
  const prunes = SERIAL_LOG_NAME.test(basename(logFilePath));
  const keepBytes = Math.max(0, limits.folderBytes - limits.partBytes);
  const prune = (current: string) => {
    if (prunes) pruneSerialLogs(folder, current, keepBytes);
  };

  let failed = false;
  let closing: Promise<void> | undefined;
  let part = 0;
  let path = logFilePath;
  // A second start within the same second appends to the same file.
  let written = sizeOf(path);
  const open = (): WriteStream => {
    const opened = createWriteStream(path, { flags: 'a' });
    opened.on('error', (error) => {
      if (failed) return;
      failed = true;
      console.error('Unable to write serial log: ', error);
    });
    return opened;
  };
  prune(path);
  let stream = open();
  console.log('Serial communication is being written to ' + logFilePath);

  // The ended part's size is known once its stream has finished; the part written then is never deleted.
  const nextPart = () => {
    part += 1;
    path = serialLogPartPath(logFilePath, part);
    stream.end(() => prune(path));
    written = 0;
    stream = open();
  };

  const batch = batchLines((text) => {
    if (failed) return;
    const size = Buffer.byteLength(text);
    if (written > 0 && written + size > limits.partBytes) nextPart();
    stream.write(text);
    written += size;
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
  const writer = options.append ?? openSerialLogWriter(options.logFilePath, options.logLimits ?? SERIAL_LOG_LIMITS);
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
