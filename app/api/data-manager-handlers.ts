import type { RequestEnum } from '../model/request.enum.js';
import type { ChannelHandler } from './checked-handler.js';
import type { LocalDatabase, RouterState } from './router-services.js';

// The data manager's pages and its delete of many rows. A delete of all keeps to the connected logger while one
// is connected, so its count does too.

interface DataManagerDeps {
  state: RouterState;
  db: LocalDatabase;
}

export function listManagePage({ db }: Pick<DataManagerDeps, 'db'>): ChannelHandler<RequestEnum.LIST_MANAGE_PAGE> {
  return ({ kind, filters, offset, limit }) => db.listManagePage(kind, filters, offset, limit);
}

export function listManageKeys({ db }: Pick<DataManagerDeps, 'db'>): ChannelHandler<RequestEnum.LIST_MANAGE_KEYS> {
  return ({ kind, filters }) => db.listManageKeys(kind, filters);
}

export function countDeleteAll({ state, db }: DataManagerDeps): ChannelHandler<RequestEnum.COUNT_DELETE_ALL> {
  return ({ kind }) => db.countDeleteAll(kind, state.connectedDevice);
}

export function deleteRowsFromDB({ state, db }: DataManagerDeps): ChannelHandler<RequestEnum.DB_DELETE_ROWS> {
  return ({ kind, rows }) =>
    db.deleteRows(
      state.connectedDevice,
      kind,
      rows.map(({ tableID, deviceId }) => (deviceId === undefined ? { tableID } : { tableID, deviceId })),
    );
}
