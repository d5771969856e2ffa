/*
 * Checks the plans for deleting projects or sites from the logger, where the rows to keep are
 * written back. A refusal message comes first when nothing can be deleted; otherwise a plan lists
 * the kept rows, or an error if one of them cannot be written. The cases share one set of three
 * projects with one site each, so deleting a project must also drop its site. The last test turns
 * written rows back into shown ones.
 */
import { describe, expect, it } from 'vitest';

import {
  type DeleteSelection,
  deviceDeleteRefusal,
  deviceProjectDeletePlan,
  deviceSiteDeletePlan,
  keptSiteRows,
} from './device-delete-plan';
import type { ZelProjectRow, ZelSiteRow } from './setup-rows';

const projects: ZelProjectRow[] = [
  { id: 1, name: 'Default' },
  { id: 2, name: 'North' },
  { id: 3, name: 'South' },
];
/**
 * Site B has no position, so its kept row shows whether null is written as 0.
 */
const sites: ZelSiteRow[] = [
  { id: 1, name: 'Default', parentId: 1, latitude: 0, longitude: 0, projectname: 'Default' },
  { id: 2, name: 'A', parentId: 2, latitude: 52.1, longitude: 5.1, projectname: 'North' },
  { id: 3, name: 'B', parentId: 3, latitude: null, longitude: null, projectname: 'South' },
];

describe('deviceDeleteRefusal', () => {
  // With no ids requested, the kind and the rows decide. A 'selected' kind asks the user to pick a
  // row; an 'all' kind says Default cannot be deleted if a row has a number, and asks for a row if
  // the list is empty or holds just a placeholder.
  it.each([
    ['selected device projects', projects, [2], null],
    ['selected device projects', projects, [], 'PROJECT_SITE.SELECT_ROW_TO_DELETE'],
    ['selected device projects', projects, [1], 'ERROR_MESSAGES.DEFAULT_NOT_DELETABLE'],
    ['all device projects', [{ id: 1, name: ' default ' }], [], 'ERROR_MESSAGES.DEFAULT_NOT_DELETABLE'],
    ['all device projects', [], [], 'PROJECT_SITE.SELECT_ROW_TO_DELETE'],
    ['all device sites', [{ name: 'Could not fetch sites from device' }], [], 'PROJECT_SITE.SELECT_ROW_TO_DELETE'],
    ['all device sites', sites, [2, 3], null],
  ])('%s of %j asking %j: %j', (kind, rows: ZelProjectRow[], requested, expected) => {
    expect(deviceDeleteRefusal(kind as DeleteSelection, rows, requested)).toBe(expected);
  });
});

describe('deviceProjectDeletePlan', () => {
  // Site A goes because its parentId 2 is the deleted North; sites 1 and 3 stay with their
  // projects.
  it('deleting North keeps Default and South and the sites Default and B', () => {
    expect(deviceProjectDeletePlan(projects, sites, [2])).toEqual({
      ok: true,
      projects: [
        { id: 1, name: 'Default' },
        { id: 3, name: 'South' },
      ],
      sites: [
        { id: 1, parentId: 1, name: 'Default', latitude: 0, longitude: 0 },
        { id: 3, parentId: 3, name: 'B', latitude: 0, longitude: 0 },
      ],
    });
  });

  it('deleting all but Default keeps only the Default rows', () => {
    const plan = deviceProjectDeletePlan(projects, sites, [2, 3]);

    // The plan.ok test narrows the type so that projects can be read; a refused plan would give
    // false and fail the comparison.
    expect(plan.ok && plan.projects.map((row) => row.name)).toEqual(['Default']);
    expect(plan.ok && plan.sites.map((row) => row.name)).toEqual(['Default']);
  });

  // The incomplete rows, a site without parentId and a project with a blank name, are not the ones
  // asked to be deleted. One such row refuses the whole plan, as it could not be written back.
  it.each([
    ['only Default asked', projects, sites, [1], 'ERROR_MESSAGES.DEFAULT_NOT_DELETABLE'],
    [
      'a site without project',
      projects,
      [...sites, { id: 4, name: 'Loose' }],
      [2],
      'ERROR_MESSAGES.DEVICE_ROW_INCOMPLETE',
    ],
    [
      'a kept project of blanks',
      [...projects, { id: 4, name: '  ' }],
      sites,
      [2],
      'ERROR_MESSAGES.DEVICE_ROW_INCOMPLETE',
    ],
  ])(
    'refuses before sending anything: %s',
    (_case, projectRows: ZelProjectRow[], siteRows: ZelSiteRow[], ids, error) => {
      expect(deviceProjectDeletePlan(projectRows, siteRows, ids)).toEqual({ ok: false, error });
    },
  );
});

describe('deviceSiteDeletePlan', () => {
  // The result holds sites alone, since deleting a site leaves the projects as they are.
  it('deleting site A keeps Default and B, a missing position written as 0', () => {
    expect(deviceSiteDeletePlan(sites, [2])).toEqual({
      ok: true,
      sites: [
        { id: 1, parentId: 1, name: 'Default', latitude: 0, longitude: 0 },
        { id: 3, parentId: 3, name: 'B', latitude: 0, longitude: 0 },
      ],
    });
  });

  it('only Default asked refuses', () => {
    expect(deviceSiteDeletePlan(sites, [1])).toEqual({ ok: false, error: 'ERROR_MESSAGES.DEFAULT_NOT_DELETABLE' });
  });

  it('a kept site without project refuses', () => {
    expect(deviceSiteDeletePlan([...sites, { id: 4, name: 'Loose' }], [2])).toEqual({
      ok: false,
      error: 'ERROR_MESSAGES.DEVICE_ROW_INCOMPLETE',
    });
  });
});

describe('keptSiteRows', () => {
  // The name 'South' is found through site id 3, while the position stays the written 0 and not
  // the null shown before.
  it('shows what was written with the project names shown before', () => {
    expect(keptSiteRows([{ id: 3, parentId: 3, name: 'B', latitude: 0, longitude: 0 }], sites)).toEqual([
      { id: 3, parentId: 3, name: 'B', latitude: 0, longitude: 0, projectname: 'South' },
    ]);
  });
});
