import type {
  ManageDeleteAllScope,
  ManageFilters,
  ManageKind,
  ManagePage,
  ManageRowKey,
  ManageRowsDeleted,
} from '../model/manage-page.js';
import type { AppUpdateStatus } from '../model/app-update-status.js';
import type { MeasurementColumn } from '../model/measurement-columns.js';
import type { MeasurementListRow } from '../model/measurement-list-row.js';
import type { Device } from '../model/device.js';
import type { ProjectUploadRow, SiteUploadRow } from '../model/device-list-delete.util.js';
import type { DeviceMemoryStatus } from '../model/device-memory.js';
import type { FetchDataParams } from '../model/fetch-data-params.js';
import type { ImportResponse, InsertResponse } from '../model/insert-response.js';
import type { Project } from '../model/project.js';
import type { SessionPayload } from '../model/request-payloads.js';
import type { DeviceMeasurementRow, DeviceProjectRow, DeviceSiteRow } from '../model/serial-data-response.js';
import type { ConnectedDevice, SerialPortEntry } from '../model/serial-device.js';
import type { Site } from '../model/site.js';
import type { RequestContext } from './channel-endpoint.js';
import type { ListChoice } from './list-choice.js';

// What the router asks of the subsystems it is built with. Start-up may build a router with a part left out or
// with a stand-in that offers only some of this (the quit needs no more than `RouterSerialLink`); the requests
// whose part is missing stay unregistered and are answered NOT_AVAILABLE by the channel.

/** What the quit uses of the serial link (`SerialPortApi`). */
export interface RouterSerialLink {
  isPortOpen(): boolean;
  disableDatabase(): Promise<unknown>;
  disableFrontEnd(): Promise<unknown>;
  disconnect(): Promise<unknown>;
}

/** Everything the logger requests use of the serial link. */
export interface LoggerLink extends RouterSerialLink {
  listSerialPorts(showAllPorts?: boolean): Promise<SerialPortEntry[]>;
  connect(entry: SerialPortEntry): Promise<ConnectedDevice>;
  enableFrontEnd(): Promise<unknown>;
  getDeviceId(): Promise<string>;
  checkSoftwareVersion(): Promise<string>;
  enableDatabase(): Promise<unknown>;
  getDeviceMemory(): Promise<DeviceMemoryStatus>;
  clearData(shouldClearAll?: boolean): Promise<Record<string, unknown>>;
  calibrateTouchscreen(): Promise<Record<string, unknown>>;
  getData<Row = unknown>(
    params: FetchDataParams,
    onPackage?: (packageNo: number, expectedPackages: number) => void,
  ): Promise<Row[]>;
  sendProjectData(payload: SessionPayload<ProjectUploadRow>): Promise<unknown>;
  sendSiteData(payload: SessionPayload<SiteUploadRow>): Promise<unknown>;
  /** The rows as the page sent them; the link refuses the whole list before clearing when one cannot be written. */
  replaceDeviceProjects(rows: readonly unknown[]): Promise<unknown>;
  replaceDeviceSites(rows: readonly unknown[]): Promise<unknown>;
}

/** The local database (`Database`) as start-up hands it over; its requests need `LocalDatabase`. */
export type RouterDatabase = object;

export interface DownloadedLists {
  projects?: DeviceProjectRow[];
  sites?: DeviceSiteRow[];
  completedMeasurements?: DeviceMeasurementRow[];
}

/** Only `productionId` of a logger record is read. */
export type LoggerRecord = Pick<ConnectedDevice, 'productionId'>;

/** The rows a save stored, as they were sent. */
export type StoredRows = InsertResponse<unknown, unknown, unknown>;

