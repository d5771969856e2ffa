import type { CsvExportInput } from './csv-export-input';
import { csvCell } from './csv-cell';
import { CSV_FIELD_KEYS } from './csv-labels';
import { BYTE_ORDER_MARK, getBaseCsvContent } from './csv-header';
import { depthLabel } from './exported-measurement';
import { exportedMeasurementList } from './exported-measurement-list';

/**
 * The column layout, one line per measurement, in pieces. The label line ends with a TAB, the data
 * lines don't; a measurement whose site or project is gone keeps its line, with those cells empty.
 */
export function* columnCsvPieces(input: CsvExportInput): Generator<string> {
  const rows = exportedMeasurementList(input);
  yield BYTE_ORDER_MARK + getBaseCsvContent(input);
  let labels = '';
  for (const key of CSV_FIELD_KEYS) labels += `${csvCell(input.labels[key])}\t`;
  for (let depth = 1; depth <= rows.deepest; depth++) labels += `${depthLabel(depth)}\t`;
  yield `${labels}\n`;
  for (let n = 0; n < rows.length; n++) {
    const row = rows.at(n);
    let line = row.fields.join('\t');
    for (let depth = 1; depth <= row.lastDepth; depth++) line += `\t${row.valueAt(depth)}`;
    yield `${line}\n`;
  }
}
