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

export interface DeviceMeasurementRow {
  id: number;
  parentId: number;
  latitude: number | null;
  longitude: number | null;
  type: number;
  coneType: number;
  delta: number;
  timestamp: number;
  noSatellites: number;
  locationAccuracy: number;
  sensorValues: number[];
  deltas: number[];
}

/** One JSON line of a transfer; `expectedPackages` 0 with empty `data` means there is nothing to send. */
export interface DataPackage<Row = DeviceProjectRow | DeviceSiteRow | DeviceMeasurementRow> {
  data: Row[];
  sessionId: number;
  packageNo: number;
  expectedPackages: number;
}
