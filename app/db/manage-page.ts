import type { Database as Sqlite } from 'better-sqlite3';
import type {
  ManageDeleteAllScope,
  ManageFilters,
  ManageKind,
  ManagePage,
  ManageRowKey,
} from '../model/manage-page.js';
import { rawStatement, recordsOf } from './prepared-statements.js';

// The data manager's lists, paged and filtered in SQL. A site's project is the first stored project of its
// logger with its number, a measurement's site likewise; filters are case-sensitive substring tests (`instr`),
// and a name that is not stored passes only an empty filter.

interface Query {
  /** The FROM clause with its joins, and the WHERE clause when a filter is given. */
  from: string;
  where: string[];
  params: string[];
}

const PROJECT_OF_SITE = (site: string) =>
  `(SELECT "p"."name" FROM "project" "p" WHERE "p"."deviceId" = ${site}."deviceId" ` +
  `AND "p"."onDeviceId" = ${site}."parentId" ORDER BY "p"."id" LIMIT 1)`;

const FIRST_SITE_OF_MEASUREMENT =
  '(SELECT "s"."id" FROM "site" "s" WHERE "s"."deviceId" = "m"."deviceId" ' +
  'AND "s"."onDeviceId" = "m"."parentId" ORDER BY "s"."id" LIMIT 1)';

const MEASUREMENT_WITH_SITE = `"completed_measurement" "m" LEFT JOIN "site" "st" ON "st"."id" = ${FIRST_SITE_OF_MEASUREMENT}`;

/** Each kind's table with what its rows show; `plain` is the table alone, for filters that need no look-up. */
const TABLES: Record<ManageKind, { from: string; plain: string; alias: string }> = {
  projects: { from: '"project" "t"', plain: '"project" "t"', alias: '"t"' },
  sites: { from: '"site" "t"', plain: '"site" "t"', alias: '"t"' },
  devices: { from: '"device" "t"', plain: '"device" "t"', alias: '"t"' },
  measurements: { from: MEASUREMENT_WITH_SITE, plain: '"completed_measurement" "m"', alias: '"m"' },
};

/** The filters of a kind as SQL; an empty filter adds nothing, so an unfiltered page reads only its rows. */
function queryOf(kind: ManageKind, filters: ManageFilters): Query {
  const where: string[] = [];
  const params: string[] = [];
  const contains = (expression: string, text: string) => {
    if (text === '') return;
    where.push(`instr(${expression}, ?) > 0`);
    params.push(text);
  };
  // The site look-up joins in only for a filter on it: counting and skipping rows then reads the table alone.
  const joined = kind === 'measurements' && (filters.site !== '' || filters.project !== '');
  switch (kind) {
    case 'projects':
      contains('"t"."deviceId"', filters.deviceId);
      contains('"t"."name"', filters.project);
      break;
    case 'sites':
      contains('"t"."deviceId"', filters.deviceId);
      contains('"t"."name"', filters.site);
      contains(PROJECT_OF_SITE('"t"'), filters.project);
      break;
    case 'devices':
      contains('"t"."productionId"', filters.deviceId);
      break;
    case 'measurements':
      contains('"m"."deviceId"', filters.deviceId);
      contains('"st"."name"', filters.site);
      contains(PROJECT_OF_SITE('"st"'), filters.project);
      break;
  }
  return { from: joined ? TABLES[kind].from : TABLES[kind].plain, where, params };
}

function whereText(query: Query): string {
  return query.where.length === 0 ? '' : ` WHERE ${query.where.join(' AND ')}`;
}

const PAGE_COLUMNS: Record<ManageKind, string> = {
  projects: '"t"."id", "t"."onDeviceId", "t"."name", "t"."deviceId"',
  sites:
    '"t"."id", "t"."onDeviceId", "t"."name", "t"."parentId", "t"."latitude", "t"."longitude", "t"."deviceId", ' +
    `${PROJECT_OF_SITE('"t"')} AS "projectname"`,
  devices: '"t"."id", "t"."productionId", "t"."serialNumber"',
  measurements:
    '"m"."id", "m"."onDeviceId", "m"."parentId", "m"."latitude", "m"."longitude", "m"."coneType", "m"."timestamp", ' +
    `"m"."deviceId", "st"."name" AS "sitename", "st"."parentId" AS "projectOnDeviceId", ` +
    `${PROJECT_OF_SITE('"st"')} AS "projectname"`,
};

