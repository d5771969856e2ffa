import type { ManageKind, ManageMeasurementRecord, ManagePage } from '@model/manage-page';

import { CONE_TYPE_LABELS } from '../core/shared-rules/cone-types';
import { normalizeTimestampSeconds } from '../core/shared-rules/timestamp';

export type { ManageFilters, ManageKind } from '@model/manage-page';
export { NO_FILTERS } from '@model/manage-page';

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

/** A page as its last reply left it: not answered yet, answered, or failed. */
export type PageReply = { state: 'waiting' } | { state: 'loaded'; page: ManagePage } | { state: 'failed' };

export const WAITING: PageReply = { state: 'waiting' };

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

export type AnyRow = ManageRow<ProjectRow> | ManageRow<SiteRow> | ManageRow<DeviceRow> | ManageRow<MeasurementRow>;

function measurementRowOf(record: ManageMeasurementRecord): MeasurementRow {
  return {
    id: record.id,
    onDeviceId: record.onDeviceId,
    parentId: record.parentId,
    projectOnDeviceId: record.projectOnDeviceId,
    sitename: record.sitename,
    projectname: record.projectname,
    latitude: record.latitude,
    longitude: record.longitude,
    coneTypeId: record.coneType,
    coneType: Object.hasOwn(CONE_TYPE_LABELS, record.coneType) ? CONE_TYPE_LABELS[record.coneType] : null,
    timestampSeconds: normalizeTimestampSeconds(record.timestamp),
    deviceId: record.deviceId,
  };
}

function rowsOf(page: ManagePage): AnyRow[] {
  switch (page.kind) {
    case 'projects':
      return page.rows.map(({ id, onDeviceId, name, deviceId }) => ({ id, onDeviceId, name, deviceId }));
    case 'sites':
      return page.rows.map(({ onDeviceId, name, projectname, parentId, latitude, longitude, deviceId }) => ({
        id: onDeviceId,
        name,
        projectname,
        parentId,
        latitude,
        longitude,
        deviceId,
      }));
    case 'devices':
      return page.rows.map((device) => ({ id: device.id, serialNumber: device.productionId }));
    case 'measurements':
      return page.rows.map(measurementRowOf);
  }
}

/** The rows of one page in reply order; a page with none, or a failed one, gives the placeholder. */
export function pageRows(kind: ManageKind, reply: PageReply): AnyRow[] {
  if (reply.state === 'waiting') return [];
  if (reply.state === 'failed') return [{ placeholder: FAILURE_KEYS[kind] }];
  const rows = rowsOf(reply.page);
  return rows.length > 0 ? rows : [{ placeholder: EMPTY_KEYS[kind] }];
}
