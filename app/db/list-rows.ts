import type { EntityManager, FindOptionsWhere } from 'typeorm';
import type { CompletedMeasurement } from '../model/completed-measurement.js';
import type { ListMeasurementsParams } from '../model/list-measurements-params.js';
import type { MeasurementListRow } from '../model/measurement-list-row.js';
import type { ListSitesParams } from '../model/list-sites-params.js';
import type { Project } from '../model/project.js';
import type { Site } from '../model/site.js';
import { CompletedMeasurementEntity } from './entities/completed-measurement.entity.js';
import { SiteEntity } from './entities/site.entity.js';
import { findLogger, type LoggerRef } from './find-logger.js';
import { numbersOf, oneOf, timeRangeOf } from './list-filters.js';
import { measurementRecordOf } from './row-builders.js';

async function measurementsWhere(
  manager: EntityManager,
  where: FindOptionsWhere<CompletedMeasurementEntity>,
): Promise<CompletedMeasurement[]> {
  const rows = await manager.find(CompletedMeasurementEntity, { where });
  return rows.map(measurementRecordOf);
}

export function listMeasurements(manager: EntityManager, from: unknown, to: unknown): Promise<CompletedMeasurement[]> {
  const timestamp = timeRangeOf(from, to);
  return measurementsWhere(manager, timestamp ? { timestamp } : {});
}

const MEASUREMENT_ROW_COLUMNS: readonly (keyof MeasurementListRow)[] = [
  'id',
  'onDeviceId',
  'parentId',
  'latitude',
  'longitude',
  'coneType',
  'timestamp',
  'deviceId',
];

/**
 * Only the columns a row shows: the readings are most of a measurement's size. Read as plain rows, since building
 * entities costs as much as the query itself at 100,000 rows.
 */
export function listMeasurementRows(manager: EntityManager): Promise<MeasurementListRow[]> {
  const table = manager.getRepository(CompletedMeasurementEntity).metadata.tableName;
  const columns = MEASUREMENT_ROW_COLUMNS.map((column) => `"${column}"`).join(', ');
  return manager.query(`SELECT ${columns} FROM "${table}" ORDER BY "id"`);
}

export async function listLoggerMeasurements(
  manager: EntityManager,
  device: LoggerRef | null | undefined,
  from: unknown,
  to: unknown,
): Promise<CompletedMeasurement[]> {
  const { productionId } = await findLogger(manager, device);
  const timestamp = timeRangeOf(from, to);
  return measurementsWhere(manager, timestamp ? { deviceId: productionId, timestamp } : { deviceId: productionId });
}

export async function listFilteredSites(manager: EntityManager, params: ListSitesParams | null | undefined) {
  const { productionId } = await findLogger(manager, params?.device);
  const projectNumbers = numbersOf(params?.projects, (project) => project.onDeviceId);
  if (projectNumbers.length === 0) return [];
  return manager.findBy(SiteEntity, { deviceId: productionId, parentId: oneOf('projects', projectNumbers) });
}

/** Given sites win over given projects; with neither, every site of the logger counts. */
async function siteNumbersFor(
  manager: EntityManager,
  productionId: string,
  params: ListMeasurementsParams,
): Promise<number[]> {
  if (params.sites && params.sites.length > 0) return numbersOf(params.sites, (site) => site.onDeviceId);
  const projectNumbers = numbersOf(params.projects, (project) => project.onDeviceId);
  const sites =
    params.projects && params.projects.length > 0
      ? await manager.findBy(SiteEntity, { deviceId: productionId, parentId: oneOf('projects', projectNumbers) })
      : await manager.findBy(SiteEntity, { deviceId: productionId });
  return sites.map((site) => site.onDeviceId);
}

export async function listFilteredMeasurements(
  manager: EntityManager,
  params: ListMeasurementsParams | null | undefined,
): Promise<CompletedMeasurement[]> {
  const { productionId } = await findLogger(manager, params?.device);
  const siteNumbers = await siteNumbersFor(manager, productionId, params ?? {});
  if (siteNumbers.length === 0) return [];
  const where: FindOptionsWhere<CompletedMeasurementEntity> = {
    deviceId: productionId,
    parentId: oneOf('sites', siteNumbers),
  };
  const timestamp = timeRangeOf(params?.from, params?.to);
  return measurementsWhere(manager, timestamp ? { ...where, timestamp } : where);
}

/** The given site rows carry the site's number on the logger in `id`. */
export async function listMeasurementsByProjectAndSite(
  manager: EntityManager,
  device: LoggerRef | null | undefined,
  projects: readonly Pick<Project, 'onDeviceId'>[] | null | undefined,
  sites: readonly Pick<Site, 'id'>[] | null | undefined,
): Promise<CompletedMeasurement[]> {
  const { productionId } = await findLogger(manager, device);
  const siteNumbers = numbersOf(sites, (site) => site.id);
  const projectNumbers = numbersOf(projects, (project) => project.onDeviceId);
  const matching =
    siteNumbers.length === 0 || projectNumbers.length === 0
      ? []
      : await manager.findBy(SiteEntity, {
          deviceId: productionId,
          onDeviceId: oneOf('sites', siteNumbers),
          parentId: oneOf('projects', projectNumbers),
        });
  if (matching.length === 0) throw new Error('SITES_NOT_FOUND');
  return measurementsWhere(manager, {
    deviceId: productionId,
    parentId: oneOf(
      'matching',
      matching.map((site) => site.onDeviceId),
    ),
  });
}
