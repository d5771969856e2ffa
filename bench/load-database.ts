// The stored season the load benchmarks run on, and the plain baselines they share; see load.bench.mts and
// window.bench.ts.
import BetterSqlite3 from 'better-sqlite3';
import { type FileHandle, open } from 'node:fs/promises';
import { statSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { makeMeasurement } from '../test/sim/logger-state.js';
import { openBulkStore } from '../test/tools/bulk-store.js';
import { median } from './median.js';

export const LOGGER = 'P-LOAD-0000000000000000000000001';
export const BIG_SITE = 5_000;
const SITE_SIZE = 500;
/**
 * Comma-separated totals. Each should be 5,000 plus a multiple of 500, so that `siteCount` comes
 * out whole.
 */
export const SIZES = (process.env['LOAD_SIZES'] ?? '100000,1000000').split(',').map(Number);
export const ROUNDS = Number(process.env['LOAD_ROUNDS'] ?? 3);

/**
 * Runs the rounds one after another and awaits each, so synchronous and asynchronous work are
 * timed alike. A round that throws ends the whole measurement.
 */
export async function medianMs(work: () => Promise<unknown> | unknown, rounds = ROUNDS): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** Where a file is written piece by piece; the application's `FileSink` for the Node side. */
export interface NodeFileSink {
  write(piece: string | Uint8Array | Blob): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
  bytes(): number;
}

export async function fileSink(path: string): Promise<NodeFileSink> {
  // The 'w' flag creates the file or empties an existing one.
  const handle: FileHandle = await open(path, 'w');
  return {
    // Without a position each write continues where the last ended, so callers must await one
    // piece before sending the next. A Blob is first read into bytes, which the handle can take.
    write: async (piece) => {
      if (typeof piece === 'string') await handle.write(piece);
      else if (piece instanceof Uint8Array) await handle.write(piece);
      else await handle.write(new Uint8Array(await piece.arrayBuffer()));
    },
    close: () => handle.close(),
    // Closes the handle and swallows a failure to do so; what was already written stays on disk.
    abort: () => handle.close().catch(() => undefined),
    // Asks the path, not the handle, so it still works after `close`.
    bytes: () => statSync(path).size,
  };
}

/**
 * 100,000 measurements give 1 + 95,000 / 500 = 191 sites.
 */
export const siteCount = (total: number) => 1 + (total - BIG_SITE) / SITE_SIZE;

/** `total` measurements of one logger: site 1 holds 5,000, every other site 500. */
export async function fillDatabase(userDataDir: string, total: number): Promise<void> {
  const store = await openBulkStore(userDataDir);
  store.fill(() => {
    store.device(LOGGER, 'S-LOAD');
    store.project(1, 'Load', LOGGER);
    for (let number = 1; number <= siteCount(total); number++) {
      store.site(number, `Site ${number}`, 1, { latitude: 52.1, longitude: 5.2 }, LOGGER);
    }
    for (let id = 1; id <= total; id++) {
      // Ids 1 to 5,000 go to site 1, 5,001 to 5,500 to site 2, and 5,501 starts site 3. The last
      // id of 100,000 lands in site 191, matching `siteCount`.
      const parentId = id <= BIG_SITE ? 1 : 2 + Math.floor((id - BIG_SITE - 1) / SITE_SIZE);
      store.measurement(makeMeasurement(id, parentId), LOGGER);
    }
  });
}

/** A raw prepared select and plain string building, written to `out` as it goes. */
export async function plainCsvExport(file: BetterSqlite3.Database, out: string): Promise<number> {
  const sink = await fileSink(out);
  // The local date and time as the export writes it.
  const format = new Intl.DateTimeFormat(undefined, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    second: '2-digit',
  }).format;
  // Raw mode returns each row as an array, so the destructuring in the loop must follow the column
  // order of this select.
  const select = file
    .prepare(
      'SELECT onDeviceId, parentId, latitude, longitude, type, coneType, timestamp, sensorValues ' +
        'FROM completed_measurement WHERE deviceId = ? ORDER BY id',
    )
    .raw(true);
  let text = '';
  // Iterating fetches rows one by one instead of loading the whole season into memory. The
  // connection refuses writes until the loop ends.
  for (const values of select.iterate(LOGGER) as Iterable<unknown[]>) {
    const [onDeviceId, parentId, latitude, longitude, type, coneType, timestamp, readings] = values;
    let line = `${onDeviceId}\t${format(new Date((timestamp as number) * 1000))}\t${parentId}\t${type}`;
    line += `\t${coneType}\t${latitude}\t${longitude}`;
    // Readings are stored as comma-separated text. The divisor is 200 whatever the cone type, so
    // 250 becomes 1.25.
    for (const reading of (readings as string).split(',')) line += `\t${(Number(reading) / 200).toFixed(2)}`;
    text += `${line}\n`;
    // Collects about a million characters per write, which spares a file call for each row.
    if (text.length < 1 << 20) continue;
    await sink.write(text);
    text = '';
  }
  // Writes the remainder that stayed below the threshold; without it the last rows would be lost.
  await sink.write(text);
  await sink.close();
  return sink.bytes();
}
