/*
 * Builds the channel handlers for the list requests and the file import, each holding the local
 * database and handing its result back as the reply. The site and measurement lists first ask a
 * choice function which query fits the request; the project list tells its two queries apart by
 * whether a payload came at all.
 */
import type { RequestEnum } from '../model/request.enum.js';
import { StreamedRows } from './channel-endpoint.js';
import type { ChannelHandler } from './checked-handler.js';
import { measurementListChoice, siteListChoice } from './list-choice.js';
import { isAbsent } from './payload-fields.js';
import type { LocalDatabase } from './router-services.js';

interface ListDeps {
  db: LocalDatabase;
}

/** With a logger record, that logger's projects; without, every project. */
export function listProjects({ db }: ListDeps): ChannelHandler<RequestEnum.GET_PROJECTS> {
  return (payload) => (isAbsent(payload) ? db.listProjects() : db.listProjectsByDevice(payload));
}

export function listSites({ db }: ListDeps): ChannelHandler<RequestEnum.GET_SITES> {
  return (params) => {
    switch (siteListChoice(params)) {
      case 'every':
        return db.listSites();
      case 'logger':
        return db.listSitesByDevice(params.device);
      case 'filtered':
        // Gets the whole request, not just the lists: a logger may stand beside a non-empty
        // `projects` list, and the choice is then still 'filtered'.
        return db.listFilteredSites(params);
    }
  };
}

/** The rows cross in chunks; `columns` keeps only the members a screen uses. */
export function listCompletedMeasurements({ db }: ListDeps): ChannelHandler<RequestEnum.GET_COMPLETED_MEASUREMENTS> {
  return (params) => {
    // Split off first, so the column list reaches the database as its own argument and not as a
    // member of the filter.
    const { columns, ...filter } = params;
    return new StreamedRows(
      db.streamCompletedMeasurements({ kind: measurementListChoice(filter), params: filter }, columns),
    );
  };
}

export function listMeasurementRows({ db }: ListDeps): ChannelHandler<RequestEnum.LIST_MEASUREMENT_ROWS> {
  return () => db.listMeasurementRows();
}

export function importDataFromFile({ db }: ListDeps): ChannelHandler<RequestEnum.IMPORT_DATA> {
  return (file) => db.importAllEntities(file);
}

export function listDevices({ db }: ListDeps): ChannelHandler<RequestEnum.LIST_DEVICES> {
  return () => db.listDevices();
}
