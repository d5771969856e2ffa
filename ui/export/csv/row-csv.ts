import type { CsvExportInput } from './csv-export-input';
import { csvCell } from './csv-cell';
import { CSV_FIELD_KEYS } from './csv-labels';
import { BYTE_ORDER_MARK, getBaseCsvContent } from './csv-header';
import type { ExportedMeasurement } from './exported-measurement';
import { depthLabel } from './exported-measurement';
import { type ExportedMeasurementList, exportedMeasurementList } from './exported-measurement-list';

// A line of the row layout holds a cell of every measurement: it is handed on in pieces of this many.
const CELLS_PER_PIECE = 2000;

function* cellLine(
  label: string,
  rows: ExportedMeasurementList,
  cell: (row: ExportedMeasurement) => string,
): Generator<string> {
  let piece = `${label}\t`;
  for (let n = 0; n < rows.length; n++) {
    piece += `${cell(rows.at(n))}\t`;
    if ((n + 1) % CELLS_PER_PIECE === 0) {
      yield piece;
      piece = '';
    }
  }
  yield `${piece}\n`;
}

/** The labels the row layout's eight field lines begin with, in their order. */
export function rowFieldLabels(labels: CsvExportInput['labels']): string[] {
  return CSV_FIELD_KEYS.map((key) => csvCell(labels[key]));
}

/** The row layout, one line per field and per depth, in pieces; every cell is followed by a TAB. */
export function* rowCsvPieces(input: CsvExportInput): Generator<string> {
  const rows = exportedMeasurementList(input);
  yield BYTE_ORDER_MARK + getBaseCsvContent(input);
  const fieldLabels = rowFieldLabels(input.labels);
  for (let field = 0; field < fieldLabels.length; field++) {
    yield* cellLine(fieldLabels[field], rows, (row) => row.fields[field]);
  }
  for (let depth = 1; depth <= rows.deepest; depth++) {
    yield* cellLine(depthLabel(depth), rows, (row) => row.valueAt(depth));
  }
}
