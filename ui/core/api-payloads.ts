// Payloads and replies of the page's requests that the shared model does not name.
import type { FetchDataParams } from '@model/fetch-data-params';

/** What the pages send for a logger download; the router adds `typeOfData`. */
export type DownloadParams = Omit<FetchDataParams, 'typeOfData'>;

export interface ShowAllPortsParams {
  showAll: boolean;
}

export interface UpdateProjectParams {
  sessionId: number;
  /** The project's database id. */
  tableID: number;
  name: string;
}

export interface UpdateSiteParams {
  sessionId: number;
  /** The site's number on the logger. */
  tableID: number;
  deviceId: string;
  name: string;
  latitude: number | null;
  longitude: number | null;
}

export interface UpdateMeasurementParams {
  sessionId: number;
  /** The measurement's number on the logger. */
  tableID: number;
  deviceId: string;
  projectOnDeviceId: number;
  siteOnDeviceId: number;
  coneType: number;
  updateCoordinates: boolean;
  latitude?: number | null;
  longitude?: number | null;
}

/** `tableID` -1 deletes all; without `deviceId` that is every row of the connected logger, or of every logger. */
export interface DeleteRowParams {
  sessionId: number;
  tableID: number;
  deviceId?: string;
}

export interface DeleteDeviceParams {
  sessionId: number;
  /** The logger's database id, or -1 for all. */
  tableID: number;
}

/** The logger's JSON answer to a clear or calibration command; `success` is set when it worked. */
export interface LoggerAnswer {
  success?: boolean;
  [field: string]: unknown;
}
