/*
 * Checks how `pcSiteRows` picks one logger's sites, names each after its project and maps the
 * fields, using small in-memory rows.
 */
import type { Site } from '@model/site';
import { describe, expect, it } from 'vitest';

import { pcSiteRows } from './pc-site-filter';
import type { PcProjectRow } from './setup-rows';

const LOGGER = 'QDX00042';
/**
 * The database id differs from the logger number on purpose: site 3 has id 903, so a row built
 * from the wrong id fails the tests.
 */
const site = (onDeviceId: number, parentId: number, deviceId: string, name = `S${onDeviceId}`): Site => ({
  id: 900 + onDeviceId,
  onDeviceId,
  name,
  parentId,
  latitude: null,
  longitude: 4.5,
  deviceId,
});
/**
 * Project 2 belongs to another logger, so a site of `LOGGER` with parent 2 finds no name; the last
 * row is a placeholder without number or logger.
 */
const projects: PcProjectRow[] = [
  { id: 11, onDeviceId: 1, name: ' North ', deviceId: LOGGER },
  { id: 12, onDeviceId: 2, name: 'Other logger', deviceId: 'QDX99999' },
  { name: 'No projects found' },
];

describe('pcSiteRows', () => {
  // Expecting 3 before 2 proves that the rows are filtered but not sorted.
  it.each([
    ['keeps this logger and its order', [site(3, 1, LOGGER), site(1, 1, 'QDX99999'), site(2, 1, LOGGER)], [3, 2]],
    ['no site of this logger', [site(1, 1, 'QDX99999')], []],
  ])('%s', (_case, sites: Site[], numbers) => {
    expect(pcSiteRows(sites, LOGGER, projects).map((row) => row.id)).toEqual(numbers);
  });

  it.each([
    ['its project of this logger, untrimmed', site(1, 1, LOGGER), ' North '],
    ['a project number held only by another logger', site(1, 2, LOGGER), 'Unknown Project'],
    ['no stored project', site(1, 7, LOGGER), 'Unknown Project'],
  ])('names a site after %s', (_case, stored, projectname) => {
    expect(pcSiteRows([stored], LOGGER, projects)[0]?.projectname).toBe(projectname);
  });

  it('matches a number-like logger id stored as a number', () => {
    // The cast gets a number past the string type; both sides become '42' when compared as text.
    const stored = { ...site(5, 1, LOGGER), deviceId: 42 as unknown as string };

    expect(pcSiteRows([stored], '42', projects)).toHaveLength(1);
  });

  it('carries the site number, its project number, the logger and the position', () => {
    expect(pcSiteRows([site(3, 1, LOGGER, 'Field')], LOGGER, projects)).toEqual([
      {
        id: 3,
        name: 'Field',
        projectId: 1,
        projectname: ' North ',
        deviceId: LOGGER,
        latitude: null,
        longitude: 4.5,
      },
    ]);
  });
});
