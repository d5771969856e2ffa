import type { RequestEnum } from '../model/request.enum.js';
import type { ChannelHandler } from './checked-handler.js';
import { requireConnectedDevice } from './logger-guard.js';
import type { LoggerLink, RouterState } from './router-services.js';

interface LoggerDeps {
  state: RouterState;
  link: LoggerLink;
}

/** Answers the request payload as received; the logger gets the connected logger's session, not the page's. */
export function uploadProjectDataToDevice({
  state,
  link,
}: LoggerDeps): ChannelHandler<RequestEnum.UPLOAD_PROJECT_DATA> {
  return async (payload) => {
    const device = requireConnectedDevice(state);
    await link.sendProjectData({ ...payload, sessionId: device.sessionId });
    return payload;
  };
}

/** Answers `{ success: true, data }` with the whole request payload in `data`. */
export function uploadSiteDataToDevice({ state, link }: LoggerDeps): ChannelHandler<RequestEnum.UPLOAD_SITE_DATA> {
  return async (payload) => {
    const device = requireConnectedDevice(state);
    await link.sendSiteData({ ...payload, sessionId: device.sessionId });
    return { success: true, data: payload };
  };
}

/** An absent list only clears the logger's list. */
export function replaceDeviceProjects({
  state,
  link,
}: LoggerDeps): ChannelHandler<RequestEnum.REPLACE_DEVICE_PROJECTS> {
  return async ({ projects }) => {
    requireConnectedDevice(state);
    await link.replaceDeviceProjects(projects ?? []);
    return { success: true };
  };
}

export function replaceDeviceSites({ state, link }: LoggerDeps): ChannelHandler<RequestEnum.REPLACE_DEVICE_SITES> {
  return async ({ sites }) => {
    requireConnectedDevice(state);
    await link.replaceDeviceSites(sites ?? []);
    return { success: true };
  };
}

export function clearData({ link }: Pick<LoggerDeps, 'link'>): ChannelHandler<RequestEnum.CLEAR_DATA> {
  return (shouldClearAll) => link.clearData(shouldClearAll);
}

/** The logger takes the calibration only after leaving and re-entering command mode. */
export function calibrateTouchscreen({
  link,
}: Pick<LoggerDeps, 'link'>): ChannelHandler<RequestEnum.CALIBRATE_TOUCHSCREEN> {
  return async () => {
    await link.disableFrontEnd();
    await link.enableFrontEnd();
    return link.calibrateTouchscreen();
  };
}

export function getDeviceMemory({ link }: Pick<LoggerDeps, 'link'>): ChannelHandler<RequestEnum.GET_DEVICE_MEMORY> {
  return () => link.getDeviceMemory();
}
