/** Text keys of the CSV header lines, in file order. */
export const CSV_HEADER_KEYS = [
  'QUORSCOPE_EXPORT_VERSION',
  'DEVICE_ID',
  'EXPORT_DATE',
  'AMOUNT_OF_MEASUREMENTS',
  'UNIT_OF_MEASURE',
] as const;

/** Text keys of a measurement's field cells, in file order. */
export const CSV_FIELD_KEYS = [
  'REPORT.ID',
  'REPORT.DATETIME',
  'REPORT.PROJECT',
  'REPORT.SITE',
  'REPORT.MEASUREMENT_TYPE',
  'REPORT.CONE_TYPE',
  'REPORT.LATITUDE',
  'REPORT.LONGITUDE',
] as const;

export type CsvLabelKey = (typeof CSV_HEADER_KEYS)[number] | (typeof CSV_FIELD_KEYS)[number];

/** Every label in the language current at the export. */
export type CsvLabels = Readonly<Record<CsvLabelKey, string>>;

export const CSV_LABEL_KEYS: readonly CsvLabelKey[] = [...CSV_HEADER_KEYS, ...CSV_FIELD_KEYS];
