import type { CompletedMeasurement } from '@model/completed-measurement';
import type { MeasurementColumn } from '@model/measurement-columns';

import type { FileSink } from '../core/files/save-picker';
import type { ScratchFile } from '../core/files/scratch-file';
import { columnDataLine, columnLabelLine } from './csv/column-csv';
import type { CsvExportInput } from './csv/csv-export-input';
import { BYTE_ORDER_MARK, getBaseCsvContent } from './csv/csv-header';
import { depthLabel, exportedMeasurement } from './csv/exported-measurement';
import { rowFieldLabels } from './csv/row-csv';
import { JSON_EXPORT_END, type JsonExportInput, jsonExportHead, jsonMeasurementPiece } from './json/json-export';
import { recordLookup } from './record-lookup';

/** What the CSV layouts read of a measurement; the rest stays in the database. */
export const CSV_COLUMNS = [
  'onDeviceId',
  'parentId',
  'latitude',
  'longitude',
  'type',
  'coneType',
  'timestamp',
  'sensorValues',
] as const satisfies readonly MeasurementColumn[];

/** What the DXF drawing reads of a measurement. */
export const DXF_COLUMNS = [
  'id',
  'onDeviceId',
  'parentId',
  'latitude',
  'longitude',
  'timestamp',
] as const satisfies readonly MeasurementColumn[];

export type CsvMeasurement = Pick<CompletedMeasurement, (typeof CSV_COLUMNS)[number]>;

/** A measurement list as it arrives, chunk by chunk. */
export type MeasurementChunks<T> = AsyncIterable<readonly T[]>;

export type CsvWriteInput = Omit<CsvExportInput, 'measurements'>;

// A line of the row layout goes to its scratch file in pieces of about this many characters: few writes, and
// little held for the ninety or so lines at once.
const LINE_PIECE_CHARACTERS = 1 << 16;

// The CSV writers read only the members of CSV_COLUMNS.
const asMeasurement = (row: CsvMeasurement) => row as CompletedMeasurement;

/**
 * Writes pieces to a sink one after another, in order, without waiting: a list's chunks are handled at once as
 * they arrive, so the window reads no further from the channel while it is busy with one. A failed write fails
 * the later ones and `written`, and once it is known, `write` throws it: the export is abandoned at the next
 * chunk, and its list with it.
 */
class WriteQueue {
  private last: Promise<void> = Promise.resolve();
  private failure: { error: unknown } | null = null;

  constructor(private readonly sink: { write(piece: string): Promise<void> }) {}

  write(piece: string): void {
    if (this.failure) throw this.failure.error;
    this.last = this.last.then(() => this.sink.write(piece));
    this.last.catch((error: unknown) => (this.failure ??= { error }));
  }

  written(): Promise<void> {
    return this.last;
  }
}

/** One export file, fed a list's chunks as they arrive and finished once the list is complete. */
export interface ExportWriter<T> {
  add(chunk: readonly T[]): void;
  finish(): Promise<void>;
}

/** The JSON file: its head, then each chunk's records as it comes, then its end. */
export function jsonExportWriter(
  sink: FileSink,
  head: Promise<Omit<JsonExportInput, 'measurements'>>,
): ExportWriter<CompletedMeasurement> {
  const queue = new WriteQueue(sink);
  // Chunks that come before the head is known wait for it; the head needs only the short lists.
  let early: (readonly CompletedMeasurement[])[] | null = [];
  let first = true;
  const add = (chunk: readonly CompletedMeasurement[]) => {
    let text = '';
    for (const row of chunk) {
      text += jsonMeasurementPiece(row, first);
      first = false;
    }
    queue.write(text);
  };
  const started = head.then((lists) => {
    queue.write(jsonExportHead(lists));
    for (const chunk of early ?? []) add(chunk);
    early = null;
  });
  started.catch(() => undefined);
  return {
    add: (chunk) => (early ? early.push(chunk) : add(chunk)),
    finish: async () => {
      await started;
      queue.write(JSON_EXPORT_END);
      await queue.written();
    },
  };
}

