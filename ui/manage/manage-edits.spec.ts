/*
 * Checks the pure planning functions behind the edit dialogs: a row and the typed texts go in, and
 * a plan to refuse, close or send comes out. The shared rows reuse names across projects and
 * loggers, so that the duplicate checks and the choice lists have to compare the device and the
 * parent as well as the name. The site and measurement cases start from the fields of the edited
 * row and override what a user would type. No component or channel is involved, so a case fails on
 * the rules alone.
 */
import { describe, expect, it } from 'vitest';

import {
  type MeasurementFields,
  canEditProject,
  canEditSite,
  measurementEditPlan,
  measurementFieldsOf,
  measurementProjectChoices,
  measurementSiteChoices,
  projectRenamePlan,
  siteEditPlan,
  siteFieldsOf,
  withProjectChosen,
} from './manage-edits';
import type { ManageRow, MeasurementRow, ProjectRow, SiteRow } from './manage-rows';

const A = 'QDX-A';
const B = 'QDX-B';

/**
 * The table id (10) and the id on the logger (1) differ on purpose: a rename must send 10, while
 * the project choices of a measurement must offer 1.
 */
const north: ProjectRow = { id: 10, onDeviceId: 1, name: 'North', deviceId: A };
const shownProjects: ManageRow<ProjectRow>[] = [
  north,
  { id: 11, onDeviceId: 2, name: 'South', deviceId: A },
  { id: 12, onDeviceId: 1, name: 'South', deviceId: B },
  { id: 13, onDeviceId: 3, name: '', deviceId: A },
];

const field: SiteRow = {
  id: 1,
  name: 'Field',
  projectname: 'North',
  parentId: 1,
  latitude: 52.1,
  longitude: 5.2,
  deviceId: A,
};
/**
 * Barn (2) shares project 1 with Field, so it blocks that name. Meadow sits in project 2 and the
 * second Barn on another logger, so neither belongs to the edited site's group. The placeholder
 * must be filtered out before any name is read.
 */
const shownSites: ManageRow<SiteRow>[] = [
  field,
  { ...field, id: 2, name: 'Barn' },
  { ...field, id: 3, name: 'Meadow', parentId: 2 },
  { ...field, id: 4, name: 'Barn', deviceId: B },
  { placeholder: 'PROJECT_SITE.NO_SITES_FOUND' },
];

describe('project rename', () => {
  it.each([
    ['  North  ', { kind: 'unchanged' }],
    ['   ', { kind: 'invalid', code: 'NAME_REQUIRED' }],
    ['x'.repeat(65), { kind: 'invalid', code: 'NAME_TOO_LONG' }],
    ['South', { kind: 'invalid', code: 'PROJECT_NAME_EXISTS' }],
    // Another logger's project of that name is no duplicate; letter case makes another name.
    ['south', { kind: 'send', payload: { tableID: 10, name: 'south' } }],
    [' East ', { kind: 'send', payload: { tableID: 10, name: 'East' } }],
  ])('%j gives %j', (text, plan) => {
    // The plan compares with the current name before it looks for duplicates. '  North  ' is
    // trimmed to 'North' and ends as unchanged, while 'South' matches row 11 of the same logger
    // and is refused.
    expect(projectRenamePlan(north, text, shownProjects)).toEqual(plan);
  });

  it.each([
    [north, true],
    [{ ...north, name: ' default ' }, false],
    [{ placeholder: 'PROJECT_SITE.NO_PROJECTS_FOUND' }, false],
  ])('%j has an edit button: %s', (row, editable) => {
    // The reserved name is recognised despite its letter case and the spaces around it, so '
    // default ' gets no button either.
    expect(canEditProject(row)).toBe(editable);
  });
});

describe('site edit', () => {
  // The overrides are laid over the row's own texts, so {} stands for pressing Save without
  // typing.
  const plan = (fields: Partial<ReturnType<typeof siteFieldsOf>>) =>
    siteEditPlan(field, { ...siteFieldsOf(field), ...fields }, shownSites);

  it.each([
    [{}, { kind: 'unchanged' }],
    [{ name: ' Field ', latitude: '52,1' }, { kind: 'unchanged' }],
    [{ name: 'Barn' }, { kind: 'invalid', code: 'SITE_NAME_EXISTS' }],
    [{ latitude: '91' }, { kind: 'invalid', code: 'LATITUDE_INVALID' }],
    [{ longitude: '5.2.1' }, { kind: 'invalid', code: 'LONGITUDE_INVALID' }],
    [
      { name: 'Meadow', latitude: '52,25' },
      { kind: 'send', payload: { tableID: 1, deviceId: A, name: 'Meadow', latitude: 52.25, longitude: 5.2 } },
    ],
    [
      { latitude: '', longitude: ' ' },
      { kind: 'send', payload: { tableID: 1, deviceId: A, name: 'Field', latitude: null, longitude: null } },
    ],
  ])('%j gives %j', (fields, expected) => {
    // A decimal comma is read as a point, so '52,1' equals the stored 52.1 and nothing is sent.
    // Meadow exists only under project 2, so the name is free in project 1. Two blank coordinates
    // are sent as null, not as 0.
    expect(plan(fields)).toEqual(expected);
  });

  it('opens with the coordinates at full precision, empty when missing', () => {
    // A rounded text would be parsed back to another number, and an untouched form would then
    // count as a change.
    expect(siteFieldsOf({ ...field, latitude: 52.123456789012, longitude: null })).toEqual({
      name: 'Field',
      latitude: '52.123456789012',
      longitude: '',
    });
  });

  it.each([
    [field, true],
    [{ ...field, deviceId: '' }, false],
    [{ ...field, name: 'DEFAULT' }, false],
  ])('%j has an edit button: %s', (row, editable) => {
    // A site row without a device id cannot be edited, whatever its name.
    expect(canEditSite(row)).toBe(editable);
  });
});

