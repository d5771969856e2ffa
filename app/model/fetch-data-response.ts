import type { DataResponse } from './data-response.js';
import type { DeviceMeasurementRow, DeviceProjectRow, DeviceSiteRow } from './serial-data-response.js';

/** Reply of the three download requests; a kind the request did not read holds two empty lists. */
export interface FetchDataResponse {
  projects: DataResponse<DeviceProjectRow>;
  sites: DataResponse<DeviceSiteRow>;
  completedMeasurements: DataResponse<DeviceMeasurementRow>;
}
