import type { CompletedMeasurement } from '../model/completed-measurement.js';
import type { CompletedMeasurementEntity } from './entities/completed-measurement.entity.js';
import type { ProjectEntity } from './entities/project.entity.js';
import type { SiteEntity } from './entities/site.entity.js';
import { joinNumberList, splitNumberList } from './number-list.js';

// Rows to insert are always fresh objects holding only the table's columns: an incoming record is never
// written itself (its `id` would become the key, its other fields would be copied along).

export type NewProjectRow = Omit<ProjectEntity, 'id'>;
export type NewSiteRow = Omit<SiteEntity, 'id'>;
export type NewMeasurementRow = Omit<CompletedMeasurementEntity, 'id'>;

/** Incoming rows carry their number on the logger in `onDeviceId`, or in `id` when that is absent. */
export interface NumberedRow {
  id?: unknown;
  onDeviceId?: unknown;
}

export interface IncomingProject extends NumberedRow {
  name?: unknown;
  deviceId?: unknown;
}

export interface IncomingSite extends IncomingProject {
  parentId?: unknown;
  latitude?: unknown;
  longitude?: unknown;
}

export interface IncomingMeasurement extends NumberedRow {
  parentId?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  type?: unknown;
  coneType?: unknown;
  delta?: unknown;
  timestamp?: unknown;
  noSatellites?: unknown;
  locationAccuracy?: unknown;
  sensorValues?: unknown;
  deltas?: unknown;
  deviceId?: unknown;
}

export function onDeviceNumberOf(row: NumberedRow): unknown {
  return row.onDeviceId ?? row.id;
}

// Values pass on as they came; a missing one reaches a NOT NULL column and fails the operation.
const asIs = <T>(value: unknown): T => value as T;

export function newProjectRow(row: IncomingProject, deviceId: string): NewProjectRow {
  return { onDeviceId: asIs(onDeviceNumberOf(row)), name: asIs(row.name), deviceId };
}

export function newSiteRow(row: IncomingSite, deviceId: string): NewSiteRow {
  return {
    onDeviceId: asIs(onDeviceNumberOf(row)),
    name: asIs(row.name),
    parentId: asIs(row.parentId),
    latitude: asIs(row.latitude ?? null),
    longitude: asIs(row.longitude ?? null),
    deviceId,
  };
}

/** `deviceId` is the logger's production id when one is given, else the record's own. */
export function newMeasurementRow(row: IncomingMeasurement, productionId?: string): NewMeasurementRow {
  if (!Array.isArray(row.sensorValues) || !Array.isArray(row.deltas)) throw new Error('MEASUREMENT_LISTS_MISSING');
  return {
    onDeviceId: asIs(onDeviceNumberOf(row)),
    parentId: asIs(row.parentId),
    latitude: asIs(row.latitude ?? null),
    longitude: asIs(row.longitude ?? null),
    type: asIs(row.type),
    coneType: asIs(row.coneType),
    delta: asIs(row.delta),
    timestamp: asIs(row.timestamp),
    noSatellites: asIs(row.noSatellites),
    locationAccuracy: asIs(row.locationAccuracy),
    sensorValues: joinNumberList(row.sensorValues),
    deltas: joinNumberList(row.deltas),
    deviceId: asIs(productionId ?? row.deviceId),
  };
}

export function measurementRecordOf(row: CompletedMeasurementEntity): CompletedMeasurement {
  return {
    id: row.id,
    onDeviceId: row.onDeviceId,
    parentId: row.parentId,
    latitude: row.latitude,
    longitude: row.longitude,
    type: row.type,
    coneType: row.coneType,
    delta: row.delta,
    timestamp: row.timestamp,
    noSatellites: row.noSatellites,
    locationAccuracy: row.locationAccuracy,
    sensorValues: splitNumberList(row.sensorValues),
    deltas: splitNumberList(row.deltas),
    deviceId: row.deviceId,
  };
}