describe('measurement edit', () => {
  // The update is keyed by the id on the logger, so the payloads below carry tableID 7 and not
  // 500.
  const located: MeasurementRow = {
    id: 500,
    onDeviceId: 7,
    parentId: 1,
    projectOnDeviceId: 1,
    sitename: 'Field',
    projectname: 'North',
    latitude: 52.1,
    longitude: 5.2,
    coneTypeId: 2,
    coneType: 'Cone 3 (60 deg - 333mm²)',
    timestampSeconds: 1700000000,
    deviceId: A,
  };
  // 0, 0 is how a missing position is stored, and the one state in which the coordinates can be
  // filled in.
  const unlocated: MeasurementRow = { ...located, latitude: 0, longitude: 0 };
  const edit = (row: MeasurementRow, fields: Partial<MeasurementFields>) =>
    measurementEditPlan(row, { ...measurementFieldsOf(row), ...fields });

  it.each([
    ['unchanged', located, {}, { kind: 'unchanged' }],
    ['unchanged with locked coordinates typed over', located, { latitude: '1' }, { kind: 'unchanged' }],
    ['no site', located, { siteOnDeviceId: '' }, { kind: 'invalid', code: 'SITE_REQUIRED' }],
    ['cone code 7', { ...located, coneTypeId: 7 }, {}, { kind: 'invalid', code: 'CONE_TYPE_INVALID' }],
    [
      'another site, coordinates locked',
      located,
      { siteOnDeviceId: '2' },
      {
        kind: 'send',
        payload: {
          tableID: 7,
          deviceId: A,
          projectOnDeviceId: 1,
          siteOnDeviceId: 2,
          coneType: 2,
          updateCoordinates: false,
        },
      },
    ],
    [
      'the empty cone entry',
      located,
      { coneType: '' },
      {
        kind: 'send',
        payload: {
          tableID: 7,
          deviceId: A,
          projectOnDeviceId: 1,
          siteOnDeviceId: 1,
          coneType: 0,
          updateCoordinates: false,
        },
      },
    ],
    [
      'a position filled in',
      unlocated,
      { latitude: '52,5', longitude: '5.25' },
      {
        kind: 'send',
        payload: {
          tableID: 7,
          deviceId: A,
          projectOnDeviceId: 1,
          siteOnDeviceId: 1,
          coneType: 2,
          updateCoordinates: true,
          latitude: 52.5,
          longitude: 5.25,
        },
      },
    ],
    ['a half position', unlocated, { latitude: '52', longitude: '' }, { kind: 'invalid', code: 'LONGITUDE_INVALID' }],
  ])('%s', (_, row, fields, expected) => {
    // Validation runs before the comparison, so cone code 7 is refused even with nothing changed.
    // Where the position is locked, a typed latitude of '1' is ignored and the plan stays
    // unchanged.
    expect(edit(row, fields)).toEqual(expected);
  });

  it('locks the coordinates of a measurement stored without a position', () => {
    // Null with 0 is not the 0, 0 pair, so the row counts as locked and the typed 52 and 5 are
    // dropped.
    const missing = { ...located, latitude: null, longitude: 0 };
    expect(edit(missing, { latitude: '52', longitude: '5' })).toEqual({ kind: 'unchanged' });
  });

  it('keeps a cone code without a cone until one is chosen', () => {
    const classic = { ...located, coneTypeId: 7 };
    expect(measurementFieldsOf(classic).coneType).toBe('7');
    expect(edit(classic, { coneType: '3' })).toMatchObject({ kind: 'send', payload: { coneType: 3 } });
  });

  it("offers the logger's named projects on show, and the chosen project's sites", () => {
    // Row 12 belongs to the other logger and row 13 has no name, which leaves two of the four
    // projects. The values are the logger's ids as text.
    expect(measurementProjectChoices(A, shownProjects)).toEqual([
      { value: '1', label: 'North' },
      { value: '2', label: 'South' },
    ]);
    expect(measurementSiteChoices(A, '1', shownSites)).toEqual([
      { value: '1', label: 'Field' },
      { value: '2', label: 'Barn' },
    ]);
    expect(measurementSiteChoices(A, '', shownSites)).toEqual([]);
  });

  it.each([
    ['1', '2', '2'],
    ['2', '2', ''],
    ['2', '3', '3'],
  ])('choosing project %s keeps site %s as %j', (project, site, kept) => {
    // Site 2 belongs to project 1, so it survives choosing 1 and is cleared on choosing 2; site 3
    // belongs to project 2 and stays.
    const fields = { ...measurementFieldsOf(located), siteOnDeviceId: site };
    expect(withProjectChosen(fields, project, A, shownSites)).toMatchObject({
      projectOnDeviceId: project,
      siteOnDeviceId: kept,
    });
  });
});
