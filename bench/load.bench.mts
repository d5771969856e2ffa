// The application on a season and more (100,000 and 1,000,000 stored measurements), each figure against a plain
// baseline of the same work in the same run, medians of a few rounds:
// - the back end alone in its own process, on the channel as the screens use it: the export screen's lists, the
//   map overview's lists (asked at once), a site's chart list, a whole CSV export written to a file by the
//   application's own CSV writer, and a page that leaves in the middle of a reply; its peak resident memory is read
//   from outside the process, and must stay under 300 MB and grow by less than 1.5 times from the smaller size;
// The real window's figures are window.bench.ts's.
// Run with `npx tsx --tsconfig bench/tsconfig.json bench/load.bench.mts`; LOAD_SIZES=100000 runs one size.
import BetterSqlite3 from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { createReadStream, readFileSync, rmSync, mkdtempSync } from 'node:fs';
import { open, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import type { ChannelMessage } from '../app/model/channel-message.js';
import { RequestEnum } from '../app/model/request.enum.js';
import type { ScratchFile } from '../ui/core/files/scratch-file.js';
import { platformDateTimeFormat } from '../ui/core/shared-rules/date-format.js';
import { CSV_LABEL_KEYS, type CsvLabels } from '../ui/export/csv/csv-labels.js';
import { CSV_COLUMNS, type CsvMeasurement, columnCsvExportWriter, writeChunks } from '../ui/export/export-writes.js';
import {
  BIG_SITE,
  LOGGER,
  SIZES,
  ROUNDS,
  fileSink,
  fillDatabase,
  medianMs,
  plainCsvExport,
  siteCount,
} from './load-database.js';

const MEMORY_TARGET_MB = 300;
const GROWTH_TARGET = 1.5;
const MAP_COLUMNS = ['id', 'onDeviceId', 'parentId', 'latitude', 'longitude', 'coneType', 'timestamp', 'deviceId'];

/** A page on the channel that reads chunked replies as they come and keeps none of them. */
class BenchPage {
  private nextId = 1;
  private readonly handlers = new Map<number, (message: ChannelMessage) => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as ChannelMessage;
      this.handlers.get(message.id)?.(message);
    });
  }

  static open(channel: { url: string; origin: string }): Promise<BenchPage> {
    const socket = new WebSocket(channel.url, { origin: channel.origin });
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new BenchPage(socket)));
      socket.once('error', reject);
    });
  }

  private send(channel: string, payload: unknown, handler: (message: ChannelMessage) => void): void {
    const id = this.nextId++;
    this.handlers.set(id, handler);
    this.socket.send(JSON.stringify({ channel, id, payload }));
  }

  request(channel: string, payload?: unknown): Promise<unknown> {
    return new Promise((resolve, reject) =>
      this.send(channel, payload, (message) => {
        const reply = message.payload as { error?: unknown } | undefined;
        if (reply && typeof reply === 'object' && 'error' in reply) reject(new Error(JSON.stringify(reply.error)));
        else resolve(message.payload);
      }),
    );
  }

  /** The chunks of a reply, one by one; the socket stops reading while a few wait unread, as a busy page does. */
  chunks<T>(channel: string, payload?: unknown): AsyncIterable<T[]> {
    const waiting: T[][] = [];
    let end: { done: true; count: number } | { error: unknown } | null = null;
    let wake: (() => void) | null = null;
    let received = 0;
    this.send(channel, payload, (message) => {
      const chunk = message.payload as { rows?: T[]; done?: true; count?: number; error?: unknown };
      if (chunk.rows) {
        waiting.push(chunk.rows);
        received += chunk.rows.length;
        if (waiting.length >= 4) this.socket.pause();
      } else if (chunk.done) end = { done: true, count: chunk.count ?? -1 };
      else end = { error: chunk.error };
      wake?.();
    });
    const socket = this.socket;
    return {
      async *[Symbol.asyncIterator]() {
        for (;;) {
          while (waiting.length === 0 && end === null) await new Promise<void>((resolve) => (wake = resolve));
          const next = waiting.shift();
          if (waiting.length < 2) socket.resume();
          if (next) {
            yield next;
            continue;
          }
          const last = end as { done: true; count: number } | { error: unknown };
          if ('error' in last) throw new Error(JSON.stringify(last.error));
          if (last.count !== received) throw new Error(`${received} of ${last.count} rows arrived`);
          return;
        }
      },
    };
  }

  async count(channel: string, payload?: unknown): Promise<number> {
    let rows = 0;
    for await (const chunk of this.chunks(channel, payload)) rows += chunk.length;
    return rows;
  }

  /** Asks for a reply in chunks and goes, without a word, once its first chunk is in. */
  leaveMidReply(channel: string, payload?: unknown): Promise<void> {
    return new Promise((resolve) =>
      this.send(channel, payload, () => {
        this.socket.terminate();
        resolve();
      }),
    );
  }

  close(): void {
    this.socket.close();
  }
}

