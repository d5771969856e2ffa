/*
 * Checks the whole JSON export text in three ways: byte for byte against its golden file, by
 * parsing it back into the fixture's records, and on a small literal that shows its exact form.
 */
import { describe, expect, it } from 'vitest';

import { goldenBytes } from '../../core/testing/golden-file';
import { DEVICES, MEASUREMENTS, PROJECTS, SITES } from '../golden/export-fixture';
import { jsonExportPieces } from './json-export';

const file = () =>
  [...jsonExportPieces({ devices: DEVICES, projects: PROJECTS, sites: SITES, measurements: MEASUREMENTS })].join('');

describe('the JSON export', () => {
  it('matches its golden file, without a byte-order mark', () => {
    const written = new TextEncoder().encode(file());
    // A byte-order mark would put 0xEF first in UTF-8, where the opening brace is 0x7B.
    expect(written[0]).toBe('{'.charCodeAt(0));
    expect(Array.from(written)).toEqual(goldenBytes('ui/export/golden/export.json', written));
  });

  it('holds every record once more when read back, in the members and order the import takes', () => {
    const read = JSON.parse(file());
    expect(Object.keys(read)).toEqual(['devices', 'projects', 'sites', 'completedMeasurements']);
    // `toEqual` ignores the order of members, so the key lists below check it separately.
    expect(read).toEqual({
      devices: DEVICES,
      projects: PROJECTS,
      sites: SITES,
      completedMeasurements: MEASUREMENTS,
    });
    expect(Object.keys(read.sites[0])).toEqual([
      ...['id', 'onDeviceId', 'name', 'parentId', 'latitude', 'longitude', 'deviceId'],
    ]);
    expect(Object.keys(read.completedMeasurements[0])).toEqual([
      ...['id', 'onDeviceId', 'parentId', 'latitude', 'longitude', 'type', 'coneType', 'delta', 'timestamp'],
      ...['noSatellites', 'locationAccuracy', 'sensorValues', 'deltas', 'deviceId'],
    ]);
  });

  it('writes no white space between tokens and rebuilds records whatever members they carry', () => {
    // `secret` must be missing from the text because records are rebuilt member by member, while
    // the space inside the name must stay.
    const extra = { ...PROJECTS[0], secret: 'x', name: 'A B' };
    const text = [...jsonExportPieces({ devices: [], projects: [extra], sites: [], measurements: [] })].join('');
    expect(text).toBe(
      '{"devices":[],"projects":[{"id":1,"onDeviceId":1,"name":"A B","deviceId":"ZEL-0001"}],"sites":[],"completedMeasurements":[]}',
    );
  });
});
