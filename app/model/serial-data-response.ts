import type { CompletedMeasurement } from './completed-measurement.js';

// What the logger sends during a data transfer. `id` of every row is its number on the logger.

export interface DeviceProjectRow {
  id: number;
  name: string;
}

export interface DeviceSiteRow {
  id: number;
  parentId: number;
  name: string;
  latitude: number | null;
  longitude: number | null;
}

/** A measurement as the logger sends it: the stored fields without the PC's own `onDeviceId` and `deviceId`. */
export type DeviceMeasurementRow = Omit<CompletedMeasurement, 'onDeviceId' | 'deviceId'>;

/** One JSON line of a transfer; `expectedPackages` 0 with empty `data` means there is nothing to send. */
export interface DataPackage<Row = DeviceProjectRow | DeviceSiteRow | DeviceMeasurementRow> {
  data: Row[];
  sessionId: number;
  packageNo: number;
  expectedPackages: number;
}
