import type { Device } from './device.js';
import type { MeasurementListRow } from './measurement-list-row.js';
import type { Project } from './project.js';
import type { Site } from './site.js';

/** The data manager's four kinds of stored rows. */
export type ManageKind = 'projects' | 'sites' | 'devices' | 'measurements';

export const MANAGE_KINDS: readonly ManageKind[] = ['projects', 'sites', 'devices', 'measurements'];

/** The three filter texts, as typed; each is a case-sensitive substring test, and empty lets everything pass. */
export interface ManageFilters {
  deviceId: string;
  project: string;
  site: string;
}

export const NO_FILTERS: ManageFilters = { deviceId: '', project: '', site: '' };

/** Rows a page of the data manager shows at most. */
export const MANAGE_PAGE_SIZE = 100;

/** A site with the name of its project on the same logger; null when that project is not stored. */
export type ManageSiteRecord = Site & { projectname: string | null };

/** A measurement with its site and that site's project, each null when not stored. */
export type ManageMeasurementRecord = MeasurementListRow & {
  sitename: string | null;
  projectname: string | null;
  projectOnDeviceId: number | null;
};

export interface ManageRecords {
  projects: Project;
  sites: ManageSiteRecord;
  devices: Device;
  measurements: ManageMeasurementRecord;
}

/** One page of the rows that pass the filters, in database order, and how many pass in all. */
export type ManagePage = {
  [K in ManageKind]: { kind: K; total: number; rows: ManageRecords[K][] };
}[ManageKind];

/** A row to delete: its number and, where the kind has one, its logger; as a single delete names it. */
export interface ManageRowKey {
  tableID: number;
  deviceId?: string;
  /** What a failure is reported under. */
  label: string;
}

/** What a delete of all rows of a kind covers: the connected logger's rows, or every logger's (`logger` null). */
export interface ManageDeleteAllScope {
  count: number;
  logger: string | null;
}

/** The outcome of a delete of many rows: how many went, and each row that failed with its code. */
export interface ManageRowsDeleted {
  deleted: number;
  failures: { index: number; code: string }[];
}
