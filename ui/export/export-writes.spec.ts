/*
 * Feeds measurement lists to the JSON, column and row writers in chunks and compares the bytes
 * that arrive with golden files or with the whole-file row writer. A list runs through `chunked`
 * and `writeChunks` into a writer, which ends in the file of `memorySink`. The bytes can be read
 * only after the test closes the sink itself, because the writers finish a file without closing
 * it. Other tests watch order and failure: when text leaves the page, how soon a failed write ends
 * the reading, and what a broken list leaves behind.
 */
import type { CompletedMeasurement } from '@model/completed-measurement';
import { describe, expect, it } from 'vitest';

import type { FileSink } from '../core/files/save-picker';
import { goldenBytes } from '../core/testing/golden-file';
import { openMemoryScratchFile } from '../core/testing/memory-scratch-file';
import type { PressureUnit } from '../core/settings/user-config';
import { rowCsvPieces } from './csv/row-csv';
import {
  CSV_COLUMNS,
  type CsvWriteInput,
  columnCsvExportWriter,
  jsonExportWriter,
  rowCsvExportWriter,
  writeChunks,
} from './export-writes';
import { goldenCsvWriteInput } from './testing/golden-csv-input';
import {
  DEVICES,
  MEASUREMENTS,
  PROJECTS,
  RISKY_DEVICE,
  RISKY_MEASUREMENTS,
  RISKY_PROJECTS,
  RISKY_SITES,
  SITES,
} from './golden/export-fixture';

const GOLDEN = 'ui/export/golden';

/** A file in memory, kept only once closed, as the browser's writable stream keeps it. */
function memorySink() {
  const pieces: (string | Uint8Array | Blob)[] = [];
  // `closed` stays null until the sink is closed, so an unfinished file differs from an empty one.
  // Tests hold this same object and see later writes in it.
  const file = { writes: 0, closed: null as Uint8Array | null };
  const sink: FileSink = {
    write: async (piece) => {
      file.writes++;
      pieces.push(piece);
    },
    close: async () => {
      // Strings are encoded as UTF-8 only here, so the comparison is between bytes and not
      // characters.
      const parts = pieces.map((piece) => (typeof piece === 'string' ? new TextEncoder().encode(piece) : piece));
      file.closed = Uint8Array.from(parts.flatMap((part) => Array.from(part as Uint8Array)));
    },
    // Emptying the array in place drops what was written; `closed` is left null.
    abort: async () => void pieces.splice(0),
  };
  return { sink, file };
}

/** The list as the channel hands it on: chunks of `size` rows, with only the asked members. */
async function* chunked<T extends object>(rows: readonly T[], size: number, columns?: readonly string[]) {
  // The last chunk may be short: six rows in chunks of 4 come as 4 and 2. An empty list yields no
  // chunk, so its writer is only finished.
  for (let at = 0; at < rows.length; at += size) {
    const chunk = rows.slice(at, at + size);
    // Rows are rebuilt with the asked members alone, so a writer that read any other member would
    // get undefined.
    yield columns
      ? chunk.map((row) => Object.fromEntries(columns.map((column) => [column, row[column as keyof T]])) as T)
      : chunk;
  }
}

type Layout = 'columns' | 'rows';

/** The layout's writer on `sink`, its scratch files in memory. */
async function csvWriter(layout: Layout, sink: FileSink, input: CsvWriteInput) {
  // The column layout needs one scratch file, opened here; the row layout takes the opener, since
  // it opens one for each line.
  return layout === 'columns'
    ? columnCsvExportWriter(sink, await openMemoryScratchFile(), input)
    : rowCsvExportWriter(sink, openMemoryScratchFile, input);
}

/** The file's bytes, written from the CSV members alone, as the channel hands them on in chunks of `size`. */
async function writtenCsv(layout: Layout, input: CsvWriteInput, rows: readonly CompletedMeasurement[], size: number) {
  const { sink, file } = memorySink();
  // `writeChunks` also finishes the writer, so everything is in the sink before it is closed.
  await writeChunks(await csvWriter(layout, sink, input), chunked(rows, size, CSV_COLUMNS));
  await sink.close();
  return file.closed as Uint8Array;
}

