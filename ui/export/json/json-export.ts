// Relative and with extensions, unlike the other pages' imports: the database's round-trip test reads this
// writer under the back end's module rules.
import type { CompletedMeasurement } from '../../../app/model/completed-measurement.js';
import type { Device } from '../../../app/model/device.js';
import type { Project } from '../../../app/model/project.js';
import type { Site } from '../../../app/model/site.js';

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

/** The file up to its first measurement: the loggers, projects and sites, and the start of the measurements. */
export function jsonExportHead(input: Omit<JsonExportInput, 'measurements'>): string {
  return (
    '{' +
    [...listMember('devices', input.devices, deviceRecord)].join('') +
    [...listMember('projects', input.projects, projectRecord)].join('') +
    [...listMember('sites', input.sites, siteRecord)].join('') +
    '"completedMeasurements":['
  );
}

/** One measurement's record, the first of the file without the comma before it. */
export function jsonMeasurementPiece(row: CompletedMeasurement, first: boolean): string {
  return (first ? '' : ',') + JSON.stringify(measurementRecord(row));
}

export const JSON_EXPORT_END = ']}';

/** The re-import file, without any white space, one record per piece. */
export function* jsonExportPieces(input: JsonExportInput): Generator<string> {
  yield jsonExportHead(input);
  for (let n = 0; n < input.measurements.length; n++) yield jsonMeasurementPiece(input.measurements[n], n === 0);
  yield JSON_EXPORT_END;
}
