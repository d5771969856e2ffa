/*
 * Builds the handlers that change the local database on behalf of a page. Each factory is given
 * the shared state and the database once and returns a function that runs per request. Saves need
 * a connected logger and reply with what the database returns, deletes reply with nothing, and
 * updates reply with a fixed confirmation.
 */
import type { RequestEnum } from '../model/request.enum.js';
import type { UpdatedResponse } from '../model/success-response.js';
import type { ChannelHandler } from './checked-handler.js';
import { requireConnectedDevice } from './logger-guard.js';
import type { LocalDatabase, RouterState } from './router-services.js';

// The database checks what it is given; the handlers pass the payload's fields on as read. The deletes name the
// connected logger, or null, since a delete of all rows keeps to that logger while one is connected.

interface DatabaseDeps {
  /**
   * Handlers read `connectedDevice` from this object at each request. Taking it out in the factory
   * would freeze the value from the time the handlers were built.
   */
  state: RouterState;
  db: LocalDatabase;
}

/**
 * One object shared by the update replies, so it must not be changed after it is sent.
 */
const UPDATED: UpdatedResponse = { updated: true };

export function saveProjectDataToDB({ state, db }: DatabaseDeps): ChannelHandler<RequestEnum.DB_SAVE_PROJECT_DATA> {
  // The guard is evaluated before `createProjects` is called, so if it throws, nothing is written.
  return ({ data }) => db.createProjects(requireConnectedDevice(state), data);
}

export function saveSiteDataToDB({ state, db }: DatabaseDeps): ChannelHandler<RequestEnum.DB_SAVE_SITE_DATA> {
  return ({ data }) => db.createSites(requireConnectedDevice(state), data);
}

export function deleteProjectFromDB({ state, db }: DatabaseDeps): ChannelHandler<RequestEnum.DB_DELETE_PROJECT> {
  return async ({ tableID, deviceId }) => {
    // Awaited but not returned: a failure still rejects the request, while the database's result
    // stays out of the reply.
    await db.deleteProject(state.connectedDevice, tableID, deviceId);
  };
}

export function deleteSiteFromDB({ state, db }: DatabaseDeps): ChannelHandler<RequestEnum.DB_DELETE_SITE> {
  return async ({ tableID, deviceId }) => {
    await db.deleteSite(state.connectedDevice, tableID, deviceId);
  };
}

export function deleteMeasurementFromDB({
  state,
  db,
}: DatabaseDeps): ChannelHandler<RequestEnum.DB_DELETE_MEASUREMENT> {
  return async ({ tableID, deviceId }) => {
    await db.deleteMeasurement(state.connectedDevice, tableID, deviceId);
  };
}

/** `tableID` goes on as decimal text, -1 as "-1". */
export function deleteDeviceFromDB({ db }: Pick<DatabaseDeps, 'db'>): ChannelHandler<RequestEnum.DB_DELETE_DEVICE> {
  return async ({ tableID }) => {
    await db.deleteDevice(String(tableID));
  };
}

export function updateProjectInDB({ db }: Pick<DatabaseDeps, 'db'>): ChannelHandler<RequestEnum.DB_UPDATE_PROJECT> {
  return async ({ tableID, name }) => {
    await db.updateProjectName(tableID, name);
    return UPDATED;
  };
}

export function updateSiteInDB({ db }: Pick<DatabaseDeps, 'db'>): ChannelHandler<RequestEnum.DB_UPDATE_SITE> {
  return async ({ tableID, deviceId, name, latitude, longitude }) => {
    await db.updateSiteDetails(tableID, deviceId, name, latitude, longitude);
    return UPDATED;
  };
}

/** An absent coordinate goes on as null. */
export function updateMeasurementInDB({
  db,
}: Pick<DatabaseDeps, 'db'>): ChannelHandler<RequestEnum.DB_UPDATE_MEASUREMENT> {
  return async (payload) => {
    const { tableID, deviceId, projectOnDeviceId, siteOnDeviceId, coneType, updateCoordinates, latitude, longitude } =
      payload;
    // `??` replaces only undefined and null, so a latitude of 0, on the equator, goes on as 0.
    await db.updateMeasurementDetails(
      tableID,
      deviceId,
      projectOnDeviceId,
      siteOnDeviceId,
      coneType,
      updateCoordinates,
      latitude ?? null,
      longitude ?? null,
    );
    return UPDATED;
  };
}
