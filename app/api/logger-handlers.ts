import type { ProjectUploadRow, SiteUploadRow } from '../model/device-list-delete.util.js';
import type { SuccessResponse } from '../model/success-response.js';
import { requireConnectedDevice } from './logger-guard.js';
import { fieldsOf, isAbsent } from './payload-fields.js';
import type { ApiHandler, LoggerLink, RouterState } from './router-services.js';

interface LoggerDeps {
  state: RouterState;
  link: LoggerLink;
}

/** The one row of an upload; anything but a record would reach the logger as `null`. */
function uploadRowOf<Row>(payload: Record<string, unknown>, failureCode: string): Row {
  const row = payload['data'];
  if (typeof row !== 'object' || row === null || Array.isArray(row)) throw new Error(failureCode);
  return row as Row;
}

/**
 * An absent list only clears the logger's list; anything else that is no list must not clear it. The link checks
 * the rows themselves before it clears anything.
 */
function replacementRowsOf(payload: unknown, key: string): readonly unknown[] {
  const rows: unknown = fieldsOf(payload)[key];
  if (isAbsent(rows)) return [];
  if (!Array.isArray(rows)) throw new Error('DEVICE_ROW_INCOMPLETE');
  return rows;
}

/** Answers the request payload as received; the logger gets the connected logger's session, not the page's. */
export function uploadProjectDataToDevice({ state, link }: LoggerDeps): ApiHandler {
  return async (payload) => {
    const device = requireConnectedDevice(state);
    const fields = fieldsOf(payload);
    const data = uploadRowOf<ProjectUploadRow>(fields, 'UPLOAD_PROJECT_DATA_FAILED');
    await link.sendProjectData({ ...fields, sessionId: device.sessionId, data });
    return payload;
  };
}

/** Answers `{ success: true, data }` with the whole request payload in `data`. */
export function uploadSiteDataToDevice({ state, link }: LoggerDeps): ApiHandler<unknown, SuccessResponse> {
  return async (payload) => {
    const device = requireConnectedDevice(state);
    const fields = fieldsOf(payload);
    const data = uploadRowOf<SiteUploadRow>(fields, 'UPLOAD_SITE_DATA_FAILED');
    await link.sendSiteData({ ...fields, sessionId: device.sessionId, data });
    return { success: true, data: payload };
  };
}

export function replaceDeviceProjects({ state, link }: LoggerDeps): ApiHandler<unknown, SuccessResponse> {
  return async (payload) => {
    requireConnectedDevice(state);
    await link.replaceDeviceProjects(replacementRowsOf(payload, 'projects'));
    return { success: true };
  };
}

export function replaceDeviceSites({ state, link }: LoggerDeps): ApiHandler<unknown, SuccessResponse> {
  return async (payload) => {
    requireConnectedDevice(state);
    await link.replaceDeviceSites(replacementRowsOf(payload, 'sites'));
    return { success: true };
  };
}

export function clearData({ link }: Pick<LoggerDeps, 'link'>): ApiHandler {
  return (payload) => link.clearData(payload === true);
}

/** The logger takes the calibration only after leaving and re-entering command mode. */
export function calibrateTouchscreen({ link }: Pick<LoggerDeps, 'link'>): ApiHandler {
  return async () => {
    await link.disableFrontEnd();
    await link.enableFrontEnd();
    return link.calibrateTouchscreen();
  };
}

export function getDeviceMemory({ link }: Pick<LoggerDeps, 'link'>): ApiHandler {
  return () => link.getDeviceMemory();
}
