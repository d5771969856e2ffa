import { RequestEnum } from '../model/request.enum.js';

/**
 * Requests that talk to the logger and so wait their turn in the command queue. The port watch, the port list
 * and the database requests never wait behind a transfer.
 */
export const LOGGER_REQUESTS: ReadonlySet<string> = new Set<string>([
  RequestEnum.CONNECT,
  RequestEnum.DISCONNECT,
  RequestEnum.DOWNLOAD_PROJECTS,
  RequestEnum.DOWNLOAD_SITES,
  RequestEnum.DOWNLOAD_DATA,
  RequestEnum.UPLOAD_PROJECT_DATA,
  RequestEnum.UPLOAD_SITE_DATA,
  RequestEnum.REPLACE_DEVICE_PROJECTS,
  RequestEnum.REPLACE_DEVICE_SITES,
  RequestEnum.CLEAR_DATA,
  RequestEnum.CALIBRATE_TOUCHSCREEN,
  RequestEnum.GET_DEVICE_MEMORY,
  RequestEnum.UPGRADE_FIRMWARE,
  RequestEnum.UPGRADE_ICONS,
]);
