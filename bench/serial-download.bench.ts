// Downloads 10,000 measurements from the simulated logger over a pty, then feeds the same bytes to the same
// code from memory, and prints both rates as multiples of the logger's own line rate.
// Run with `npx tsx bench/serial-download.bench.ts`.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Duplex } from 'node:stream';
import { DownloadPhase } from '../app/model/download-progress.js';
import type { FetchDataParams } from '../app/model/fetch-data-params.js';
import { SerialPortApi } from '../app/serial-port/serial-port-api.js';
import type { LinkPort } from '../app/serial-port/serial-port-seams.js';
import { resolveSerialLogPath } from '../app/serial-port/serial-trace.js';
import { makeMeasurements } from '../test/sim/logger-state.js';
import { replaceCharAt, transferLines } from '../test/sim/package-lines.js';

const MEASUREMENTS = 10_000;
const READINGS = 80;
const ROWS_PER_PACKAGE = 20;
// About the share of damaged openings seen in a recorded download, so the repair path is part of the cost.
const DAMAGE_EVERY = 100;
/**
 * Goes into the request sent over the pty and into the lines built for the memory runs, so both
 * transfers carry the same session.
 */
const SESSION_ID = 4711;
/** 576000 baud, 8N1: ten bits on the wire per byte. */
const LINE_RATE_BYTES_PER_SECOND = 57_600;
/**
 * Decides only the printed verdict; a run below it still exits normally.
 */
const TARGET_MULTIPLE = 20;
const MEMORY_RUNS = 5;

/**
 * Shared by the timed pty download and each memory run, so both measure the same request.
 */
const request: FetchDataParams = {
  sessionId: SESSION_ID,
  shouldGetAll: true,
  typeOfData: DownloadPhase.COMPLETED_MEASUREMENTS,
};

/**
 * Resolves once the simulator has printed the port path to connect to, and rejects if the process
 * exits before that. The script path is relative, so the benchmark has to be started from the
 * repository root.
 */
function startSimulator(): Promise<{ child: ChildProcess; path: string }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'test/sim/cli.ts',
      '--quiet',
      '--measurements',
      String(MEASUREMENTS),
      '--readings',
      String(READINGS),
      '--rows-per-package',
      String(ROWS_PER_PACKAGE),
      '--damage-every',
      String(DAMAGE_EVERY),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output is collected across chunks because the announcement may arrive in pieces.
      output += chunk.toString('utf8');
      const found = /Connect to: (\S+)/.exec(output);
      if (found) resolve({ child, path: found[1]! });
    });
    // After a normal stop this still fires, but a promise that has already resolved ignores the
    // late reject.
    child.once('exit', (code) => reject(new Error(`simulator ended with ${code}: ${output}`)));
  });
}

