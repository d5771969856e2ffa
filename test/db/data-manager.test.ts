/*
 * Checks the paged lists, the select-all keys, the delete-all counts and the bulk delete behind
 * the data manager, against a two-logger fixture stored again before each test. The page helper
 * turns a reply into short strings, so that a test compares order, looked-up names and total in
 * one step. The bulk-delete tests call page again afterwards to see what is left. Both loggers
 * reuse the numbers 1, 10 and 100, which makes a number without its logger ambiguous.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../app/db/database.js';
import { NO_FILTERS, type ManageFilters, type ManageKind } from '../../app/model/manage-page.js';
import { connectedLogger, measurementRow, openDatabase } from './temp-database.js';

// Logger A: projects 1 North, 2 South (and a second "1" stored later by import, which lookups must skip),
// sites 10 Gate (North), 11 Barn (South), 12 Ditch (project 9, not stored); measurements 100-104 at sites 10,
// 10, 11, 12 and 99 (not stored). Logger B: project 1 North, site 10 Hill, measurement 100.
let db: Database;
const A = { productionId: 'ZEL-A' };
const B = { productionId: 'ZEL-B' };

beforeEach(async () => {
  db = await openDatabase();
  await connectedLogger(db, A.productionId);
  await connectedLogger(db, B.productionId);
  await db.createAllEntities(A, {
    projects: [
      { id: 1, name: 'North' },
      { id: 2, name: 'South' },
    ],
    sites: [
      { id: 10, parentId: 1, name: 'Gate', latitude: 52.1, longitude: 5.2 },
      { id: 11, parentId: 2, name: 'Barn', latitude: null, longitude: null },
      { id: 12, parentId: 9, name: 'Ditch', latitude: 1, longitude: 2 },
    ],
    completedMeasurements: [10, 10, 11, 12, 99].map((site, n) => measurementRow(100 + n, { parentId: site })),
  });
  // Must run between the two imports: this row then takes database id 3 and B's North takes 4, and
  // tests below name projects by those ids.
  await db.datasource.query(`INSERT INTO "project" ("onDeviceId", "name", "deviceId") VALUES (1, 'Later', 'ZEL-A')`);
  await db.createAllEntities(B, {
    projects: [{ id: 1, name: 'North' }],
    sites: [{ id: 10, parentId: 1, name: 'Hill', latitude: null, longitude: null }],
    completedMeasurements: [measurementRow(100, { parentId: 10 })],
  });
});

/**
 * Starts from the empty filters, so a test states just the fields it narrows by.
 */
const filters = (changes: Partial<ManageFilters>): ManageFilters => ({ ...NO_FILTERS, ...changes });

/** Each row as "<logger> <number> <looked-up names>", in page order. */
async function page(kind: ManageKind, changes: Partial<ManageFilters> = {}, offset = 0, limit = 100) {
  const reply = await db.listManagePage(kind, filters(changes), offset, limit);
  const rows = reply.rows.map((row) => {
    const record = row as Record<string, unknown>;
    // The order of these checks matters. Measurement rows carry both sitename and projectname,
    // site rows just projectname, so testing projectname first would print measurements as sites.
    // Projects have none of the tested keys and fall through to the last return.
    if ('sitename' in record)
      return `${record['deviceId']} ${record['onDeviceId']} ${record['sitename']}/${record['projectname']}`;
    if ('projectname' in record)
      return `${record['deviceId']} ${record['onDeviceId']} ${record['name']}/${record['projectname']}`;
    if ('productionId' in record) return `${record['productionId']}`;
    return `${record['deviceId']} ${record['onDeviceId']} ${record['name']}`;
  });
  return { total: reply.total, rows };
}

