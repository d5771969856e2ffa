import type { CompletedMeasurement } from './completed-measurement.js';

/** The columns of a stored measurement in the order its records have always listed them. */
export const MEASUREMENT_COLUMNS = [
  'id',
  'onDeviceId',
  'parentId',
  'latitude',
  'longitude',
  'type',
  'coneType',
  'delta',
  'timestamp',
  'noSatellites',
  'locationAccuracy',
  'sensorValues',
  'deltas',
  'deviceId',
] as const satisfies readonly (keyof CompletedMeasurement)[];

export type MeasurementColumn = (typeof MEASUREMENT_COLUMNS)[number];

/** A measurement list crosses the channel in chunks of at most this many rows. */
export const LIST_CHUNK_ROWS = 2000;
