import type { CompletedMeasurement } from './completed-measurement.js';

/** A stored measurement without its readings, as a list of many measurements shows it. */
export type MeasurementListRow = Pick<
  CompletedMeasurement,
  'id' | 'onDeviceId' | 'parentId' | 'latitude' | 'longitude' | 'coneType' | 'timestamp' | 'deviceId'
>;