/** Everything the database requests use of `Database`; payload fields from the pages pass through unread. */
export interface LocalDatabase {
  createDevice(device: ConnectedDevice): Promise<unknown>;
  createAllEntities(
    device: LoggerRecord,
    data: DownloadedLists,
  ): Promise<InsertResponse<DeviceProjectRow, DeviceSiteRow, DeviceMeasurementRow>>;
  createProjects(device: LoggerRecord, data: unknown): Promise<StoredRows>;
  createSites(device: LoggerRecord, data: unknown): Promise<StoredRows>;
  importAllEntities(data: unknown): Promise<ImportResponse>;
  listDevices(): Promise<Device[]>;
  listProjects(): Promise<Project[]>;
  listProjectsByDevice(device: unknown): Promise<Project[]>;
  listSites(): Promise<Site[]>;
  listSitesByDevice(device: unknown): Promise<Site[]>;
  listFilteredSites(params: unknown): Promise<Site[]>;
  /** The JSON texts of the listed rows, chunk by chunk; `columns` names the members of each row, none all. */
  streamCompletedMeasurements(
    request: { kind: ListChoice; params: unknown },
    columns?: readonly MeasurementColumn[] | null,
  ): AsyncIterable<readonly string[]>;
  listMeasurementRows(): Promise<MeasurementListRow[]>;
  updateProjectName(id: unknown, name: unknown): Promise<unknown>;
  updateSiteDetails(
    onDeviceId: unknown,
    deviceId: unknown,
    name: unknown,
    latitude: unknown,
    longitude: unknown,
  ): Promise<unknown>;
  updateMeasurementDetails(
    onDeviceId: unknown,
    deviceId: unknown,
    projectOnDeviceId: unknown,
    siteOnDeviceId: unknown,
    coneType: unknown,
    updateCoordinates: unknown,
    latitude: unknown,
    longitude: unknown,
  ): Promise<unknown>;
  deleteProject(device: LoggerRecord | null, id: unknown, projectDeviceId?: unknown): Promise<unknown>;
  deleteSite(device: LoggerRecord | null, siteOnDeviceId: unknown, siteDeviceId?: unknown): Promise<unknown>;
  deleteMeasurement(device: LoggerRecord | null, measurementOnDeviceId: unknown, deviceId?: unknown): Promise<unknown>;
  deleteDevice(deviceId: string): Promise<unknown>;
  listManagePage(kind: ManageKind, filters: ManageFilters, offset: number, limit: number): Promise<ManagePage>;
  listManageKeys(kind: ManageKind, filters: ManageFilters): Promise<ManageRowKey[]>;
  countDeleteAll(kind: ManageKind, device: LoggerRecord | null): Promise<ManageDeleteAllScope>;
  deleteRows(
    device: LoggerRecord | null,
    kind: ManageKind,
    rows: readonly { tableID: number; deviceId?: string }[],
  ): Promise<ManageRowsDeleted>;
}

/** The self-update service (`AppUpdateService`) as start-up hands it over; its requests need `UpdateStatusService`. */
export type RouterUpdateService = object;

export interface UpdateStatusService {
  getStatus(): AppUpdateStatus | null | undefined;
  refreshUpdaterMetadata(): Promise<AppUpdateStatus>;
  downloadInstallerFromManifest(force?: boolean): Promise<AppUpdateStatus>;
}

/** Serves one request: resolves with the reply payload (undefined: a reply without payload) or fails. */
export type ApiHandler<Payload = unknown, Reply = unknown> = (
  payload: Payload,
  context: RequestContext,
) => Promise<Reply> | Reply;

/** The router's one piece of changing state. */
export interface RouterState {
  connectedDevice: ConnectedDevice | null;
}

export type RouterLog = Pick<Console, 'log' | 'warn' | 'error'>;

// Written as records, so the compiler holds each list to its interface: every operation, and nothing else.
const LOGGER_LINK_OPERATIONS: Record<keyof LoggerLink, true> = {
  isPortOpen: true,
  disableDatabase: true,
  disableFrontEnd: true,
  disconnect: true,
  listSerialPorts: true,
  connect: true,
  enableFrontEnd: true,
  getDeviceId: true,
  checkSoftwareVersion: true,
  enableDatabase: true,
  getDeviceMemory: true,
  clearData: true,
  calibrateTouchscreen: true,
  getData: true,
  sendProjectData: true,
  sendSiteData: true,
  replaceDeviceProjects: true,
  replaceDeviceSites: true,
};

const LOCAL_DATABASE_OPERATIONS: Record<keyof LocalDatabase, true> = {
  createDevice: true,
  createAllEntities: true,
  createProjects: true,
  createSites: true,
  importAllEntities: true,
  listDevices: true,
  listProjects: true,
  listProjectsByDevice: true,
  listSites: true,
  listSitesByDevice: true,
  listFilteredSites: true,
  streamCompletedMeasurements: true,
  listMeasurementRows: true,
  updateProjectName: true,
  updateSiteDetails: true,
  updateMeasurementDetails: true,
  deleteProject: true,
  deleteSite: true,
  deleteMeasurement: true,
  deleteDevice: true,
  listManagePage: true,
  listManageKeys: true,
  countDeleteAll: true,
  deleteRows: true,
};

const UPDATE_SERVICE_OPERATIONS: Record<keyof UpdateStatusService, true> = {
  getStatus: true,
  refreshUpdaterMetadata: true,
  downloadInstallerFromManifest: true,
};

function offers<T>(part: unknown, operations: Record<keyof T, true>): part is T {
  if (typeof part !== 'object' || part === null) return false;
  const record = part as Record<string, unknown>;
  return Object.keys(operations).every((name) => typeof record[name] === 'function');
}

export const offersLoggerLink = (part: unknown): part is LoggerLink => offers<LoggerLink>(part, LOGGER_LINK_OPERATIONS);

export const offersLocalDatabase = (part: unknown): part is LocalDatabase =>
  offers<LocalDatabase>(part, LOCAL_DATABASE_OPERATIONS);

export const offersUpdateStatusService = (part: unknown): part is UpdateStatusService =>
  offers<UpdateStatusService>(part, UPDATE_SERVICE_OPERATIONS);
