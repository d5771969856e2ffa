import { RequestEnum } from '../model/request.enum.js';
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

export interface RouterRow {
  request: RequestEnum;
  handler: ApiHandler;
  /** The row's own failure reply; the usual one is `{ error }`. */
  failureReply?: (failure: unknown) => unknown;
}

/** What the handlers are built on; a part that is null leaves the rows needing it out. */
export interface RouterParts {
  state: RouterState;
  link: LoggerLink | null;
  db: LocalDatabase | null;
  updates: UpdateStatusService | null;
  log: RouterLog;
}

type Candidate = [RequestEnum, ApiHandler | null, ((failure: unknown) => unknown)?];

/**
 * The handler of every request the parts can serve, in the order of registration. The two uploader runs are
 * not here yet: without them their requests are answered NOT_AVAILABLE by the channel, as the help-manual
 * call is until start-up registers its handler.
 */
export function routerTable({ state, link, db, updates, log }: RouterParts): RouterRow[] {
  const linked = link && { state, link, log };
  const stored = db && { state, db };
  const both = link && db && { state, link, db, log };
  const candidates: Candidate[] = [
    [RequestEnum.CONNECT, both && connect(both)],
    [RequestEnum.LIST_SERIAL_DEVICES, linked && listSerialDevices(linked)],
    [RequestEnum.DOWNLOAD_DATA, both && downloadDataFromDevice(both)],
    [RequestEnum.DOWNLOAD_PROJECTS, both && downloadProjectsFromDevice(both)],
    [RequestEnum.DOWNLOAD_SITES, both && downloadSitesFromDevice(both)],
    [RequestEnum.UPLOAD_PROJECT_DATA, linked && uploadProjectDataToDevice(linked)],
    [RequestEnum.UPLOAD_SITE_DATA, linked && uploadSiteDataToDevice(linked), unsuccessfulReply],
    [RequestEnum.REPLACE_DEVICE_PROJECTS, linked && replaceDeviceProjects(linked)],
    [RequestEnum.REPLACE_DEVICE_SITES, linked && replaceDeviceSites(linked)],
    [RequestEnum.DB_SAVE_PROJECT_DATA, stored && saveProjectDataToDB(stored)],
    [RequestEnum.DB_SAVE_SITE_DATA, stored && saveSiteDataToDB(stored)],
    [RequestEnum.DB_DELETE_PROJECT, stored && deleteProjectFromDB(stored)],
    [RequestEnum.DB_UPDATE_PROJECT, stored && updateProjectInDB(stored), editFailureReply('SAVE_PROJECT_FAIL')],
    [RequestEnum.DB_UPDATE_SITE, stored && updateSiteInDB(stored), editFailureReply('SAVE_SITE_FAIL')],
    [
      RequestEnum.DB_UPDATE_MEASUREMENT,
      stored && updateMeasurementInDB(stored),
      editFailureReply('SAVE_MEASUREMENT_FAIL'),
    ],
    [RequestEnum.DB_DELETE_SITE, stored && deleteSiteFromDB(stored)],
    [RequestEnum.DB_DELETE_DEVICE, stored && deleteDeviceFromDB(stored)],
    [RequestEnum.DB_DELETE_MEASUREMENT, stored && deleteMeasurementFromDB(stored)],
    [RequestEnum.GET_PROJECTS, stored && listProjects(stored)],
    [RequestEnum.GET_SITES, stored && listSites(stored)],
    [RequestEnum.GET_COMPLETED_MEASUREMENTS, stored && listCompletedMeasurements(stored)],
    [RequestEnum.IMPORT_DATA, stored && importDataFromFile(stored)],
    [RequestEnum.LIST_DEVICES, stored && listDevices(stored)],
    [RequestEnum.CLEAR_DATA, linked && clearData(linked)],
    [RequestEnum.CALIBRATE_TOUCHSCREEN, linked && calibrateTouchscreen(linked)],
    [RequestEnum.GET_DEVICE_MEMORY, linked && getDeviceMemory(linked)],
    [RequestEnum.CHECK_SERIAL_CONNECTION, linked && checkSerialConnection(linked)],
    [RequestEnum.DISCONNECT, linked && disconnect(linked), textFailureReply],
    [RequestEnum.CHECK_APP_UPDATE, updates && checkAppUpdate({ updates })],
    [RequestEnum.OPEN_APP_UPDATE_DOWNLOAD, updates && openAppUpdateDownload({ updates })],
  ];
  return candidates.flatMap(([request, handler, failureReply]) =>
    handler === null ? [] : [failureReply ? { request, handler, failureReply } : { request, handler }],
  );
}
