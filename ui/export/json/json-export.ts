import type { CompletedMeasurement } from '@model/completed-measurement';
import type { Device } from '@model/device';
import type { Project } from '@model/project';
import type { Site } from '@model/site';

export const JSON_MEDIA_TYPE = 'application/json';

// Members in the order the import and older files expect; a record is rebuilt, never passed on as it came.
const deviceRecord = (row: Device) => ({ id: row.id, productionId: row.productionId, serialNumber: row.serialNumber });

const projectRecord = (row: Project) => ({
  id: row.id,
  onDeviceId: row.onDeviceId,
  name: row.name,
  deviceId: row.deviceId,
});

const siteRecord = (row: Site) => ({
  id: row.id,
  onDeviceId: row.onDeviceId,
  name: row.name,
  parentId: row.parentId,
  latitude: row.latitude ?? null,
  longitude: row.longitude ?? null,
  deviceId: row.deviceId,
});

const measurementRecord = (row: CompletedMeasurement) => ({
  id: row.id,
  onDeviceId: row.onDeviceId,
  parentId: row.parentId,
  latitude: row.latitude ?? null,
  longitude: row.longitude ?? null,
  type: row.type,
  coneType: row.coneType,
  delta: row.delta,
  timestamp: row.timestamp,
  noSatellites: row.noSatellites,
  locationAccuracy: row.locationAccuracy,
  sensorValues: row.sensorValues,
  deltas: row.deltas,
  deviceId: row.deviceId,
});

function* listMember<T>(name: string, rows: readonly T[], record: (row: T) => object, last = false) {
  yield `"${name}":[`;
  for (let n = 0; n < rows.length; n++) yield (n === 0 ? '' : ',') + JSON.stringify(record(rows[n]));
  yield last ? ']' : '],';
}

export interface JsonExportInput {
  /** Every logger stored on the PC, whichever was chosen. */
  devices: readonly Device[];
  projects: readonly Project[];
  sites: readonly Site[];
  measurements: readonly CompletedMeasurement[];
}

/** The re-import file, without any white space, one record per piece. */
export function* jsonExportPieces(input: JsonExportInput): Generator<string> {
  yield '{';
  yield* listMember('devices', input.devices, deviceRecord);
  yield* listMember('projects', input.projects, projectRecord);
  yield* listMember('sites', input.sites, siteRecord);
  yield* listMember('completedMeasurements', input.measurements, measurementRecord, true);
  yield '}';
}