function stopSimulator(child: ChildProcess): Promise<void> {
  // A process that has already exited emits no second exit event, so waiting for one would never
  // end.
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** A port that answers a data request from memory, in chunks the size the pty delivered. */
class MemoryPort extends Duplex {
  readonly path = 'memory';
  isOpen = false;

  constructor(private readonly chunks: Buffer[]) {
    super();
  }

  open(callback?: (error: Error | null) => void): void {
    // Deferred so that listeners attached right after the call still see the event, and the
    // callback never runs inside open() itself.
    process.nextTick(() => {
      this.isOpen = true;
      this.emit('open');
      callback?.(null);
    });
  }

  close(callback?: (error: Error | null) => void): void {
    this.isOpen = false;
    process.nextTick(() => {
      this.emit('close', null);
      callback?.(null);
    });
  }

  flush(callback?: (error: Error | null) => void): void {
    process.nextTick(() => callback?.(null));
  }

  /**
   * Nothing is produced on demand: the data is pushed from _write when a request arrives.
   */
  override _read(): void {}

  override _write(chunk: Buffer, _encoding: BufferEncoding, callback: (error?: Error | null) => void): void {
    // Only a data request gets an answer; other writes are just acknowledged. The whole answer is
    // queued at once, and no end marker is pushed, so the stream stays open afterwards.
    if (chunk.toString('utf8').startsWith('-G')) {
      for (const piece of this.chunks) this.push(piece);
    }
    callback();
  }
}

/**
 * The pieces are views on the same memory, not copies, and the last may be shorter: 10 bytes in
 * pieces of 4 give 4, 4 and 2. A size below 1 would keep the loop from advancing.
 */
function splitIntoChunks(text: Buffer, size: number): Buffer[] {
  const chunks: Buffer[] = [];
  for (let start = 0; start < text.length; start += size) chunks.push(text.subarray(start, start + size));
  return chunks;
}

function formatRate(bytesPerSecond: number): string {
  return `${(bytesPerSecond / 1e6).toFixed(1)} MB/s`;
}

async function main(): Promise<void> {
  const { log, warn } = console;
  // Silences what the code under test prints, so that console output neither costs time nor mixes
  // with the results; the saved log prints those.
  console.log = console.warn = () => undefined;
  const logDir = await mkdtemp(join(tmpdir(), 'quor-bench-'));
  // The serial log is always on in the application, so it is part of what the back end does per chunk.
  const ptyApi = new SerialPortApi(resolveSerialLogPath(join(logDir, 'pty')));
  const { child, path } = await startSimulator();
  let ptyBytes = 0;
  let ptyChunks = 0;
  let firstByteAt = 0;
  let ptySeconds = 0;
  let ptyRows = 0;
  try {
    await ptyApi.connect({ path });
    // Attached after connect, when the port exists. Chunks arrive as text, so their size is
    // counted in UTF-8 bytes to be comparable with the buffer built below.
    ptyApi.serialPort!.on('data', (chunk: string) => {
      if (ptyChunks === 0) firstByteAt = performance.now();
      ptyBytes += Buffer.byteLength(chunk, 'utf8');
      ptyChunks++;
    });
    await ptyApi.getData({ ...request, typeOfData: DownloadPhase.PROJECTS });
    // Resetting the chunk count also re-arms the listener, so firstByteAt is taken from the timed
    // download and not from the projects request before it.
    ptyBytes = 0;
    ptyChunks = 0;
    ptyRows = (await ptyApi.getData(request)).length;
    // From the first byte on, so the simulator's time to build its answer does not count against the pty.
    ptySeconds = (performance.now() - firstByteAt) / 1000;
  } finally {
    await ptyApi.disconnect();
    await ptyApi.trace.close();
    await stopSimulator(child);
  }

  // The very bytes the simulator sent, fed to the same link code from memory.
  const lines = transferLines(makeMeasurements(MEASUREMENTS, { readings: READINGS }), SESSION_ID, ROWS_PER_PACKAGE).map(
    (line, index) => ((index + 1) % DAMAGE_EVERY === 0 ? replaceCharAt(line, 2, ',') : line),
  );
  const text = Buffer.from(lines.join('\n') + '\n', 'utf8');
  // The average pty chunk, for instance 1,000,000 bytes in 250 chunks gives 4000. The inner
  // minimum avoids dividing by zero, the outer one keeps the size at least 1.
  const chunks = splitIntoChunks(text, Math.max(1, Math.round(ptyBytes / Math.max(1, ptyChunks))));
  let memorySeconds = Infinity;
  let memoryRows = 0;
  for (let run = 0; run < MEMORY_RUNS; run++) {
    // Each run gets its own link, port and log file, so none inherits state from the run before.
    const api = new SerialPortApi(resolveSerialLogPath(join(logDir, `memory-${run}`)), {
      createPort: () => new MemoryPort(chunks) as unknown as LinkPort,
    });
    await api.connect({ path: 'memory' });
    const start = performance.now();
    memoryRows = (await api.getData(request)).length;
    // The shortest run counts, as the one least disturbed by other work on the machine.
    memorySeconds = Math.min(memorySeconds, (performance.now() - start) / 1000);
    await api.disconnect();
    await api.trace.close();
  }
  console.log = log;
  console.warn = warn;
  await rm(logDir, { recursive: true, force: true });

  // The rates compare only if both ways moved the same bytes and yielded every row. This also lets
  // the pty rate below use the text's length.
  if (ptyBytes !== text.length || ptyRows !== MEASUREMENTS || memoryRows !== MEASUREMENTS) {
    throw new Error(
      `transfers differ: pty ${ptyBytes} B / ${ptyRows} rows, memory ${text.length} B / ${memoryRows} rows`,
    );
  }

  const lineSeconds = text.length / LINE_RATE_BYTES_PER_SECOND;
  const ptyRate = text.length / ptySeconds;
  const processingRate = text.length / memorySeconds;
  // A rate of 1,152,000 bytes per second divided by 57,600 prints as 20x line rate.
  const multiple = (rate: number) => `${(rate / LINE_RATE_BYTES_PER_SECOND).toFixed(0)}x line rate`.padStart(16);
  const row = (label: string, rate: string, seconds: number, tail = '') =>
    log(`  ${label.padEnd(38)}${rate.padStart(10)}${seconds.toFixed(2).padStart(9)} s${tail}`);
  // Kept unrounded for the target check: 19.96 prints as 20.0 but does not meet a target of 20.
  const processingMultiple = processingRate / LINE_RATE_BYTES_PER_SECOND;

  log(
    `Serial download of ${MEASUREMENTS} measurements x ${READINGS} readings: ${(text.length / 1e6).toFixed(2)} MB in ` +
      `${lines.length} packages, 1 in ${DAMAGE_EVERY} with a damaged opening`,
  );
  row('logger line rate (576000 baud 8N1)', '57.6 kB/s', lineSeconds);
  row('pty, first byte to last row', formatRate(ptyRate), ptySeconds, multiple(ptyRate));
  row('back-end processing from memory', formatRate(processingRate), memorySeconds, multiple(processingRate));
  log(`    (line split, parse, repair, collect, serial log; best of ${MEMORY_RUNS})`);
  log(
    `Processing rate = ${processingMultiple.toFixed(1)} x line rate (target >= ${TARGET_MULTIPLE} x): ` +
      (processingMultiple >= TARGET_MULTIPLE ? 'met' : 'NOT MET'),
  );
}

// Setting the exit code instead of exiting at once lets pending output finish.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
