/** A stored measurement; `parentId` is its site's number on the logger. */
export interface CompletedMeasurement {
  id: number;
  onDeviceId: number;
  parentId: number;
  latitude: number | null;
  longitude: number | null;
  type: number;
  coneType: number;
  delta: number;
  /** Seconds since 1970-01-01 UTC. */
  timestamp: number;
  noSatellites: number;
  locationAccuracy: number;
  /** Raw readings, one per centimetre of depth; 4095 marks a missing reading. */
  sensorValues: number[];
  deltas: number[];
  deviceId: string;
}
