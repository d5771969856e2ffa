import type { ImportCompletedMeasurement, ImportDevice, ImportProject, ImportSite } from './import-data-dto.js';
import type { DeviceMeasurementRow, DeviceProjectRow, DeviceSiteRow } from './serial-data-response.js';

/** The input records that were stored, per kind, in input order; only the import fills `devices`. */
export interface InsertResponse<
  ProjectRow = DeviceProjectRow | ImportProject,
  SiteRow = DeviceSiteRow | ImportSite,
  MeasurementRow = DeviceMeasurementRow | ImportCompletedMeasurement,
> {
  projects: ProjectRow[];
  sites: SiteRow[];
  completedMeasurements: MeasurementRow[];
  devices?: ImportDevice[];
}

/**
 * What an import stored: the new loggers as stored (with their database id), and how many projects, sites and
 * measurements. Never the file's own records, which may be as large or as deeply nested as the file.
 */
export interface ImportResponse {
  devices: ImportDevice[];
  projects: number;
  sites: number;
  completedMeasurements: number;
}
