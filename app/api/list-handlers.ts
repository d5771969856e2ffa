import type { ListMeasurementsParams } from '../model/list-measurements-params.js';
import type { ListSitesParams } from '../model/list-sites-params.js';
import { measurementListChoice, siteListChoice } from './list-choice.js';
import { fieldsOf, isAbsent } from './payload-fields.js';
import type { ApiHandler, LocalDatabase } from './router-services.js';

interface ListDeps {
  db: LocalDatabase;
}

/** With a logger record, that logger's projects; without, every project. */
export function listProjects({ db }: ListDeps): ApiHandler {
  return (payload) => (isAbsent(payload) ? db.listProjects() : db.listProjectsByDevice(payload));
}

export function listSites({ db }: ListDeps): ApiHandler {
  return (payload) => {
    switch (siteListChoice(payload)) {
      case 'every':
        return db.listSites();
      case 'logger':
        return db.listSitesByDevice(fieldsOf(payload)['device']);
      case 'filtered':
        return db.listFilteredSites(payload as ListSitesParams);
    }
  };
}

export function listCompletedMeasurements({ db }: ListDeps): ApiHandler {
  return (payload) => {
    const { device, from, to } = fieldsOf(payload) as ListMeasurementsParams;
    switch (measurementListChoice(payload)) {
      case 'every':
        return db.listCompletedMeasurements(from, to);
      case 'logger':
        return db.listCompletedMeasurementsByDevice(device, from, to);
      case 'filtered':
        return db.listFilteredCompletedMeasurements(payload as ListMeasurementsParams);
    }
  };
}

export function importDataFromFile({ db }: ListDeps): ApiHandler {
  return (payload) => db.importAllEntities(payload);
}

export function listDevices({ db }: ListDeps): ApiHandler {
  return () => db.listDevices();
}
