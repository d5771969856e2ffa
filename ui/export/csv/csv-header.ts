import type { CsvExportInput } from './csv-export-input';
import { csvCell, csvTextCell } from './csv-cell';

export const BYTE_ORDER_MARK = '\uFEFF';
export const CSV_MEDIA_TYPE = 'text/csv;charset=utf-8';

/** The five label and value lines both layouts begin with, then two empty lines; `count` is the measurements'. */
export function getBaseCsvContent(input: CsvExportInput, count = input.measurements.length): string {
  const { labels } = input;
  const lines: [string, string][] = [
    [labels.QUORSCOPE_EXPORT_VERSION, input.version],
    [labels.DEVICE_ID, csvTextCell(input.deviceId)],
    [labels.EXPORT_DATE, input.formatDateTime(input.exportDate)],
    [labels.AMOUNT_OF_MEASUREMENTS, String(count)],
    [labels.UNIT_OF_MEASURE, input.unit],
  ];
  return lines.map(([label, value]) => `${csvCell(label)}\t${csvCell(value)}\n`).join('') + '\n\n';
}
