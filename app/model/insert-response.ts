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