/**
 * The column layout: each chunk's lines go to the scratch file as they come, since the header counts them and
 * the label line runs to the deepest of them; then the header and the label line, then the lines.
 */
export function columnCsvExportWriter(
  sink: FileSink,
  scratch: ScratchFile,
  input: CsvWriteInput,
): ExportWriter<CsvMeasurement> {
  const lookup = recordLookup(input.projects, input.sites);
  const lines = new WriteQueue(scratch);
  let count = 0;
  let deepest = 1;
  return {
    add: (chunk) => {
      let text = '';
      for (const measurement of chunk) {
        const row = exportedMeasurement(asMeasurement(measurement), lookup, input);
        deepest = Math.max(deepest, row.lastDepth);
        text += columnDataLine(row);
      }
      count += chunk.length;
      lines.write(text);
    },
    finish: async () => {
      await lines.written();
      const header = getBaseCsvContent({ ...input, measurements: [] }, count);
      await sink.write(BYTE_ORDER_MARK + header + columnLabelLine(input.labels, deepest));
      await scratch.moveInto(sink);
    },
  };
}

/** One line of the row layout, built in a scratch file of its own as the measurements come. */
class ScratchLine {
  private pending: string;
  private readonly queue: WriteQueue;

  constructor(
    private readonly file: Promise<ScratchFile>,
    start: string,
  ) {
    file.catch(() => undefined);
    this.pending = start;
    this.queue = new WriteQueue({ write: async (piece) => (await file).write(piece) });
  }

  /** One cell and the TAB after it. */
  add(cell: string): void {
    this.pending += `${cell}\t`;
    if (this.pending.length >= LINE_PIECE_CHARACTERS) this.flush();
  }

  /** Ends the line and writes it into `sink`. */
  async moveInto(sink: FileSink): Promise<void> {
    this.pending += '\n';
    this.flush();
    await this.queue.written();
    await (await this.file).moveInto(sink);
  }

  private flush(): void {
    this.queue.write(this.pending);
    this.pending = '';
  }
}

/**
 * The row layout: each of its lines holds a cell of every measurement, so each line is built in a scratch file of
 * its own as the chunks come, the eight field lines and one per depth, opened once a measurement reaches that
 * depth (and holding the empty cells of the measurements before it). Then the header, which counts them, and the
 * lines one after another; the depth lines run to the deepest measurement, at least to 1 cm.
 */
export function rowCsvExportWriter(
  sink: FileSink,
  openScratch: () => Promise<ScratchFile>,
  input: CsvWriteInput,
): ExportWriter<CsvMeasurement> {
  const lookup = recordLookup(input.projects, input.sites);
  const line = (start: string) => new ScratchLine(openScratch(), start);
  const fieldLines = rowFieldLabels(input.labels).map((label) => line(`${label}\t`));
  const depthLines: ScratchLine[] = [];
  let count = 0;
  const reachDepth = (depth: number) => {
    while (depthLines.length < depth)
      depthLines.push(line(`${depthLabel(depthLines.length + 1)}\t${'\t'.repeat(count)}`));
  };
  reachDepth(1);
  return {
    add: (chunk) => {
      for (const measurement of chunk) {
        const row = exportedMeasurement(asMeasurement(measurement), lookup, input);
        reachDepth(row.lastDepth);
        for (let field = 0; field < fieldLines.length; field++) fieldLines[field].add(row.fields[field]);
        for (let depth = 1; depth <= depthLines.length; depth++) depthLines[depth - 1].add(row.valueAt(depth));
        count++;
      }
    },
    finish: async () => {
      const header = getBaseCsvContent({ ...input, measurements: [] }, count);
      await sink.write(BYTE_ORDER_MARK + header);
      for (const each of [...fieldLines, ...depthLines]) await each.moveInto(sink);
    },
  };
}

/** Feeds a list's chunks to `writer` as they come, then finishes it. */
export async function writeChunks<T>(writer: ExportWriter<T>, chunks: MeasurementChunks<T>): Promise<void> {
  for await (const chunk of chunks) writer.add(chunk);
  await writer.finish();
}
