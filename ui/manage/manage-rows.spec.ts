/*
 * Pins down how `pageRows` turns a page reply into the rows a list draws. Replies are built by
 * hand and passed straight in, so no component or back end takes part. The cases cover renamed
 * ids, values missing from the store, converted time stamps and cone labels, and what a list holds
 * when its reply is empty, failed or still awaited.
 */
import type { ManageMeasurementRecord, ManagePage } from '@model/manage-page';
import { describe, expect, it } from 'vitest';

import { type ManageKind, type PageReply, WAITING, pageRows } from './manage-rows';

const A = 'QDX-A-123';

const loaded = (page: ManagePage): PageReply => ({ state: 'loaded', page });

/**
 * `changes` is spread last, so a test names just the fields it is about, and an explicit null
 * replaces the default.
 */
function measurement(changes: Partial<ManageMeasurementRecord> = {}): ManageMeasurementRecord {
  return {
    id: 900,
    onDeviceId: 1,
    parentId: 4,
    latitude: 52.1,
    longitude: 5.2,
    coneType: 0,
    timestamp: 1700000000,
    deviceId: A,
    sitename: 'Field',
    projectname: 'North',
    projectOnDeviceId: 2,
    ...changes,
  };
}

const measurementRow = (record: ManageMeasurementRecord) =>
  pageRows('measurements', loaded({ kind: 'measurements', total: 1, rows: [record] }))[0];

describe('rows of a page', () => {
  it('shows a site by its number on the logger and a logger by its production id', () => {
    const site = { id: 20, onDeviceId: 4, name: 'Field', parentId: 2, latitude: null, longitude: 5.25, deviceId: A };
    // The row's `id` is 4, from `onDeviceId`; the stored id 20 is dropped, and `toEqual` would
    // fail if it came through under another key.
    expect(pageRows('sites', loaded({ kind: 'sites', total: 1, rows: [{ ...site, projectname: null }] }))).toEqual([
      { id: 4, name: 'Field', projectname: null, parentId: 2, latitude: null, longitude: 5.25, deviceId: A },
    ]);
    const device = { id: 3, productionId: A, serialNumber: 'USB-1' };
    expect(pageRows('devices', loaded({ kind: 'devices', total: 1, rows: [device] }))).toEqual([
      { id: 3, serialNumber: A },
    ]);
  });

  it('keeps a measurement whose site and project are not stored, with nothing looked up', () => {
    expect(measurementRow(measurement({ sitename: null, projectname: null, projectOnDeviceId: null }))).toMatchObject({
      sitename: null,
      projectname: null,
      projectOnDeviceId: null,
      parentId: 4,
    });
  });

  // Milliseconds are cut down, not rounded: 1700000000999 gives 1700000000, where rounding would
  // give 1700000001.
  it.each([
    [1700000000000, 1700000000],
    [1700000000, 1700000000],
    [1700000000999, 1700000000],
  ])('reads the time stamp %d as %d seconds', (timestamp, seconds) => {
    expect(measurementRow(measurement({ timestamp }))).toMatchObject({ timestampSeconds: seconds });
  });

  // Code 0 is falsy but has a label, so the lookup must test for the key, not for truthiness.
  // Codes without a label keep their number in `coneTypeId`.
  it.each([
    [0, 'Cone 1 (60 deg - 100mm²)'],
    [6, 'Cone CBR (Indicative)'],
    [7, null],
    [-1, null],
  ])('labels cone type %d as %j', (coneType, label) => {
    expect(measurementRow(measurement({ coneType }))).toMatchObject({ coneTypeId: coneType, coneType: label });
  });

  // The text key follows the `kind` argument, while rows follow `page.kind`, so both must agree in
  // each loaded case.
  it.each([
    ['projects', loaded({ kind: 'projects', total: 0, rows: [] }), 'PROJECT_SITE.NO_PROJECTS_FOUND'],
    ['sites', loaded({ kind: 'sites', total: 0, rows: [] }), 'PROJECT_SITE.NO_SITES_FOUND'],
    ['devices', loaded({ kind: 'devices', total: 0, rows: [] }), 'PROJECT_SITE.NO_DEVICES_FOUND'],
    ['measurements', loaded({ kind: 'measurements', total: 0, rows: [] }), 'PROJECT_SITE.NO_MEASUREMENTS_FOUND'],
    ['projects', { state: 'failed' }, 'ERROR_MESSAGES.GET_PROJECTS_FAIL'],
    ['measurements', { state: 'failed' }, 'ERROR_MESSAGES.GET_MEASUREMENTS_FAIL'],
  ] as [ManageKind, PageReply, string][])('an empty or failed page of %s holds one placeholder', (kind, reply, key) => {
    expect(pageRows(kind, reply)).toEqual([{ placeholder: key }]);
  });

  it('a page waiting for its reply holds nothing', () => {
    // No placeholder here, or a list still loading would claim to be empty.
    expect(pageRows('projects', WAITING)).toEqual([]);
  });
});
