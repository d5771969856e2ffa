import type { UpdatedResponse } from '../model/success-response.js';
import { requireConnectedDevice } from './logger-guard.js';
import { fieldsOf, isAbsent } from './payload-fields.js';
import type { ApiHandler, LocalDatabase, RouterState } from './router-services.js';

// The database checks what it is given; the handlers pass the payload's fields on unread. The deletes name the
// connected logger, or null, since a delete of all rows keeps to that logger while one is connected.

interface DatabaseDeps {
  state: RouterState;
  db: LocalDatabase;
}

const UPDATED: UpdatedResponse = { updated: true };

export function saveProjectDataToDB({ state, db }: DatabaseDeps): ApiHandler {
  return (payload) => db.createProjects(requireConnectedDevice(state), fieldsOf(payload)['data']);
}

export function saveSiteDataToDB({ state, db }: DatabaseDeps): ApiHandler {
  return (payload) => db.createSites(requireConnectedDevice(state), fieldsOf(payload)['data']);
}

export function deleteProjectFromDB({ state, db }: DatabaseDeps): ApiHandler {
  return async (payload) => {
    const { tableID, deviceId } = fieldsOf(payload);
    await db.deleteProject(state.connectedDevice, tableID, deviceId);
  };
}

export function deleteSiteFromDB({ state, db }: DatabaseDeps): ApiHandler {
  return async (payload) => {
    const { tableID, deviceId } = fieldsOf(payload);
    await db.deleteSite(state.connectedDevice, tableID, deviceId);
  };
}

export function deleteMeasurementFromDB({ state, db }: DatabaseDeps): ApiHandler {
  return async (payload) => {
    const { tableID, deviceId } = fieldsOf(payload);
    await db.deleteMeasurement(state.connectedDevice, tableID, deviceId);
  };
}

/** `tableID` goes on as decimal text, -1 as "-1"; an absent one must not reach the database as "every logger". */
export function deleteDeviceFromDB({ db }: Pick<DatabaseDeps, 'db'>): ApiHandler {
  return async (payload) => {
    const { tableID } = fieldsOf(payload);
    if (isAbsent(tableID)) throw new Error('DEVICE_WITH_PROVIDED_ID_NOT_FOUND');
    await db.deleteDevice(String(tableID));
  };
}

export function updateProjectInDB({ db }: Pick<DatabaseDeps, 'db'>): ApiHandler<unknown, UpdatedResponse> {
  return async (payload) => {
    const { tableID, name } = fieldsOf(payload);
    await db.updateProjectName(tableID, name);
    return UPDATED;
  };
}

/** `tableID` is the site's number on the logger. */
export function updateSiteInDB({ db }: Pick<DatabaseDeps, 'db'>): ApiHandler<unknown, UpdatedResponse> {
  return async (payload) => {
    const { tableID, deviceId, name, latitude, longitude } = fieldsOf(payload);
    await db.updateSiteDetails(tableID, deviceId, name, latitude, longitude);
    return UPDATED;
  };
}

/** `tableID` is the measurement's number on the logger; an absent coordinate goes on as null. */
export function updateMeasurementInDB({ db }: Pick<DatabaseDeps, 'db'>): ApiHandler<unknown, UpdatedResponse> {
  return async (payload) => {
    const { tableID, deviceId, projectOnDeviceId, siteOnDeviceId, coneType, updateCoordinates, latitude, longitude } =
      fieldsOf(payload);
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