describe('data manager pages', () => {
  // Columns are title, kind, filters, expected total and expected rows. Text filters match a part
  // of the name with case respected: "Nor" finds North and "north" finds nothing. Site "a" with
  // logger "A" gives Gate and Barn. A measurement whose site is not stored has a null site name,
  // so it is listed without filters but drops out under a site filter: "i" finds Ditch and Hill,
  // not measurement 104.
  it.each([
    ['every project', 'projects', {}, 4, ['ZEL-A 1 North', 'ZEL-A 2 South', 'ZEL-A 1 Later', 'ZEL-B 1 North']],
    ['projects, case-sensitive', 'projects', { project: 'north' }, 0, []],
    ['projects of a logger', 'projects', { deviceId: 'B' }, 1, ['ZEL-B 1 North']],
    [
      'sites with the first project of their number',
      'sites',
      {},
      4,
      ['ZEL-A 10 Gate/North', 'ZEL-A 11 Barn/South', 'ZEL-A 12 Ditch/null', 'ZEL-B 10 Hill/North'],
    ],
    ['sites by project name', 'sites', { project: 'Nor' }, 2, ['ZEL-A 10 Gate/North', 'ZEL-B 10 Hill/North']],
    [
      'sites by site and logger',
      'sites',
      { site: 'a', deviceId: 'A' },
      2,
      ['ZEL-A 10 Gate/North', 'ZEL-A 11 Barn/South'],
    ],
    ['loggers', 'devices', { deviceId: '-B' }, 1, ['ZEL-B']],
    [
      'every measurement, unknown sites and projects included',
      'measurements',
      {},
      6,
      [
        'ZEL-A 100 Gate/North',
        'ZEL-A 101 Gate/North',
        'ZEL-A 102 Barn/South',
        'ZEL-A 103 Ditch/null',
        'ZEL-A 104 null/null',
        'ZEL-B 100 Hill/North',
      ],
    ],
    [
      'measurements by site: unknown sites go',
      'measurements',
      { site: 'i' },
      2,
      ['ZEL-A 103 Ditch/null', 'ZEL-B 100 Hill/North'],
    ],
    [
      'measurements by project and logger',
      'measurements',
      { project: 'North', deviceId: 'A' },
      2,
      ['ZEL-A 100 Gate/North', 'ZEL-A 101 Gate/North'],
    ],
  ] as [string, ManageKind, Partial<ManageFilters>, number, string[]][])(
    '%s',
    async (_name, kind, changes, total, rows) => {
      expect(await page(kind, changes)).toEqual({ total, rows });
    },
  );

  it('pages by offset and limit, and counts every row that passes', async () => {
    // Offset 2 skips measurements 100 and 101 and limit 3 ends the page at 104, while the total
    // still counts all six.
    expect(await page('measurements', {}, 2, 3)).toEqual({
      total: 6,
      rows: ['ZEL-A 102 Barn/South', 'ZEL-A 103 Ditch/null', 'ZEL-A 104 null/null'],
    });
    // The offset counts filtered rows: logger A has five measurements, so offset 4 leaves one
    // although the limit is 3.
    expect(await page('measurements', { deviceId: 'A' }, 4, 3)).toEqual({ total: 5, rows: ['ZEL-A 104 null/null'] });
    // An offset past the end gives an empty page, not an error, and the total stays right.
    expect(await page('sites', {}, 10, 3)).toEqual({ total: 4, rows: [] });
  });

  it('takes filter text as text, never as SQL or a pattern', async () => {
    // Taken as a pattern, "%" or "_" would match all the projects, and the quote would end an SQL
    // string early. As plain text none of them occurs in a name, so the total must be 0.
    for (const text of ["' OR 1=1 --", '%', '_']) {
      expect((await page('projects', { project: text })).total, text).toBe(0);
    }
  });

  it('gives every passing row as its delete names it, for select-all', async () => {
    // Sites and measurements are keyed by their number on the logger, so 100 appears twice and
    // only deviceId tells the two apart.
    expect(await db.listManageKeys('measurements', filters({ project: 'North' }))).toEqual([
      { tableID: 100, deviceId: 'ZEL-A', label: '100' },
      { tableID: 101, deviceId: 'ZEL-A', label: '101' },
      { tableID: 100, deviceId: 'ZEL-B', label: '100' },
    ]);
    // Barn contains an "a" just like Gate, but without a logger it gets no key.
    await db.datasource.query(`UPDATE "site" SET "deviceId" = '' WHERE "name" = 'Barn'`);
    expect((await db.listManageKeys('sites', filters({ site: 'a' }))).map((key) => key.label)).toEqual(['Gate']);
    // Projects are keyed by database id: B's North is number 1 on its logger, yet its key is 4.
    expect(await db.listManageKeys('projects', filters({ deviceId: 'B' }))).toEqual([
      { tableID: 4, deviceId: 'ZEL-B', label: 'North' },
    ]);
    expect(await db.listManageKeys('devices', NO_FILTERS)).toEqual([
      { tableID: 1, label: 'ZEL-A' },
      { tableID: 2, label: 'ZEL-B' },
    ]);
  });

  // With a logger connected, the count covers that logger's rows and names it; without one it
  // covers all rows and the name is null. Loggers themselves are counted in full either way.
  it.each([
    ['sites, no logger connected', 'sites', null, { count: 4, logger: null }],
    ['sites of the connected logger', 'sites', B, { count: 1, logger: 'ZEL-B' }],
    ['measurements of the connected logger', 'measurements', A, { count: 5, logger: 'ZEL-A' }],
    ['loggers: every one, connected or not', 'devices', A, { count: 2, logger: null }],
  ] as const)('counts what a delete of all covers: %s', async (_name, kind, device, scope) => {
    expect(await db.countDeleteAll(kind, device)).toEqual(scope);
  });
});

