import type { CsvExportInput } from './csv-export-input';
import { csvCell } from './csv-cell';
import { CSV_FIELD_KEYS } from './csv-labels';
import { BYTE_ORDER_MARK, getBaseCsvContent } from './csv-header';
import { type ExportedMeasurement, depthLabel } from './exported-measurement';
import { exportedMeasurementList } from './exported-measurement-list';

/** The label line of the column layout: the fields, then a depth label per depth, each followed by a TAB. */
export function columnLabelLine(labels: CsvExportInput['labels'], deepest: number): string {
  let line = '';
  for (const key of CSV_FIELD_KEYS) line += `${csvCell(labels[key])}\t`;
  for (let depth = 1; depth <= deepest; depth++) line += `${depthLabel(depth)}\t`;
  return `${line}\n`;
}

/** One measurement's line: its fields and its value cells to its own last depth, with no TAB at the end. */
export function columnDataLine(row: ExportedMeasurement): string {
  let line = row.fields.join('\t');
  for (let depth = 1; depth <= row.lastDepth; depth++) line += `\t${row.valueAt(depth)}`;
  return `${line}\n`;
}

/**
 * The column layout, one line per measurement, in pieces. The label line ends with a TAB, the data
 * lines don't; a measurement whose site or project is gone keeps its line, with those cells empty.
 */
export function* columnCsvPieces(input: CsvExportInput): Generator<string> {
  const rows = exportedMeasurementList(input);
  yield BYTE_ORDER_MARK + getBaseCsvContent(input);
  yield columnLabelLine(input.labels, rows.deepest);
  for (let n = 0; n < rows.length; n++) yield columnDataLine(rows.at(n));
}
