import type { Device } from '@model/device';
import type { MeasurementListRow } from '@model/measurement-list-row';
import type { Project } from '@model/project';
import type { Site } from '@model/site';

import { CONE_TYPE_LABELS } from '../core/shared-rules/cone-types';
import { normalizeTimestampSeconds } from '../core/shared-rules/timestamp';

/** The three filter texts, as typed; each is a case-sensitive substring test, and empty lets everything pass. */
export interface ManageFilters {
  deviceId: string;
  project: string;
  site: string;
}

export const NO_FILTERS: ManageFilters = { deviceId: '', project: '', site: '' };

export interface ProjectRow {
  id: number;
  onDeviceId: number;
  name: string;
  deviceId: string;
}

/** `id` is the site's number on the logger; `projectname` is null when its project is not stored. */
export interface SiteRow {
  id: number;
  name: string;
  projectname: string | null;
  parentId: number;
  latitude: number | null;
  longitude: number | null;
  deviceId: string;
}

/** `serialNumber` holds the logger's production id, as the view shows it. */
export interface DeviceRow {
  id: number;
  serialNumber: string;
}

/** `sitename` and `projectname` are null when not stored; `coneType` is null for a code without a label. */
export interface MeasurementRow {
  id: number;
  onDeviceId: number;
  parentId: number;
  projectOnDeviceId: number | null;
  sitename: string | null;
  projectname: string | null;
  latitude: number | null;
  longitude: number | null;
  coneTypeId: number;
  coneType: string | null;
  /** Unix seconds; stored milliseconds are divided down. */
  timestampSeconds: number;
  deviceId: string;
}

/** The one row of a list with nothing to show: the text key saying why. It has no id, so nothing edits or deletes it. */
export interface PlaceholderRow {
  placeholder: string;
}

export type ManageRow<Row> = Row | PlaceholderRow;

export function isPlaceholder<Row extends object>(row: ManageRow<Row>): row is PlaceholderRow {
  return 'placeholder' in row;
}

/** A list as the last reply left it: not answered yet, answered with records, or failed. */
export type ListReply<Record> =
  { state: 'waiting' } | { state: 'loaded'; records: readonly Record[] } | { state: 'failed' };

export const WAITING: ListReply<never> = { state: 'waiting' };

export type ManageKind = 'projects' | 'sites' | 'devices' | 'measurements';

export const EMPTY_KEYS: Record<ManageKind, string> = {
  projects: 'PROJECT_SITE.NO_PROJECTS_FOUND',
  sites: 'PROJECT_SITE.NO_SITES_FOUND',
  devices: 'PROJECT_SITE.NO_DEVICES_FOUND',
  measurements: 'PROJECT_SITE.NO_MEASUREMENTS_FOUND',
};

export const FAILURE_KEYS: Record<ManageKind, string> = {
  projects: 'ERROR_MESSAGES.GET_PROJECTS_FAIL',
  sites: 'ERROR_MESSAGES.GET_SITES_FAIL',
  devices: 'ERROR_MESSAGES.GET_DEVICES_FAIL',
  measurements: 'ERROR_MESSAGES.GET_MEASUREMENTS_FAIL',
};

/** The rows of one reply that pass, in reply order; none passing or a failure gives the placeholder. */
function rowsOf<Record, Row>(
  kind: ManageKind,
  reply: ListReply<Record>,
  build: (records: readonly Record[]) => Row[],
): ManageRow<Row>[] {
  if (reply.state === 'waiting') return [];
  if (reply.state === 'failed') return [{ placeholder: FAILURE_KEYS[kind] }];
  const rows = build(reply.records);
  return rows.length > 0 ? rows : [{ placeholder: EMPTY_KEYS[kind] }];
}

/** A name that is not stored never matches a filter text; it passes only an empty filter. */
function matches(text: string | null, filter: string): boolean {
  if (filter === '') return true;
  return text !== null && text.includes(filter);
}

function numberKey(deviceId: string, onDeviceId: number): string {
  return `${deviceId}\u0000${onDeviceId}`;
}