/** The rows from `offset` on, at most `limit`, and the count of every row that passes. */
export function manageListPage(
  sqlite: Sqlite,
  kind: ManageKind,
  filters: ManageFilters,
  offset: number,
  limit: number,
): ManagePage {
  const query = queryOf(kind, filters);
  const { alias, from } = TABLES[kind];
  // The page's ids first, so the look-ups run for its rows only, not for every row skipped before it.
  const pageIds = `SELECT ${alias}."id" FROM ${query.from}${whereText(query)} ORDER BY ${alias}."id" LIMIT ? OFFSET ?`;
  const page = rawStatement(
    sqlite,
    `SELECT ${PAGE_COLUMNS[kind]} FROM ${from} WHERE ${alias}."id" IN (${pageIds}) ORDER BY ${alias}."id"`,
  );
  const rows = recordsOf(page, page.all(...query.params, limit, offset) as unknown[][]);
  const count = rawStatement(sqlite, `SELECT COUNT(*) FROM ${query.from}${whereText(query)}`);
  const [total] = count.get(...query.params) as [number];
  return { kind, total, rows } as ManagePage;
}

// As the single deletes name a row: projects and loggers by database id, sites and measurements by their number
// on their logger.
const KEY_COLUMNS: Record<ManageKind, string> = {
  projects: '"t"."id" AS "tableID", "t"."deviceId" AS "deviceId", "t"."name" AS "label"',
  sites: '"t"."onDeviceId" AS "tableID", "t"."deviceId" AS "deviceId", "t"."name" AS "label"',
  devices: '"t"."id" AS "tableID", NULL AS "deviceId", "t"."productionId" AS "label"',
  measurements:
    '"m"."onDeviceId" AS "tableID", "m"."deviceId" AS "deviceId", CAST("m"."onDeviceId" AS TEXT) AS "label"',
};

/**
 * Every row that passes the filters, in page order, as a delete names it. A site or measurement without a logger
 * names no single row, so it is left out, as a ticked one is.
 */
export function manageListKeys(sqlite: Sqlite, kind: ManageKind, filters: ManageFilters): ManageRowKey[] {
  const query = queryOf(kind, filters);
  if (kind === 'sites' || kind === 'measurements') query.where.push(`${TABLES[kind].alias}."deviceId" <> ''`);
  const keys = rawStatement(
    sqlite,
    `SELECT ${KEY_COLUMNS[kind]} FROM ${query.from}${whereText(query)} ORDER BY ${TABLES[kind].alias}."id"`,
  );
  const rows = keys.all(...query.params) as [number, string | null, string][];
  return rows.map(([tableID, deviceId, label]) =>
    deviceId === null ? { tableID, label } : { tableID, deviceId, label },
  );
}

const KIND_TABLES: Record<ManageKind, string> = {
  projects: 'project',
  sites: 'site',
  devices: 'device',
  measurements: 'completed_measurement',
};

/** A delete of all loggers takes every one; the other kinds keep to the connected logger when there is one. */
export function deleteAllScope(sqlite: Sqlite, kind: ManageKind, connectedLogger: string | null): ManageDeleteAllScope {
  const logger = kind === 'devices' ? null : connectedLogger;
  const table = `"${KIND_TABLES[kind]}"`;
  const [count] = (
    logger === null
      ? rawStatement(sqlite, `SELECT COUNT(*) FROM ${table}`).get()
      : rawStatement(sqlite, `SELECT COUNT(*) FROM ${table} WHERE "deviceId" = ?`).get(logger)
  ) as [number];
  return { count, logger };
}