async function fileScratch(path: string): Promise<ScratchFile> {
  const handle = await open(path, 'w');
  return {
    write: async (piece) => void (await handle.write(piece)),
    moveInto: async (sink) => {
      await handle.close();
      for await (const piece of createReadStream(path, { highWaterMark: 1 << 20 })) await sink.write(piece as Buffer);
      await unlink(path);
    },
    discard: async () => {
      await handle.close().catch(() => undefined);
      await unlink(path).catch(() => undefined);
    },
  };
}

const english = JSON.parse(readFileSync('assets/i18n/en.json', 'utf8'));
const labels = Object.fromEntries(
  CSV_LABEL_KEYS.map((key) => [key, key.split('.').reduce((table, part) => table[part], english)]),
) as CsvLabels;

/** The export screen's whole CSV export of the logger, by the application's own writer, into `out`. */
async function appCsvExport(page: BenchPage, sites: unknown[], projects: unknown[], out: string): Promise<number> {
  const sink = await fileSink(out);
  const scratch = await fileScratch(`${out}.part`);
  const chunks = page.chunks<CsvMeasurement>(RequestEnum.GET_COMPLETED_MEASUREMENTS, {
    device: { productionId: LOGGER },
    columns: CSV_COLUMNS,
  });
  const input = {
    projects: projects as never,
    sites: sites as never,
    unit: 'MPa' as const,
    handling: 'interpolate' as const,
    labels,
    version: '1.0.0',
    deviceId: LOGGER,
    exportDate: new Date(),
    formatDateTime: platformDateTimeFormat(),
  };
  await writeChunks(columnCsvExportWriter(sink, scratch, input), chunks);
  await sink.close();
  return sink.bytes();
}

/** The high-water mark of a process's resident memory, read from outside it. */
function peakResidentMb(pid: number): number {
  const line = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!line) throw new Error('no VmHWM line');
  return Number(line[1]) / 1024;
}

/** The back end in a process of its own, so its memory is not mixed with the client's and the baselines'. */
async function startServingBackEnd(userDataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/serving-back-end.ts', userDataDir], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const channel = await new Promise<{ url: string; origin: string }>((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(JSON.parse(text.slice(0, text.indexOf('\n'))));
    });
    child.once('exit', (code) => reject(new Error(`back end ended with ${code}`)));
  });
  const stop = async () => {
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.stdin.end();
    await ended;
  };
  return { child, channel, stop };
}

type Figure = [label: string, app: number, baseline: number];

interface ChannelRun {
  figures: Figure[];
  peakMb: number;
  csvBytes: number;
}

