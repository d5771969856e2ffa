/*
 * Builds the list that maps requests to the handlers answering them. The parts given are first
 * bundled into the dependencies a group of handlers shares, and a bundle is null when a part it
 * needs is missing. Each candidate then pairs a request with its handler, wrapped in the payload
 * check, or with null. The last step drops the null ones, so what can be served depends on the
 * parts alone.
 */
import { countDeleteAll, deleteRowsFromDB, listManageKeys, listManagePage } from './data-manager-handlers.js';
import { RequestEnum } from '../model/request.enum.js';
import { checkedHandler, type ChannelHandler } from './checked-handler.js';
import { connect, disconnect, listSerialDevices } from './connect-handlers.js';
import {
  deleteDeviceFromDB,
  deleteMeasurementFromDB,
  deleteProjectFromDB,
  deleteSiteFromDB,
  saveProjectDataToDB,
  saveSiteDataToDB,
  updateMeasurementInDB,
  updateProjectInDB,
  updateSiteInDB,
} from './database-handlers.js';
import { downloadDataFromDevice, downloadProjectsFromDevice, downloadSitesFromDevice } from './download-handlers.js';
import {
  importDataFromFile,
  listCompletedMeasurements,
  listDevices,
  listMeasurementRows,
  listProjects,
  listSites,
} from './list-handlers.js';
import {
  calibrateTouchscreen,
  clearData,
  getDeviceMemory,
  replaceDeviceProjects,
  replaceDeviceSites,
  uploadProjectDataToDevice,
  uploadSiteDataToDevice,
} from './logger-handlers.js';
import { checkSerialConnection } from './port-watch.js';
import { editFailureReply, textFailureReply, unsuccessfulReply } from './reply-form.js';
import type {
  ApiHandler,
  LocalDatabase,
  LoggerLink,
  RouterLog,
  RouterState,
  UpdateStatusService,
} from './router-services.js';
import { checkAppUpdate, openAppUpdateDownload } from './update-handlers.js';
import { runFirmwareUpdate, runIconsUpdate, type UploaderPlan } from './uploader-handlers.js';

/**
 * A request that can be served: unlike a candidate, it has no null handler.
 */
export interface RouterRow {
  request: RequestEnum;
  /**
   * Already wrapped by `checkedHandler`, so it takes the payload as it came from the page.
   */
  handler: ApiHandler;
  /** The row's own failure reply; the usual one is `{ error }`. */
  failureReply?: (failure: unknown) => unknown;
}

/** What the handlers are built on; a part that is null leaves the rows needing it out. */
export interface RouterParts {
  /**
   * The same object goes to the link handlers and the database handlers, so a change one of them
   * makes to it is seen by the others.
   */
  state: RouterState;
  /**
   * Null also removes CONNECT and the downloads, which need the database as well.
   */
  link: LoggerLink | null;
  /**
   * Null likewise leaves out CONNECT and the downloads, but not the uploads, which need the link
   * alone.
   */
  db: LocalDatabase | null;
  updates: UpdateStatusService | null;
  /** Null when start-up resolved no uploader paths. */
  uploaders: UploaderPlan | null;
  log: RouterLog;
}

/**
 * Takes unknown because anything can be thrown or rejected with, not just an Error.
 */
type FailureReply = (failure: unknown) => unknown;

/**
 * A row before the selection; null in the second place marks a request whose parts are missing.
 */
type Candidate = [RequestEnum, ApiHandler | null, FailureReply?];

/** Every row's payload is read by its channel's schema before the row's handler runs. */
function row<R extends RequestEnum>(
  request: R,
  handler: ChannelHandler<R> | null,
  failureReply?: FailureReply,
): Candidate {
  // Null passes through unwrapped, which keeps it recognisable for the selection at the end;
  // wrapping it would yield a row that fails only when it is called.
  return [request, handler && checkedHandler(request, handler), failureReply];
}

/**
 * The handler of every request the parts can serve, in the order of registration. A request without a row here
 * is answered NOT_AVAILABLE by the channel.
 */
