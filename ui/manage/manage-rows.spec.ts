import type { Device } from '@model/device';
import type { Project } from '@model/project';
import type { Site } from '@model/site';
import { describe, expect, it } from 'vitest';

import {
  type ListReply,
  type ManageFilters,
  type MeasurementRecord,
  NO_FILTERS,
  WAITING,
  buildDeviceRows,
  buildMeasurementRows,
  buildProjectRows,
  buildSiteRows,
} from './manage-rows';

const A = 'QDX-A-123';
const B = 'QDX-B-456';

const loaded = <Record>(records: Record[]): ListReply<Record> => ({ state: 'loaded', records });

const projects: Project[] = [
  { id: 10, onDeviceId: 1, name: 'North', deviceId: A },
  { id: 11, onDeviceId: 2, name: 'South', deviceId: A },
  { id: 12, onDeviceId: 1, name: 'Polder', deviceId: B },
];

const site = (onDeviceId: number, name: string, parentId: number, deviceId: string): Site => ({
  id: 100 + onDeviceId,
  onDeviceId,
  name,
  parentId,
  latitude: 52.123456789,
  longitude: null,
  deviceId,
});

const sites: Site[] = [
  site(1, 'Field', 1, A),
  site(2, 'Barn', 2, A),
  site(1, 'Dyke', 1, B),
  // Its project is not stored.
  site(3, 'Orphan', 9, A),
];

const measurement = (onDeviceId: number, parentId: number, deviceId: string, extra = {}): MeasurementRecord => ({
  id: 1000 + onDeviceId,
  onDeviceId,
  parentId,
  latitude: 0,
  longitude: 0,
  coneType: 1,
  timestamp: 1700000000,
  deviceId,
  ...extra,
});

const measurements: MeasurementRecord[] = [
  measurement(1, 1, A),
  measurement(2, 2, A),
  measurement(3, 1, B),
  // Its site is not stored.
  measurement(4, 7, A),
];

const filters = (partial: Partial<ManageFilters>): ManageFilters => ({ ...NO_FILTERS, ...partial });

describe('project rows', () => {
  it.each([
    [NO_FILTERS, ['North', 'South', 'Polder']],
    [filters({ deviceId: '123' }), ['North', 'South']],
    [filters({ project: 'o' }), ['North', 'South', 'Polder']],
    [filters({ project: 'north' }), []],
    [filters({ project: 'th', deviceId: 'B' }), []],
  ])('filters %j to %j', (given, names) => {
    const rows = buildProjectRows(loaded(projects), given);
    if (names.length === 0) {
      expect(rows).toEqual([{ placeholder: 'PROJECT_SITE.NO_PROJECTS_FOUND' }]);
      return;
    }
    expect(rows.map((row) => ('name' in row ? row.name : row))).toEqual(names);
  });
});

describe('site rows', () => {
  it('looks the project up by logger and number, and keeps coordinates as stored', () => {
    const rows = buildSiteRows(loaded(sites), loaded(projects), NO_FILTERS);
    expect(rows).toEqual([
      { id: 1, name: 'Field', projectname: 'North', parentId: 1, latitude: 52.123456789, longitude: null, deviceId: A },
      { id: 2, name: 'Barn', projectname: 'South', parentId: 2, latitude: 52.123456789, longitude: null, deviceId: A },
      { id: 1, name: 'Dyke', projectname: 'Polder', parentId: 1, latitude: 52.123456789, longitude: null, deviceId: B },
      { id: 3, name: 'Orphan', projectname: null, parentId: 9, latitude: 52.123456789, longitude: null, deviceId: A },
    ]);
  });

  it.each([
    // A stored project stays named whatever the filter leaves of the project list.
    [filters({ project: 'North' }), ['Field']],
    [filters({ project: 'Unknown' }), []],
    [filters({ site: 'a' }), ['Barn', 'Orphan']],
    [filters({ deviceId: '456' }), ['Dyke']],
    [filters({ site: 'field' }), []],
  ])('filters %j to %j', (given, names) => {
    const rows = buildSiteRows(loaded(sites), loaded(projects), given);
    const shown = rows.flatMap((row) => ('name' in row ? [row.name] : []));
    expect(shown).toEqual(names);
  });

  it('names every project unknown while the project list has failed', () => {
    const rows = buildSiteRows(loaded(sites.slice(0, 1)), { state: 'failed' }, NO_FILTERS);
    expect(rows).toMatchObject([{ name: 'Field', projectname: null }]);
  });
});