/** The first record for each logger and number, as the list order has them. */
function firstByNumber<Record extends { deviceId: string; onDeviceId: number }>(
  records: readonly Record[],
): Map<string, Record> {
  const found = new Map<string, Record>();
  for (const record of records) {
    const key = numberKey(record.deviceId, record.onDeviceId);
    if (!found.has(key)) found.set(key, record);
  }
  return found;
}

function recordsOf<Record>(reply: ListReply<Record>): readonly Record[] {
  return reply.state === 'loaded' ? reply.records : [];
}

export function buildProjectRows(reply: ListReply<Project>, filters: ManageFilters): ManageRow<ProjectRow>[] {
  return rowsOf('projects', reply, (projects) =>
    projects
      .filter((project) => matches(project.deviceId, filters.deviceId) && matches(project.name, filters.project))
      .map(({ id, onDeviceId, name, deviceId }) => ({ id, onDeviceId, name, deviceId })),
  );
}

/** Projects are looked up among every stored one, so a filter never turns a stored project into an unknown one. */
export function buildSiteRows(
  reply: ListReply<Site>,
  projects: ListReply<Project>,
  filters: ManageFilters,
): ManageRow<SiteRow>[] {
  return rowsOf('sites', reply, (sites) => {
    const projectByNumber = firstByNumber(recordsOf(projects));
    const rows: SiteRow[] = [];
    for (const site of sites) {
      const projectname = projectByNumber.get(numberKey(site.deviceId, site.parentId))?.name ?? null;
      if (!matches(site.deviceId, filters.deviceId)) continue;
      if (!matches(site.name, filters.site) || !matches(projectname, filters.project)) continue;
      const { onDeviceId, name, parentId, latitude, longitude, deviceId } = site;
      rows.push({ id: onDeviceId, name, projectname, parentId, latitude, longitude, deviceId });
    }
    return rows;
  });
}

export function buildDeviceRows(reply: ListReply<Device>, filters: ManageFilters): ManageRow<DeviceRow>[] {
  return rowsOf('devices', reply, (devices) =>
    devices
      .filter((device) => matches(device.productionId, filters.deviceId))
      .map((device) => ({ id: device.id, serialNumber: device.productionId })),
  );
}

/** The measurement list's fields the view uses; the readings stay in the database. */
export type MeasurementRecord = MeasurementListRow;

/** Sites and projects are looked up among every stored one, as for sites. */
export function buildMeasurementRows(
  reply: ListReply<MeasurementRecord>,
  sites: ListReply<Site>,
  projects: ListReply<Project>,
  filters: ManageFilters,
): ManageRow<MeasurementRow>[] {
  return rowsOf('measurements', reply, (measurements) => {
    const siteByNumber = firstByNumber(recordsOf(sites));
    const projectByNumber = firstByNumber(recordsOf(projects));
    const rows: MeasurementRow[] = [];
    for (const measurement of measurements) {
      if (!matches(measurement.deviceId, filters.deviceId)) continue;
      const site = siteByNumber.get(numberKey(measurement.deviceId, measurement.parentId));
      const projectname = site ? (projectByNumber.get(numberKey(site.deviceId, site.parentId))?.name ?? null) : null;
      if (!matches(site?.name ?? null, filters.site) || !matches(projectname, filters.project)) continue;
      rows.push({
        id: measurement.id,
        onDeviceId: measurement.onDeviceId,
        parentId: measurement.parentId,
        projectOnDeviceId: site?.parentId ?? null,
        sitename: site?.name ?? null,
        projectname,
        latitude: measurement.latitude,
        longitude: measurement.longitude,
        coneTypeId: measurement.coneType,
        coneType: Object.hasOwn(CONE_TYPE_LABELS, measurement.coneType) ? CONE_TYPE_LABELS[measurement.coneType] : null,
        timestampSeconds: normalizeTimestampSeconds(measurement.timestamp),
        deviceId: measurement.deviceId,
      });
    }
    return rows;
  });
}