export function routerTable({ state, link, db, updates, uploaders, log }: RouterParts): RouterRow[] {
  // Each of these is either a complete bundle or null, so `linked && clearData(linked)` below
  // builds a handler only when its dependencies exist.
  const linked = link && { state, link, log };
  const stored = db && { state, db };
  // Needs both parts. With a database but no link, GET_PROJECTS stays while CONNECT goes.
  const both = link && db && { state, link, db, log };
  const flashing = uploaders && { plan: uploaders, log };
  // The handlers are built here, once per table, and run later, once per request. A row without a
  // third entry gets the usual failure reply; the three edits have a fallback text each, and a few
  // others answer in a form of their own.
  const candidates: Candidate[] = [
    row(RequestEnum.CONNECT, both && connect(both)),
    row(RequestEnum.LIST_SERIAL_DEVICES, linked && listSerialDevices(linked)),
    row(RequestEnum.DOWNLOAD_DATA, both && downloadDataFromDevice(both)),
    row(RequestEnum.DOWNLOAD_PROJECTS, both && downloadProjectsFromDevice(both)),
    row(RequestEnum.DOWNLOAD_SITES, both && downloadSitesFromDevice(both)),
    row(RequestEnum.UPLOAD_PROJECT_DATA, linked && uploadProjectDataToDevice(linked)),
    row(RequestEnum.UPLOAD_SITE_DATA, linked && uploadSiteDataToDevice(linked), unsuccessfulReply),
    row(RequestEnum.REPLACE_DEVICE_PROJECTS, linked && replaceDeviceProjects(linked)),
    row(RequestEnum.REPLACE_DEVICE_SITES, linked && replaceDeviceSites(linked)),
    row(RequestEnum.DB_SAVE_PROJECT_DATA, stored && saveProjectDataToDB(stored)),
    row(RequestEnum.DB_SAVE_SITE_DATA, stored && saveSiteDataToDB(stored)),
    row(RequestEnum.DB_DELETE_PROJECT, stored && deleteProjectFromDB(stored)),
    row(RequestEnum.DB_UPDATE_PROJECT, stored && updateProjectInDB(stored), editFailureReply('SAVE_PROJECT_FAIL')),
    row(RequestEnum.DB_UPDATE_SITE, stored && updateSiteInDB(stored), editFailureReply('SAVE_SITE_FAIL')),
    row(
      RequestEnum.DB_UPDATE_MEASUREMENT,
      stored && updateMeasurementInDB(stored),
      editFailureReply('SAVE_MEASUREMENT_FAIL'),
    ),
    row(RequestEnum.DB_DELETE_SITE, stored && deleteSiteFromDB(stored)),
    row(RequestEnum.DB_DELETE_DEVICE, stored && deleteDeviceFromDB(stored)),
    row(RequestEnum.DB_DELETE_MEASUREMENT, stored && deleteMeasurementFromDB(stored)),
    row(RequestEnum.GET_PROJECTS, stored && listProjects(stored)),
    row(RequestEnum.GET_SITES, stored && listSites(stored)),
    row(RequestEnum.GET_COMPLETED_MEASUREMENTS, stored && listCompletedMeasurements(stored)),
    row(RequestEnum.IMPORT_DATA, stored && importDataFromFile(stored)),
    row(RequestEnum.LIST_DEVICES, stored && listDevices(stored)),
    row(RequestEnum.LIST_MEASUREMENT_ROWS, stored && listMeasurementRows(stored)),
    row(RequestEnum.LIST_MANAGE_PAGE, stored && listManagePage(stored)),
    row(RequestEnum.LIST_MANAGE_KEYS, stored && listManageKeys(stored)),
    row(RequestEnum.COUNT_DELETE_ALL, stored && countDeleteAll(stored)),
    row(RequestEnum.DB_DELETE_ROWS, stored && deleteRowsFromDB(stored)),
    row(RequestEnum.CLEAR_DATA, linked && clearData(linked)),
    row(RequestEnum.CALIBRATE_TOUCHSCREEN, linked && calibrateTouchscreen(linked)),
    row(RequestEnum.GET_DEVICE_MEMORY, linked && getDeviceMemory(linked)),
    row(RequestEnum.CHECK_SERIAL_CONNECTION, linked && checkSerialConnection(linked)),
    row(RequestEnum.DISCONNECT, linked && disconnect(linked), textFailureReply),
    row(RequestEnum.CHECK_APP_UPDATE, updates && checkAppUpdate({ updates })),
    row(RequestEnum.OPEN_APP_UPDATE_DOWNLOAD, updates && openAppUpdateDownload({ updates })),
    // The uploader's printed text is the failure reply as it stands.
    row(RequestEnum.UPGRADE_FIRMWARE, flashing && runFirmwareUpdate(flashing), textFailureReply),
    row(RequestEnum.UPGRADE_ICONS, flashing && runIconsUpdate(flashing), textFailureReply),
  ];
  // An empty list drops a candidate and a list of one keeps it, so the order stays. With only a
  // database, CONNECT gives [] and GET_PROJECTS gives one row. The `failureReply` key is left out
  // rather than set to undefined when a row has none.
  return candidates.flatMap(([request, handler, failureReply]) =>
    handler === null ? [] : [failureReply ? { request, handler, failureReply } : { request, handler }],
  );
}