/**
 * The spread comes first, so the risky lists and logger replace those of the golden input.
 */
const risky = (unit: PressureUnit) => ({
  ...goldenCsvWriteInput(unit, 'skip'),
  projects: RISKY_PROJECTS,
  sites: RISKY_SITES,
  deviceId: RISKY_DEVICE,
});

describe('files written chunk by chunk as the list arrives', () => {
  // The sizes cut the six measurements into 4 and 2, into single rows, or leave them whole at 100.
  // The PSI row file is written at two sizes against one golden file, so chunk borders must leave
  // no trace.
  it.each([
    ['columns-mpa-interpolate.csv', 'columns', goldenCsvWriteInput('MPa', 'interpolate'), MEASUREMENTS, 4],
    ['columns-ncm2-skip.csv', 'columns', goldenCsvWriteInput('N/cm²', 'skip'), MEASUREMENTS, 4],
    ['columns-text-cells.csv', 'columns', risky('MPa'), RISKY_MEASUREMENTS, 3],
    ['rows-psi-interpolate.csv', 'rows', goldenCsvWriteInput('PSI', 'interpolate'), MEASUREMENTS, 4],
    ['rows-psi-interpolate.csv', 'rows', goldenCsvWriteInput('PSI', 'interpolate'), MEASUREMENTS, 1],
    ['rows-mpa-skip.csv', 'rows', goldenCsvWriteInput('MPa', 'skip'), MEASUREMENTS, 100],
    ['rows-text-cells.csv', 'rows', risky('N/cm²'), RISKY_MEASUREMENTS, 3],
  ] as const)('%s (%s, chunks of %#) keeps the bytes of its golden file', async (name, layout, input, rows, size) => {
    const written = await writtenCsv(layout, input, rows, size);
    expect(Array.from(written)).toEqual(goldenBytes(`${GOLDEN}/${name}`, written));
  });

  // A soil-moisture profile deeper than every cone record, arriving last: its deep lines start late.
  const deepLast = [...MEASUREMENTS, { ...MEASUREMENTS[3], onDeviceId: 107, sensorValues: [0, ...Array(95).fill(40)] }];

  // With `deepLast`, the seventh measurement opens new depth lines, which must begin with six
  // empty cells for those before it. With no measurements, the field lines and the 1 cm line are
  // still written.
  it.each([
    ['no measurements', [], 2],
    ['the deepest measurement last, in chunks of 1', deepLast, 1],
    ['the deepest measurement last, in chunks of 3', deepLast, 3],
  ] as const)('the row layout of %s is the whole-file writer’s, byte for byte', async (_name, rows, size) => {
    const input = goldenCsvWriteInput('MPa', 'skip');
    const whole = new TextEncoder().encode([...rowCsvPieces({ ...input, measurements: rows })].join(''));
    expect(Array.from(await writtenCsv('rows', input, rows, size))).toEqual(Array.from(whole));
  });

  it('hands the row layout to its scratch files as the chunks come, and nothing to the file before the end', async () => {
    const { sink, file } = memorySink();
    // Counts characters over all scratch files together, as each piece is handed over.
    const onDisk = { characters: 0 };
    const openScratch = async () => {
      const scratch = await openMemoryScratchFile();
      return { ...scratch, write: (piece: string) => ((onDisk.characters += piece.length), scratch.write(piece)) };
    };
    const writer = rowCsvExportWriter(sink, openScratch, goldenCsvWriteInput('MPa', 'skip'));
    // At five characters a cell, a line grows to 200,000 characters, of which three pieces of at
    // least 65,536 go out. The check below asks for 160,000 per line, so the unflushed rest does
    // not matter.
    const total = 40_000;
    for (let at = 0; at < total; at += 2000) {
      writer.add(Array.from({ length: 2000 }, (_, n) => ({ ...MEASUREMENTS[1], onDeviceId: at + n })));
    }
    // The loop above never yields, so the queued writes have not run yet; a timer fires after the
    // pending promise callbacks. `finish` is not called, as it is the step that writes to the
    // sink.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(file.writes).toBe(0);
    // Each of the 80 value cells is at least "0.00" and its TAB: most of them are out of the page already.
    expect(onDisk.characters).toBeGreaterThan(total * 80 * 4);
  });

  it.each([
    ['JSON', 'the file itself'],
    ['columns', 'its scratch file'],
    ['rows', 'its scratch files'],
  ] as const)('the %s file stops taking chunks once a write to %s has failed', async (layout, failing) => {
    const { sink } = memorySink();
    // One error object serves every failed write, so `toBe` below proves that it arrives
    // unwrapped.
    const full = new DOMException('No space', 'QuotaExceededError');
    const fullSink = { ...sink, write: () => Promise.reject(full) };
    const openFullScratch = async () => ({ ...(await openMemoryScratchFile()), write: () => Promise.reject(full) });
    // For the CSV layouts the target keeps working, so the failure can come only from a scratch
    // file.
    const target = failing === 'the file itself' ? fullSink : sink;
    const writer =
      layout === 'JSON'
        ? jsonExportWriter(target, Promise.resolve({ devices: [], projects: [], sites: [] }))
        : layout === 'columns'
          ? columnCsvExportWriter(target, await openFullScratch(), goldenCsvWriteInput('MPa', 'skip'))
          : rowCsvExportWriter(target, openFullScratch, goldenCsvWriteInput('MPa', 'skip'));
    const taken = { chunks: 0 };
    // Long lines, so that the row layout writes one piece of each line at its first chunk.
    const chunk = Array.from({ length: 20_000 }, (_, n) => ({ ...MEASUREMENTS[1], onDeviceId: n }));
    async function* list() {
      for (let n = 0; n < 10; n++) {
        // Chunks come as messages do, each in a later turn of the page.
        await new Promise((resolve) => setTimeout(resolve, 0));
        // Counted before the yield, so the chunk whose `add` throws is included. In the column
        // layout, the first chunk's write fails before the next timer, and the second `add`
        // throws: two taken of ten.
        taken.chunks++;
        yield chunk;
      }
    }
    await expect(writeChunks(writer, list())).rejects.toBe(full);
    expect(taken.chunks).toBeLessThan(4);
  });

  it('writes the JSON file with its golden bytes, one write per chunk between its head and its end', async () => {
    const { sink, file } = memorySink();
    const head = { devices: DEVICES, projects: PROJECTS, sites: SITES };
    // The chunks come before the loggers' list: they wait for the file's head.
    let answerDevices!: (lists: typeof head) => void;
    // Not awaited yet, since it cannot end before the head is known. The promise's executor runs
    // at once, so `answerDevices` is set by the time it is called.
    const writing = writeChunks(
      jsonExportWriter(sink, new Promise((resolve) => (answerDevices = resolve))),
      chunked(MEASUREMENTS, 2),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    answerDevices(head);
    await writing;
    await sink.close();
    expect(Array.from(file.closed as Uint8Array)).toEqual(
      goldenBytes(`${GOLDEN}/export.json`, file.closed as Uint8Array),
    );
    // Six measurements in chunks of 2 make three writes, with head and end five; the early chunks
    // are not merged.
    expect(file.writes).toBe(2 + Math.ceil(MEASUREMENTS.length / 2));
  });

  it('of a list that fails on the way passes the failure on, having written only what came before', async () => {
    const { sink, file } = memorySink();
    async function* failing() {
      yield MEASUREMENTS.slice(0, 2);
      throw new Error('SQLITE_IOERR');
    }
    const head = Promise.resolve({ devices: [], projects: [], sites: [] });
    await expect(writeChunks(jsonExportWriter(sink, head), failing())).rejects.toThrow('SQLITE_IOERR');
    // The head and the one chunk: the error leaves the loop before `finish`, so the closing
    // brackets are never written.
    expect(file.writes).toBe(2);
    expect(file.closed).toBeNull();
  });
});
