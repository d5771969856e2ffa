import type { Database as Sqlite } from 'better-sqlite3';
import type { EntityManager } from 'typeorm';
import type { ListMeasurementsParams } from '../model/list-measurements-params.js';
import { MEASUREMENT_LIST_ROW_COLUMNS, type MeasurementListRow } from '../model/measurement-list-row.js';
import type { ListSitesParams } from '../model/list-sites-params.js';
import type { Project } from '../model/project.js';
import type { Site } from '../model/site.js';
import { CompletedMeasurementEntity } from './entities/completed-measurement.entity.js';
import { SiteEntity } from './entities/site.entity.js';
import { findLogger, storedLoggerOf, type LoggerRef } from './find-logger.js';
import { numbersOf, oneOf } from './list-filters.js';
import type { MeasurementSelection } from './measurement-chunks.js';
import { rawStatement } from './prepared-statements.js';

/** Which list a measurement request asks for: every row, one logger's rows, or those of chosen sites. */
export type MeasurementListKind = 'every' | 'logger' | 'filtered';

export interface MeasurementListRequest {
  kind: MeasurementListKind;
  params: ListMeasurementsParams;
}

/**
 * The rows a list request names, with the logger and sites looked up; null when it names none. Read on the plain
 * connection: a site's chart list is small enough that TypeORM's look-ups would be a fair part of it.
 */
export function measurementSelectionOf(
  sqlite: Sqlite,
  { kind, params }: MeasurementListRequest,
): MeasurementSelection | null {
  const { from, to } = params;
  if (kind === 'every') return { from, to };
  const productionId = storedLoggerOf(sqlite, params.device);
  if (kind === 'logger') return { deviceId: productionId, from, to };
  const siteNumbers = siteNumbersFor(sqlite, productionId, params);
  return siteNumbers.length === 0 ? null : { deviceId: productionId, siteNumbers, from, to };
}

/**
 * Only the columns a row shows: the readings are most of a measurement's size. Read as plain rows, since building
 * entities costs as much as the query itself at 100,000 rows.
 */
export function listMeasurementRows(manager: EntityManager): Promise<MeasurementListRow[]> {
  const table = manager.getRepository(CompletedMeasurementEntity).metadata.tableName;
  const columns = MEASUREMENT_LIST_ROW_COLUMNS.map((column) => `"${column}"`).join(', ');
  return manager.query(`SELECT ${columns} FROM "${table}" ORDER BY "id"`);
}

export async function listFilteredSites(manager: EntityManager, params: ListSitesParams | null | undefined) {
  const { productionId } = await findLogger(manager, params?.device);
  const projectNumbers = numbersOf(params?.projects, (project) => project.onDeviceId);
  if (projectNumbers.length === 0) return [];
  return manager.findBy(SiteEntity, { deviceId: productionId, parentId: oneOf('projects', projectNumbers) });
}

const firstValues = (rows: readonly [number][]) => rows.map(([value]) => value);

/** Given sites win over given projects; with neither, every site of the logger counts. */
function siteNumbersFor(sqlite: Sqlite, productionId: string, params: ListMeasurementsParams): number[] {
  if (params.sites && params.sites.length > 0) return numbersOf(params.sites, (site) => site.onDeviceId);
  if (params.projects && params.projects.length > 0) {
    const projectNumbers = numbersOf(params.projects, (project) => project.onDeviceId);
    const sites = rawStatement(
      sqlite,
      'SELECT "onDeviceId" FROM "site" WHERE "deviceId" = ? AND "parentId" IN (SELECT value FROM json_each(?))',
    );
    return firstValues(sites.all(productionId, JSON.stringify(projectNumbers)) as [number][]);
  }
  return firstValues(
    rawStatement(sqlite, 'SELECT "onDeviceId" FROM "site" WHERE "deviceId" = ?').all(productionId) as [number][],
  );
}

/** The given site rows carry the site's number on the logger in `id`. */
export async function projectAndSiteSelection(
  manager: EntityManager,
  device: LoggerRef | null | undefined,
  projects: readonly Pick<Project, 'onDeviceId'>[] | null | undefined,
  sites: readonly Pick<Site, 'id'>[] | null | undefined,
): Promise<MeasurementSelection> {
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
  return { deviceId: productionId, siteNumbers: matching.map((site) => site.onDeviceId) };
}
