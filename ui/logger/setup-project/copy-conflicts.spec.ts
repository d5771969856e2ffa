/*
 * Checks which ticked PC rows a copy to the logger would upload and which message stops it. The
 * planners get the ticked rows and the logger's lists, and return the uploads planned so far with
 * a refusal or null. Because planned rows join the list the next row is compared with, several
 * cases clash only within the ticked rows. Sites are also checked against the logger's projects.
 */
import { describe, expect, it } from 'vitest';

import { planProjectCopy, planSiteCopy } from './copy-conflicts';
import type { PcProjectRow, PcSiteRow, ZelProjectRow, ZelSiteRow } from './setup-rows';

/**
 * The row's own id differs from its number on the logger: pcProject(3, 'South') has id 53, so an
 * upload with id 3 shows that onDeviceId was taken.
 */
const pcProject = (onDeviceId: number, name: string): PcProjectRow => ({ id: 50 + onDeviceId, onDeviceId, name });
const loggerProjects: ZelProjectRow[] = [
  { id: 1, name: 'Default' },
  { id: 2, name: 'North' },
];

describe('planProjectCopy', () => {
  // The refused row and those after it are left out: South (3) is planned, North is refused by
  // name, and West (6) is not reached. A placeholder has no number and is skipped without a
  // refusal.
  it.each([
    ['no conflict', [pcProject(3, 'South'), pcProject(4, 'East')], [3, 4], null],
    [
      'a name on the logger',
      [pcProject(3, 'South'), pcProject(5, 'North'), pcProject(6, 'West')],
      [3],
      'PROJECT_NAME_EXISTS',
    ],
    ['a number on the logger', [pcProject(2, 'South')], [], 'PROJECT_ID_EXISTS'],
    ['the PC Default against the logger Default', [pcProject(7, 'Default')], [], 'PROJECT_NAME_EXISTS'],
    ['another letter case only', [pcProject(3, 'north')], [3], null],
    ['two ticked rows of one name', [pcProject(3, 'South'), pcProject(4, 'South')], [3], 'PROJECT_NAME_EXISTS'],
    ['two ticked rows of one number', [pcProject(3, 'South'), pcProject(3, 'East')], [3], 'PROJECT_ID_EXISTS'],
    ['a ticked placeholder', [{ name: 'No projects found' }, pcProject(3, 'South')], [3], null],
  ])('%s', (_case, ticked: PcProjectRow[], uploadedIds, refusal) => {
    const plan = planProjectCopy(ticked, loggerProjects);

    expect(plan.uploads.map(({ upload }) => upload.id)).toEqual(uploadedIds);
    // A null expectation stays null through the &&, while a name gets the key prefix.
    expect(plan.refusal?.key ?? null).toBe(refusal && `ERROR_MESSAGES.${refusal}`);
  });

  // Project 5 'A' equals the first logger row by number and the second by name, so the number
  // message wins. Project 6 'X' equals the first row by name, so the name message wins.
  it('walks the logger rows in order and lets the first equal row decide', () => {
    const logger = [
      { id: 5, name: 'X' },
      { id: 6, name: 'A' },
    ];

    expect(planProjectCopy([pcProject(5, 'A')], logger).refusal?.key).toBe('ERROR_MESSAGES.PROJECT_ID_EXISTS');
    expect(planProjectCopy([pcProject(6, 'X')], logger).refusal?.key).toBe('ERROR_MESSAGES.PROJECT_NAME_EXISTS');
  });

  // The planner grows its own copy of the logger's rows; pushing into the caller's array would
  // show the project there before anything was uploaded.
  it('uploads the PC number and name, and leaves the logger list alone', () => {
    const logger = [...loggerProjects];
    const plan = planProjectCopy([pcProject(3, 'South')], logger);

    expect(plan.uploads).toEqual([{ upload: { id: 3, name: 'South' }, shown: { id: 3, name: 'South' } }]);
    expect(logger).toEqual(loggerProjects);
  });
});

/**
 * The default project 2 is one the logger holds, so a site passes the project check unless a case
 * gives another number, such as 9.
 */
const pcSite = (id: number, name: string, projectId = 2): PcSiteRow => ({
  id,
  name,
  projectId,
  projectname: 'North',
  deviceId: 'QDX',
  latitude: 52.1,
  longitude: 5.2,
});
/**
 * Both sites lie under project 1 while the PC sites go under 2, so the 'Field A' clash proves that
 * names are compared across projects.
 */
const loggerSites: ZelSiteRow[] = [
  { id: 1, name: 'Default', parentId: 1 },
  { id: 2, name: 'Field A', parentId: 1 },
];

describe('planSiteCopy', () => {
  // Site 4 points to project 9, which the logger lacks, so only site 3 is planned and site 5 is
  // not reached.
  it.each([
    ['no conflict', [pcSite(3, 'Field B'), pcSite(4, 'Field C')], [3, 4], null],
    ['a name under another project', [pcSite(3, 'Field A', 2)], [], 'SITE_NAME_EXISTS'],
    ['a number on the logger', [pcSite(3, 'Field B'), pcSite(2, 'Field C')], [3], 'SITE_ID_EXISTS'],
    ['two ticked rows of one name', [pcSite(3, 'Field B'), pcSite(4, 'Field B')], [3], 'SITE_NAME_EXISTS'],
    ['two ticked rows of one number', [pcSite(3, 'Field B'), pcSite(3, 'Field C')], [3], 'SITE_ID_EXISTS'],
    [
      'a project the logger lacks',
      [pcSite(3, 'Field B'), pcSite(4, 'Field C', 9), pcSite(5, 'D')],
      [3],
      'SITE_PROJECT_NOT_ON_DEVICE',
    ],
    ['a ticked placeholder', [{ name: 'No sites found' }], [], null],
  ])('%s', (_case, ticked: PcSiteRow[], uploadedIds, refusal) => {
    const plan = planSiteCopy(ticked, loggerSites, loggerProjects);

    expect(plan.uploads.map(({ upload }) => upload.id)).toEqual(uploadedIds);
    expect(plan.refusal?.key ?? null).toBe(refusal && `ERROR_MESSAGES.${refusal}`);
  });

  it('names the refused site', () => {
    const plan = planSiteCopy([pcSite(4, 'Field C', 9)], loggerSites, loggerProjects);

    expect(plan.refusal).toEqual({ key: 'ERROR_MESSAGES.SITE_PROJECT_NOT_ON_DEVICE', params: { site: 'Field C' } });
  });

  // The null latitude and the undefined longitude both become 0, and only the shown row carries
  // the project name.
  it('uploads the site under its PC project, writing a missing position as 0', () => {
    const plan = planSiteCopy(
      [{ ...pcSite(3, 'Field B'), latitude: null, longitude: undefined }],
      loggerSites,
      loggerProjects,
    );

    expect(plan.uploads).toEqual([
      {
        upload: { id: 3, parentId: 2, name: 'Field B', latitude: 0, longitude: 0 },
        shown: { id: 3, parentId: 2, name: 'Field B', latitude: 0, longitude: 0, projectname: 'North' },
      },
    ]);
  });
});