describe('measurement rows', () => {
  const build = (given: ManageFilters, records = measurements) =>
    buildMeasurementRows(loaded(records), loaded(sites), loaded(projects), given);

  it('takes site, project and cone from the stored lists', () => {
    expect(build(NO_FILTERS)).toEqual([
      expect.objectContaining({ onDeviceId: 1, sitename: 'Field', projectname: 'North', projectOnDeviceId: 1 }),
      expect.objectContaining({ onDeviceId: 2, sitename: 'Barn', projectname: 'South', projectOnDeviceId: 2 }),
      expect.objectContaining({ onDeviceId: 3, sitename: 'Dyke', projectname: 'Polder', deviceId: B }),
      expect.objectContaining({ onDeviceId: 4, sitename: null, projectname: null, projectOnDeviceId: null }),
    ]);
  });

  it.each([
    [filters({ project: 'North' }), [1]],
    [filters({ site: 'Barn' }), [2]],
    [filters({ deviceId: '123' }), [1, 2, 4]],
    // A measurement without a stored site goes as soon as a project or site filter is typed.
    [filters({ site: 'a' }), [2]],
    [filters({ project: 'Unknown' }), []],
  ])('filters %j to %j', (given, numbers) => {
    const shown = build(given).flatMap((row) => ('onDeviceId' in row ? [row.onDeviceId] : []));
    expect(shown).toEqual(numbers);
  });

  it.each([
    [1700000000000, 1700000000],
    [1700000000, 1700000000],
    [1700000000999, 1700000000],
  ])('reads the time stamp %d as %d seconds', (timestamp, seconds) => {
    const [row] = build(NO_FILTERS, [measurement(1, 1, A, { timestamp })]);
    expect(row).toMatchObject({ timestampSeconds: seconds });
  });

  it.each([
    [0, 'Cone 1 (60 deg - 100mm²)'],
    [6, 'Cone CBR (Indicative)'],
    [7, null],
    [-1, null],
  ])('labels cone type %d as %j', (coneType, label) => {
    const [row] = build(NO_FILTERS, [measurement(1, 1, A, { coneType })]);
    expect(row).toMatchObject({ coneTypeId: coneType, coneType: label });
  });
});

describe('device rows and placeholders', () => {
  const devices: Device[] = [
    { id: 1, productionId: A, serialNumber: 'USB-1' },
    { id: 2, productionId: B, serialNumber: 'USB-2' },
  ];

  it('shows the production id and filters on it', () => {
    expect(buildDeviceRows(loaded(devices), filters({ deviceId: '456' }))).toEqual([{ id: 2, serialNumber: B }]);
  });

  it.each([
    ['projects', () => buildProjectRows(loaded([]), NO_FILTERS), 'PROJECT_SITE.NO_PROJECTS_FOUND'],
    ['sites', () => buildSiteRows(loaded([]), loaded([]), NO_FILTERS), 'PROJECT_SITE.NO_SITES_FOUND'],
    ['devices', () => buildDeviceRows(loaded([]), NO_FILTERS), 'PROJECT_SITE.NO_DEVICES_FOUND'],
    [
      'measurements',
      () => buildMeasurementRows(loaded([]), loaded([]), loaded([]), NO_FILTERS),
      'PROJECT_SITE.NO_MEASUREMENTS_FOUND',
    ],
    ['failed projects', () => buildProjectRows({ state: 'failed' }, NO_FILTERS), 'ERROR_MESSAGES.GET_PROJECTS_FAIL'],
    [
      'failed measurements',
      () => buildMeasurementRows({ state: 'failed' }, loaded([]), loaded([]), NO_FILTERS),
      'ERROR_MESSAGES.GET_MEASUREMENTS_FAIL',
    ],
  ])('an empty or failed list of %s holds one placeholder', (_, build, key) => {
    expect(build()).toEqual([{ placeholder: key }]);
  });

  it('a list waiting for its reply holds nothing', () => {
    expect(buildProjectRows(WAITING, NO_FILTERS)).toEqual([]);
  });
});
