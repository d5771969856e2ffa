/*
 * Runs the serial trace from recording to output: a mocked console takes the dumps, and temporary
 * folders take the log files. Lines for a file are written on a later event-loop turn, so those
 * tests wait for `close` or for `nextTurn` before they look at the result. Each group restores its
 * own mocks, environment values or folder afterwards, which keeps the tests independent of order.
 * The size tests use limits of a few hundred bytes, so that deleting and splitting happen after a
 * handful of lines.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  batchLines,
  createSerialTrace,
  formatLogLine,
  resolveSerialLogPath,
  TRACED_CHUNKS,
  type SerialLogWriter,
} from './serial-trace.js';

/**
 * Immediates run in the order they were queued, so a batch scheduled before this call has been
 * handed over when the promise resolves.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('resolveSerialLogPath', () => {
  it('names the file after the UTC second of the start', () => {
    // `Date.UTC` counts months from 0, so 7 is August. The 500 ms are there to show that the stamp
    // is cut after the seconds.
    const path = resolveSerialLogPath('/data/Quorsight', new Date(Date.UTC(2026, 7, 26, 13, 10, 0, 500)));
    expect(path).toBe(join('/data/Quorsight', 'logs', 'serial-2026-08-26T13-10-00.log'));
  });
});

describe('formatLogLine', () => {
  it('writes one line with the chunk as a JSON string', () => {
    const line = formatLogLine(new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)), 'RX', 'ok\n{ "da"\r\\');
    // The line feed inside the chunk is written as a backslash and an n, so the one real line
    // break is the one that ends the log line. That keeps one chunk to one line in the file.
    expect(line).toBe('2026-01-02T03:04:05.006Z RX "ok\\n{ \\"da\\"\\r\\\\"\n');
  });
});

describe('createSerialTrace console ring', () => {
  let printed: string[];
  beforeEach(() => {
    printed = [];
    // With no log path given, nothing but `dump` prints through the trace, so `printed[0]` is the
    // heading of the dump.
    vi.spyOn(console, 'log').mockImplementation((text: unknown) => {
      printed.push(String(text));
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllEnvs();
  });

  it('dumps the last 128 chunks, oldest first, in fixed columns', () => {
    const trace = createSerialTrace({ consoleEnabled: true });
    // The loop includes its upper end: 129 chunks, 0 to 128, go into a ring of 128. The last push
    // drops "chunk 0", which leaves "chunk 1" as the oldest entry.
    for (let index = 0; index <= TRACED_CHUNKS; index++) trace.record(Buffer.from(`chunk ${index}`));
    trace.dump('damaged Site package');
    expect(printed[0]).toBe('--- raw serial trace (damaged Site package) ---');
    expect(printed.at(-1)).toBe('--- end of raw serial trace ---');
    const entries = printed.slice(1, -1);
    expect(entries).toHaveLength(TRACED_CHUNKS);
    // The first entry has nothing before it, so its gap is 0. Both numbers are padded to four
    // places, and 7 is the length of "chunk 1".
    expect(entries[0]).toBe('+   0ms    7 chars "chunk 1"');
    // The last gap depends on how fast the loop ran, so only its shape is checked.
    expect(entries.at(-1)).toMatch(/^\+ {0,3}\d+ms {4}9 chars "chunk 128"$/);
  });

  it('dumps only the frame of an empty ring', () => {
    createSerialTrace({ consoleEnabled: true }).dump('x');
    expect(printed).toEqual(['--- raw serial trace (x) ---', '--- end of raw serial trace ---']);
  });

  // The value is compared with "1" as text, so "true" and even an empty value leave the trace off.
  // With no writer either, `record` and `dump` return at once.
  it.each(['true', 'yes', '0', ''])('stays off when QUOR_SERIAL_TRACE is %j', (value) => {
    vi.stubEnv('QUOR_SERIAL_TRACE', value);
    const trace = createSerialTrace();
    expect(trace.enabled).toBe(false);
    trace.record('ok\n');
    trace.dump('damaged Project package');
    expect(printed).toEqual([]);
  });

  it('turns on when QUOR_SERIAL_TRACE is exactly "1"', () => {
    vi.stubEnv('QUOR_SERIAL_TRACE', '1');
    expect(createSerialTrace().enabled).toBe(true);
  });
});

describe('batchLines', () => {
  it('writes the lines of one turn with one write on the next turn', async () => {
    const writes: string[] = [];
    const batch = batchLines((text) => writes.push(text));
    // 500 lines that each end in a line feed split into 501 pieces, the last one empty.
    for (let index = 0; index < 500; index++) batch.append(`${index}\n`);
    expect(writes).toEqual([]);
    await nextTurn();
    expect(writes).toHaveLength(1);
    expect(writes[0]?.split('\n')).toHaveLength(501);
    batch.append('late\n');
    // `flush` writes "late" within the same turn and cancels the immediate that `append` had
    // scheduled.
    batch.flush();
    expect(writes).toEqual([expect.any(String), 'late\n']);
  });
});

describe('serial log file', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'quor-trace-'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await rm(dir, { recursive: true, force: true });
  });

  it('has every line recorded just before close in the file once close resolves', async () => {
    const path = join(dir, 'logs', 'serial-2026-08-26T13-10-00.log');
    const trace = createSerialTrace({ consoleEnabled: false, logFilePath: path });
    // The console is off here; having a writer is enough to enable the trace.
    expect(trace.enabled).toBe(true);
    trace.recordTx('pid\n');
    trace.record(Buffer.from('ok\nQDX0', 'utf8'));
    // No turn passes between recording and closing, so both lines are still pending and reach the
    // file through the flush inside `close`.
    await trace.close();
    const lines = (await readFile(path, 'utf8')).split('\n');
    expect(lines).toEqual([
      expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z TX "pid\\n"$/),
      expect.stringMatching(/Z RX "ok\\nQDX0"$/),
      '',
    ]);
    // Once closing has begun the writer drops further lines, and a second `close` returns the
    // promise of the first.
    trace.record('after close');
    await trace.close();
  });

  it('appends a second start to the same file', async () => {
    // "serial.log" lacks the time stamp that the pruning pattern asks for, so no files are deleted
    // in this folder.
    const path = join(dir, 'logs', 'serial.log');
    const first = createSerialTrace({ consoleEnabled: false, logFilePath: path });
    first.recordTx('cmd\n');
    await first.close();
    const second = createSerialTrace({ consoleEnabled: false, logFilePath: path });
    second.recordTx('db\n');
    await second.close();
    const text = await readFile(path, 'utf8');
    expect(text.match(/TX "(.*)"/g)).toEqual(['TX "cmd\\n"', 'TX "db\\n"']);
  });

  it('runs without a file when the folder cannot be made, and is then off', async () => {
    // A plain file stands where a parent folder is needed, which makes `mkdirSync` throw even with
    // `recursive`.
    const blocker = join(dir, 'file');
    await writeFile(blocker, 'x');
    const trace = createSerialTrace({ consoleEnabled: false, logFilePath: join(blocker, 'logs', 'serial.log') });
    expect(trace.enabled).toBe(false);
    expect(console.error).toHaveBeenCalledWith('Unable to create serial log directory: ', expect.any(Error));
    trace.record('ok\n');
    await trace.close();
  });

  it('reports a failing file once and keeps recording harmlessly', async () => {
    // Opening a folder for appending fails after the writer has been created.
    const trace = createSerialTrace({ consoleEnabled: false, logFilePath: dir });
    trace.record('ok\n');
    await nextTurn();
    trace.record('more\n');
    await nextTurn();
    await trace.close();
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith('Unable to write serial log: ', expect.any(Error));
  });

  describe('bounded in size', () => {
    // The files other than the current one may keep 1000 - 300 = 700 bytes, which leaves room for
    // one full part.
    const LIMITS = { folderBytes: 1000, partBytes: 300 };
    const logs = () => join(dir, 'logs');
    const sizes = async () => {
      const names = (await readdir(logs())).sort();
      return Promise.all(names.map(async (name) => [name, (await stat(join(logs(), name))).size] as const));
    };

    it('deletes the oldest logs of earlier runs at start, and nothing that is not a serial log', async () => {
      await mkdir(logs());
      const earlier = [
        'serial-2026-01-01T00-00-01.log',
        'serial-2026-01-01T00-00-02.1.log',
        'serial-2026-01-02T00-00-00.log',
      ];
      for (const [index, name] of earlier.entries()) {
        await writeFile(join(logs(), name), 'x'.repeat(400));
        // Pruning goes by modification time, so the files get times one second apart instead of
        // nearly equal ones.
        await utimes(join(logs(), name), 1000 + index, 1000 + index);
      }
      // These two are far over the limit but do not match the log name pattern, so they are
      // neither counted nor deleted.
      await writeFile(join(logs(), 'notes.txt'), 'n'.repeat(5000));
      await writeFile(join(logs(), 'serial-copy.log'), 'c'.repeat(5000));

      const trace = createSerialTrace({
        consoleEnabled: false,
        logFilePath: join(logs(), 'serial-2026-08-26T13-10-00.log'),
        logLimits: LIMITS,
      });
      trace.recordTx('pid\n');
      await trace.close();

      // The earlier logs take 1200 bytes. Deleting the oldest leaves 800, still over 700; deleting
      // the second leaves 400, and the third stays.
      expect((await sizes()).map(([name]) => name)).toEqual([
        'notes.txt',
        'serial-2026-01-02T00-00-00.log',
        'serial-2026-08-26T13-10-00.log',
        'serial-copy.log',
      ]);
    });

    it('moves a long run on to new files and keeps its newest lines within the bound', async () => {
      const trace = createSerialTrace({
        consoleEnabled: false,
        logFilePath: join(logs(), 'serial-2026-08-26T13-10-00.log'),
        logLimits: LIMITS,
      });
      for (let index = 0; index < 200; index++) {
        trace.record(`chunk ${String(index).padStart(3, '0')}\n`);
        // Three lines of 42 bytes make a batch of 126. Two batches fill 252 bytes of a part, and a
        // third would make 378, over 300, so it opens the next part.
        if (index % 3 === 2) await nextTurn();
      }
      await trace.close();
      // Pruning runs from the callback of an ended part's stream, so one more turn passes before
      // the folder is measured.
      await nextTurn();

      const files = await sizes();
      const total = files.reduce((sum, [, size]) => sum + size, 0);
      // The bound, plus at most one turn's lines past a part's size.
      expect(total).toBeLessThanOrEqual(LIMITS.folderBytes + 200);
      // The run's first file has no part number, so this also shows that it has been deleted.
      expect(files.every(([name]) => /^serial-2026-08-26T13-10-00\.\d+\.log$/.test(name))).toBe(true);
      const text = (await Promise.all(files.map(([name]) => readFile(join(logs(), name), 'utf8')))).join('');
      expect(text).toContain('chunk 199');
      expect(text).not.toContain('chunk 000');
    });
  });

  it('uses a substitute writer in place of a file', async () => {
    const lines: string[] = [];
    const append: SerialLogWriter = (line) => lines.push(line);
    // A substitute writer gets each line directly, without the batch, so the test need not wait.
    const trace = createSerialTrace({ consoleEnabled: false, append });
    trace.recordTx('-MI\n');
    expect(lines).toEqual([expect.stringMatching(/ TX "-MI\\n"\n$/)]);
  });
});