/** The screens' requests one after another on the back end alone, with their baselines on a raw connection. */
async function channelRun(dir: string, total: number): Promise<ChannelRun> {
  const server = await startServingBackEnd(dir);
  const file = new BetterSqlite3(join(dir, 'db.sqlite'), { readonly: true });
  const out = join(dir, 'export.csv');
  const figures: Figure[] = [];
  let csvBytes = 0;
  try {
    const page = await BenchPage.open(server.channel);
    const device = { productionId: LOGGER };
    const exportScreen = () =>
      Promise.all([
        page.request(RequestEnum.GET_PROJECTS),
        page.request(RequestEnum.GET_SITES, { device: null, projects: null }),
        page.request(RequestEnum.LIST_DEVICES),
      ]);
    // The map overview asks for its three lists at once.
    const mapOverview = () =>
      Promise.all([
        page.count(RequestEnum.GET_COMPLETED_MEASUREMENTS, { columns: MAP_COLUMNS }),
        page.request(RequestEnum.GET_SITES),
        page.request(RequestEnum.GET_PROJECTS),
      ]);
    const siteList = () =>
      page.count(RequestEnum.GET_COMPLETED_MEASUREMENTS, { device, sites: [{ onDeviceId: 1, parentId: 1 }] });
    const [projects, sites] = (await exportScreen()) as unknown[][];
    const [mapped] = await mapOverview();
    if (mapped !== total || (await siteList()) !== BIG_SITE) throw new Error('lists differ');

    const exportLists = await medianMs(exportScreen);
    const mapMs = await medianMs(mapOverview);
    const csvMs = await medianMs(async () => (csvBytes = await appCsvExport(page, sites, projects, out)));
    // A page that leaves in the middle of the whole list; the back end goes on serving the others.
    const leaving = await BenchPage.open(server.channel);
    await leaving.leaveMidReply(RequestEnum.GET_COMPLETED_MEASUREMENTS);
    const siteMs = await medianMs(siteList);
    await page.request(RequestEnum.LIST_DEVICES);
    const peakMb = peakResidentMb(server.child.pid!);
    page.close();

    const mapColumns = MAP_COLUMNS.map((column) => `"${column}"`).join(', ');
    const rawMap = file.prepare(`SELECT ${mapColumns} FROM completed_measurement ORDER BY id`);
    const rawSite = file.prepare('SELECT * FROM completed_measurement WHERE deviceId = ? AND parentId = ? ORDER BY id');
    const drain = (rows: Iterable<unknown>) => {
      let n = 0;
      for (const _row of rows) n++;
      return n;
    };
    figures.push(['export screen: its three lists at once (ms)', exportLists, NaN]);
    figures.push([
      `map overview: ${total} rows and two lists at once`,
      mapMs,
      await medianMs(() => drain(rawMap.iterate())),
    ]);
    figures.push([
      `a site's chart list of ${BIG_SITE}`,
      siteMs,
      await medianMs(() => drain(rawSite.iterate(LOGGER, 1))),
    ]);
    figures.push([
      `whole CSV export of ${total}, the app's writer`,
      csvMs,
      await medianMs(() => plainCsvExport(file, `${out}.plain`)),
    ]);
    return { figures, peakMb, csvBytes };
  } finally {
    file.close();
    await server.stop();
    rmSync(out, { force: true });
    rmSync(`${out}.plain`, { force: true });
  }
}

async function main(): Promise<void> {
  const { log } = console;
  console.log = console.warn = console.info = () => undefined;
  const peaks = new Map<number, number>();
  for (const total of SIZES) {
    const dir = mkdtempSync(join(tmpdir(), 'quor-load-'));
    try {
      const filling = performance.now();
      await fillDatabase(dir, total);
      const fillSeconds = (performance.now() - filling) / 1000;
      const channel = await channelRun(dir, total);
      peaks.set(total, channel.peakMb);
      log(
        `Load: ${total} measurements of 80 readings in ${siteCount(total)} sites (filled in ${fillSeconds.toFixed(0)} s), ` +
          `medians of ${ROUNDS}`,
      );
      for (const [label, app, plain] of channel.figures) {
        const against = Number.isNaN(plain)
          ? ''
          : `  baseline ${plain.toFixed(0).padStart(6)} ms  ratio ${(app / plain).toFixed(2)}`;
        log(`  ${label.padEnd(62)}${app.toFixed(0).padStart(7)} ms${against}`);
      }
      log(
        `  back end's peak resident memory (read from outside, tsx loader included): ${channel.peakMb.toFixed(0)} MB ` +
          `(target < ${MEMORY_TARGET_MB} MB): ${channel.peakMb < MEMORY_TARGET_MB ? 'met' : 'NOT MET'}`,
      );
      log(`  CSV written by the app's writer: ${channel.csvBytes} bytes`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  const [small, large] = [peaks.get(100_000), peaks.get(1_000_000)];
  if (small !== undefined && large !== undefined) {
    const growth = large / small;
    log(
      `Back end's peak memory from 100,000 to 1,000,000: ${growth.toFixed(2)}x ` +
        `(target < ${GROWTH_TARGET}x): ${growth < GROWTH_TARGET ? 'met' : 'NOT MET'}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
