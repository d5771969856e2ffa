import { describe, expect, it } from 'vitest';

import type { FileSink } from '../core/files/save-picker';
import { goldenBytes } from '../core/testing/golden-file';
import { openMemoryScratchFile } from '../core/testing/memory-scratch-file';
import { CSV_COLUMNS, columnCsvExportWriter, jsonExportWriter, rowCsvExportWriter, writeChunks } from './export-writes';
import { goldenCsvWriteInput } from './testing/golden-csv-input';
import { DEVICES, MEASUREMENTS, PROJECTS, SITES } from './golden/export-fixture';

const GOLDEN = 'ui/export/golden';

/** A file in memory, kept only once closed, as the browser's writable stream keeps it. */
function memorySink() {
  const pieces: (string | Uint8Array | Blob)[] = [];
  const file = { writes: 0, closed: null as Uint8Array | null };
  const sink: FileSink = {
    write: async (piece) => {
      file.writes++;
      pieces.push(piece);
    },
    close: async () => {
      const parts = pieces.map((piece) => (typeof piece === 'string' ? new TextEncoder().encode(piece) : piece));
      file.closed = Uint8Array.from(parts.flatMap((part) => Array.from(part as Uint8Array)));
    },
    abort: async () => void pieces.splice(0),
  };
  return { sink, file };
}

/** The list as the channel hands it on: chunks of `size` rows, with only the asked members. */
async function* chunked<T extends object>(rows: readonly T[], size: number, columns?: readonly string[]) {
  for (let at = 0; at < rows.length; at += size) {
    const chunk = rows.slice(at, at + size);
    yield columns
      ? chunk.map((row) => Object.fromEntries(columns.map((column) => [column, row[column as keyof T]])) as T)
      : chunk;
  }
}

describe('files written chunk by chunk as the list arrives', () => {
  it.each([
    ['columns-mpa-interpolate.csv', 'columns', 'MPa', 'interpolate'],
    ['columns-ncm2-skip.csv', 'columns', 'N/cm²', 'skip'],
    ['rows-psi-interpolate.csv', 'rows', 'PSI', 'interpolate'],
    ['rows-mpa-skip.csv', 'rows', 'MPa', 'skip'],
  ] as const)(
    '%s keeps the bytes of its golden file from the CSV members alone',
    async (name, layout, unit, handling) => {
      const { sink, file } = memorySink();
      const chunks = chunked(MEASUREMENTS, 4, CSV_COLUMNS);
      const writer =
        layout === 'columns'
          ? columnCsvExportWriter(sink, await openMemoryScratchFile(), goldenCsvWriteInput(unit, handling))
          : rowCsvExportWriter(sink, goldenCsvWriteInput(unit, handling));
      await writeChunks(writer, chunks);
      await sink.close();
      expect(Array.from(file.closed as Uint8Array)).toEqual(
        goldenBytes(`${GOLDEN}/${name}`, file.closed as Uint8Array),
      );
    },
  );

  it('writes the JSON file with its golden bytes, one write per chunk between its head and its end', async () => {
    const { sink, file } = memorySink();
    const head = { devices: DEVICES, projects: PROJECTS, sites: SITES };
    // The chunks come before the loggers' list: they wait for the file's head.
    let answerDevices!: (lists: typeof head) => void;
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
    expect(file.writes).toBe(2);
    expect(file.closed).toBeNull();
  });
});
