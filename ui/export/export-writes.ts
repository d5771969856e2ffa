import type { CompletedMeasurement } from '@model/completed-measurement';
import type { MeasurementColumn } from '@model/measurement-columns';

import type { FileSink } from '../core/files/save-picker';
import type { ScratchFile } from '../core/files/scratch-file';
import { columnDataLine, columnLabelLine } from './csv/column-csv';
import type { CsvExportInput } from './csv/csv-export-input';
import { BYTE_ORDER_MARK, getBaseCsvContent } from './csv/csv-header';
import { exportedMeasurement } from './csv/exported-measurement';
import { rowCsvPieces } from './csv/row-csv';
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

// Pieces of a file built whole are joined up to about this many characters before each write.
const WRITE_CHARACTERS = 1 << 20;

// The CSV writers read only the members of CSV_COLUMNS.
const asMeasurement = (row: CsvMeasurement) => row as CompletedMeasurement;

/** The JSON file: its head, then each chunk's records as they come, then its end. */
export async function writeJsonExport(
  sink: FileSink,
  head: Omit<JsonExportInput, 'measurements'>,
  chunks: MeasurementChunks<CompletedMeasurement>,
): Promise<void> {
  await sink.write(jsonExportHead(head));
  let first = true;
  for await (const chunk of chunks) {
    let text = '';
    for (const row of chunk) {
      text += jsonMeasurementPiece(row, first);
      first = false;
    }
    await sink.write(text);
  }
  await sink.write(JSON_EXPORT_END);
}

/**
 * The column layout: each chunk's lines go to the scratch file as they come, since the header counts them and
 * the label line runs to the deepest of them; then the header and the label line, then the lines.
 */
export async function writeColumnCsvExport(
  sink: FileSink,
  scratch: ScratchFile,
  input: CsvWriteInput,
  chunks: MeasurementChunks<CsvMeasurement>,
): Promise<void> {
  const lookup = recordLookup(input.projects, input.sites);
  let count = 0;
  let deepest = 1;
  for await (const chunk of chunks) {
    let text = '';
    for (const measurement of chunk) {
      const row = exportedMeasurement(asMeasurement(measurement), lookup, input);
      deepest = Math.max(deepest, row.lastDepth);
      text += columnDataLine(row);
    }
    count += chunk.length;
    await scratch.write(text);
  }
  const header = getBaseCsvContent({ ...input, measurements: [] }, count);
  await sink.write(BYTE_ORDER_MARK + header + columnLabelLine(input.labels, deepest));
  await scratch.moveInto(sink);
}

/** The row layout holds a cell of every measurement on each line: it is written once all have come. */
export async function writeRowCsvExport(
  sink: FileSink,
  input: CsvWriteInput,
  chunks: MeasurementChunks<CsvMeasurement>,
): Promise<void> {
  const measurements: CompletedMeasurement[] = [];
  for await (const chunk of chunks) for (const row of chunk) measurements.push(asMeasurement(row));
  await writePieces(sink, rowCsvPieces({ ...input, measurements }));
}

/** Writes the pieces in parts of bounded size; the window gets its turn at every write. */
export async function writePieces(sink: FileSink, pieces: Iterable<string>): Promise<void> {
  let part = '';
  for (const piece of pieces) {
    part += piece;
    if (part.length < WRITE_CHARACTERS) continue;
    await sink.write(part);
    part = '';
  }
  if (part !== '') await sink.write(part);
}
