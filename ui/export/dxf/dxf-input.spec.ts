/*
 * Checks how records become the drawing's input: the ids, names and legends of the shared fixture
 * first, then the fallbacks for records that lack them. A last group checks the file name made
 * from project names and a time.
 */
import { describe, expect, it } from 'vitest';

import { platformDateTimeFormat } from '../../core/shared-rules/date-format';
import { MEASUREMENTS, PROJECTS, SITES } from '../golden/export-fixture';
import { dxfFileName } from '../export-file-names';
import { dxfBuilderInput } from './dxf-input';

/**
 * A fixed locale and zone keep the expected times the same on every machine.
 */
const formatDateTime = platformDateTimeFormat('en-US', 'UTC');

describe('dxfBuilderInput', () => {
  const input = dxfBuilderInput({
    sitesToPlace: SITES,
    lookupSites: SITES,
    measurements: MEASUREMENTS.slice(0, 4),
    projects: PROJECTS,
    formatDateTime,
  });

  it('names each site with its number and its project, found by the logger numbers', () => {
    expect(input.sites.map((site) => [site.id, site.name, site.projectName])).toEqual([
      [10, 'Gate', 'North'],
      [11, 'Barn\r\nEast', 'Field\tTwo'],
      [12, 'Müller', undefined],
    ]);
    expect(input.sites[1].latitude).toBeNaN();
  });

  it('gives each measurement a legend of project, site and local time, or of site and time', () => {
    // The last measurement's site is not found, so its parent number stands in for the name and
    // the project part is left out.
    expect(input.measurements.map((measurement) => measurement.legendText)).toEqual([
      'North - Gate - 5/1/2024, 9:30:00 AM',
      'Field\tTwo - Barn\r\nEast - 5/1/2024, 10:30:00 AM',
      'Müller - 5/1/2024, 9:30:00 AM',
      'Site 99 - 5/1/2024, 9:30:00 AM',
    ]);
  });

  it('falls back to the database id, then the position, and to "Site <number>" for a nameless site', () => {
    const nameless = { ...SITES[0], name: '', onDeviceId: undefined as unknown as number };
    const numberless = {
      ...MEASUREMENTS[0],
      onDeviceId: undefined as unknown as number,
      id: undefined as unknown as number,
    };
    // With no lookup sites and no projects, the names can come from nothing but the records
    // themselves.
    const built = dxfBuilderInput({
      sitesToPlace: [nameless],
      lookupSites: [],
      measurements: [numberless],
      projects: [],
      formatDateTime,
    });
    expect([built.sites[0].id, built.sites[0].name]).toEqual([10, 'Site 10']);
    // Position 0 gives 1, as the fallback counts from one.
    expect(built.measurements[0].id).toBe(1);
  });
});

describe('dxfFileName', () => {
  const now = new Date(Date.UTC(2024, 4, 1, 9, 30, 0));
  // An empty name is left out of the file name; when no name remains, "sites" takes its place.
  it.each([
    [[{ name: 'North' }, { name: '' }], 'quordex_sites_North_2024-05-01T09:30:00.000Z.dxf'],
    [[{ name: 'North' }, { name: 'South' }], 'quordex_sites_North_South_2024-05-01T09:30:00.000Z.dxf'],
    [[{ name: '' }], 'quordex_sites_sites_2024-05-01T09:30:00.000Z.dxf'],
  ])('%j gives %s', (projects, name) => {
    expect(dxfFileName(projects, now)).toBe(name);
  });
});
