import type { CompletedMeasurement } from './completed-measurement.js';
import type { MeasurementColumn } from './measurement-columns.js';

/** The columns of a measurement without its readings, as a list of many measurements shows it. */
export const MEASUREMENT_LIST_ROW_COLUMNS = [
  'id',
  'onDeviceId',
  'parentId',
  'latitude',
  'longitude',
  'coneType',
  'timestamp',
  'deviceId',
] as const satisfies readonly MeasurementColumn[];

/** A stored measurement without its readings, as a list of many measurements shows it. */
export type MeasurementListRow = Pick<CompletedMeasurement, (typeof MEASUREMENT_LIST_ROW_COLUMNS)[number]>;