describe('deleting many rows at once', () => {
  it('deletes every named row in one go and reports the ones that cannot go by index', async () => {
    // Index 0 names no logger while A and B both have a 100, so it is ambiguous. Index 2 is a
    // number that neither logger has. In a list, -1 is an ordinary unknown number and does not
    // mean "delete everything".
    const result = await db.deleteRows(null, 'measurements', [
      { tableID: 100 },
      { tableID: 104, deviceId: 'ZEL-A' },
      { tableID: 555, deviceId: 'ZEL-A' },
      { tableID: 100, deviceId: 'ZEL-B' },
      { tableID: -1 },
    ]);
    // Failures do not undo the rest: A's 104 and B's 100 are gone although three other entries
    // were refused.
    expect(result).toEqual({
      deleted: 2,
      failures: [
        { index: 0, code: 'MEASUREMENT_ID_AMBIGUOUS' },
        { index: 2, code: 'MEASUREMENT_WITH_PROVIDED_ID_NOT_FOUND' },
        { index: 4, code: 'MEASUREMENT_WITH_PROVIDED_ID_NOT_FOUND' },
      ],
    });
    expect((await page('measurements')).rows).toEqual([
      'ZEL-A 100 Gate/North',
      'ZEL-A 101 Gate/North',
      'ZEL-A 102 Barn/South',
      'ZEL-A 103 Ditch/null',
    ]);
  });

  it('names a site without logger by the connected logger, and a project by its database id', async () => {
    // Site 10 exists on both loggers; the connected logger B settles which one goes, leaving A's
    // three sites.
    expect(await db.deleteRows(B, 'sites', [{ tableID: 10 }])).toEqual({ deleted: 1, failures: [] });
    expect((await page('sites')).total).toBe(3);
    // The same key twice: the first deletes the project Later, the second no longer finds database
    // id 3 and is reported at index 1.
    expect(
      await db.deleteRows(null, 'projects', [
        { tableID: 3, deviceId: 'ZEL-A' },
        { tableID: 3, deviceId: 'ZEL-A' },
      ]),
    ).toEqual({
      deleted: 1,
      failures: [{ index: 1, code: 'PROJECT_WITH_PROVIDED_ID_NOT_FOUND' }],
    });
    expect((await page('projects')).rows).toEqual(['ZEL-A 1 North', 'ZEL-A 2 South', 'ZEL-B 1 North']);
  });

  it('deletes 20,000 ticked measurements in one transaction', async () => {
    // The new numbers run from 1000 to 20999, clear of the fixture's 100 to 104. All are at site
    // 10, so the Gate filter finds them plus 100 and 101, which makes 20,002. Measurements 102,
    // 103 and 104 are at other sites and remain.
    const many = Array.from({ length: 20_000 }, (_, n) => measurementRow(1000 + n, { parentId: 10 }));
    await db.createAllEntities(A, { completedMeasurements: many });
    const keys = await db.listManageKeys('measurements', filters({ deviceId: 'A', site: 'Gate' }));
    expect(keys).toHaveLength(20_002);
    expect(await db.deleteRows(null, 'measurements', keys)).toEqual({ deleted: 20_002, failures: [] });
    expect((await page('measurements', { deviceId: 'A' })).total).toBe(3);
  });
});
