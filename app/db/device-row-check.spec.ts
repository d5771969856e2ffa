/*
 * Checks that `firstBadDeviceRow` accepts rows in the shape the logger sends and otherwise names
 * the first row that breaks it.
 */
import { describe, expect, it } from 'vitest';
import { firstBadDeviceRow } from './device-row-check.js';

/**
 * Passes the check as it stands, null `latitude` and empty `deltas` included, so a case that
 * spreads it and changes one field fails because of that field alone.
 */
const measurement = {
  id: 4,
  parentId: 1,
  latitude: null,
  longitude: 5.1,
  type: 1,
  coneType: 0,
  delta: 1,
  timestamp: 1_700_000_000,
  noSatellites: 0,
  locationAccuracy: 0,
  sensorValues: [1, 4095],
  deltas: [],
};

describe('firstBadDeviceRow', () => {
  // The expected text is the list's name with a zero-based index: a good project followed by one
  // named 7 gives `projects[1]`. Null means that no bad row was found.
  it.each<[string, Record<string, unknown[]>, string | null]>([
    [
      'rows as the logger sends them',
      { projects: [{ id: 0, name: 'Default' }], completedMeasurements: [measurement] },
      null,
    ],
    ['no lists at all', {}, null],
    [
      'a project named by a number',
      {
        projects: [
          { id: 1, name: 'A' },
          { id: 2, name: 7 },
        ],
      },
      'projects[1]',
    ],
    ['a site without its project', { sites: [{ id: 1, name: 'S', latitude: 0, longitude: 0 }] }, 'sites[0]'],
    ['a site at a text position', { sites: [{ id: 1, parentId: 1, name: 'S', latitude: '52' }] }, 'sites[0]'],
    [
      'a measurement number of text',
      { completedMeasurements: [{ ...measurement, id: '4' }] },
      'completedMeasurements[0]',
    ],
    [
      'a reading of text',
      { completedMeasurements: [measurement, { ...measurement, sensorValues: ['1'] }] },
      'completedMeasurements[1]',
    ],
    [
      'an infinite timestamp',
      { completedMeasurements: [{ ...measurement, timestamp: Infinity }] },
      'completedMeasurements[0]',
    ],
    ['a row that is no object', { projects: [null] }, 'projects[0]'],
  ])('%s', (_case, lists, expected) => {
    expect(firstBadDeviceRow(lists as never)).toBe(expected);
  });
});
