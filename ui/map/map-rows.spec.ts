/*
 * Checks how stored measurements become map rows, and how one row then turns into a chart intent,
 * a cone label, a time, a location and pop-up HTML. The row tests send small hand-made
 * measurements through buildMapRows and look at the markers or counts that come back. Where site
 * and project don't matter, the lists passed in are empty, so names fall back and numbers are
 * null. The formatters are called directly, except where seconds and milliseconds are compared,
 * because buildMapRows is the step that brings both to seconds.
 */
import type { CompletedMeasurement } from '@model/completed-measurement';
import type { Project } from '@model/project';
import type { Site } from '@model/site';
import { describe, expect, it } from 'vitest';

import {
  type MapMarker,
  buildMapRows,
  buildPopupHtml,
  canOpenInChart,
  chartIntentFor,
  coneTypeLabel,
  formatLocation,
  formatMapTimestamp,
} from './map-rows';

/**
 * The two texts differ, so a row that took the project's fallback for its site would fail.
 */
const FALLBACK = { site: 'Unknown site', project: 'Unknown project' };
const LOGGER_A = 'ZEL-A';
const LOGGER_B = 'ZEL-B';

/**
 * The defaults hold a valid position but no id, so a test that wants a marker must pass one.
 * Overrides are spread last and win even when they are null or undefined.
 */
function measurement(values: Partial<CompletedMeasurement>): Partial<CompletedMeasurement> {
  return { onDeviceId: 1, parentId: 1, latitude: 52.1, longitude: 5.3, coneType: 0, timestamp: 0, ...values };
}

// Both loggers number their sites and projects from 1: only the logger tells them apart.
const SITES: Site[] = [
  { id: 10, onDeviceId: 1, parentId: 1, name: '  Plot A  ', latitude: null, longitude: null, deviceId: LOGGER_A },
  { id: 11, onDeviceId: 1, parentId: 1, name: 'Plot B', latitude: null, longitude: null, deviceId: LOGGER_B },
  { id: 12, onDeviceId: 2, parentId: 9, name: 'Orphan', latitude: null, longitude: null, deviceId: LOGGER_A },
  { id: 13, onDeviceId: 3, parentId: 1, name: '   ', latitude: null, longitude: null, deviceId: LOGGER_A },
];
/**
 * No project has number 9, the parent of the site "Orphan", so that site is found while its
 * project stays missing.
 */
const PROJECTS: Project[] = [
  { id: 20, onDeviceId: 1, name: 'North', deviceId: LOGGER_A },
  { id: 21, onDeviceId: 1, name: 'South', deviceId: LOGGER_B },
];

describe('buildMapRows', () => {
  // Logger A with parent 2 finds "Orphan", whose parent 9 leads nowhere: the project falls back
  // with a null number, but the site keeps its number 2. A blank name replaces only the text, so
  // site 3 still leads to project 1.
  it.each([
    ['its own logger A', { deviceId: LOGGER_A, parentId: 1 }, 'Plot A', 'North', 1, 1],
    ['its own logger B', { deviceId: LOGGER_B, parentId: 1 }, 'Plot B', 'South', 1, 1],
    ['a site of no stored project', { deviceId: LOGGER_A, parentId: 2 }, 'Orphan', 'Unknown project', null, 2],
    ['no stored site', { deviceId: LOGGER_B, parentId: 7 }, 'Unknown site', 'Unknown project', null, null],
    ['a site with a blank name', { deviceId: LOGGER_A, parentId: 3 }, 'Unknown site', 'North', 1, 3],
  ])('finds the site and project of %s', (_case, values, siteName, projectName, projectNumber, siteNumber) => {
    const [row] = buildMapRows([measurement({ id: 5, ...values })], SITES, PROJECTS, FALLBACK).markers;
    expect(row).toMatchObject({ siteName, projectName, projectOnDeviceId: projectNumber, siteOnDeviceId: siteNumber });
    expect(canOpenInChart(row)).toBe(projectNumber !== null && siteNumber !== null);
  });

  it('skips rows without an id or a valid position, counts them, and sorts the rest by id', () => {
    // Four rows drop out: position 0, 0, a null latitude, latitude 91 and the undefined id.
    // Longitude -180 stays, as the limit itself is valid.
    const rows = buildMapRows(
      [
        measurement({ id: 9 }),
        measurement({ id: 3 }),
        measurement({ id: 4, latitude: 0, longitude: 0 }),
        measurement({ id: 6, latitude: null }),
        measurement({ id: 7, latitude: 91 }),
        measurement({ id: undefined }),
        measurement({ id: 1, longitude: -180 }),
      ],
      [],
      [],
      FALLBACK,
    );
    expect(rows.markers.map((row) => row.id)).toEqual([1, 3, 9]);
    expect(rows.totalMeasurements).toBe(7);
    // The count is the total minus the markers, 7 - 3 = 4, so it includes the row that lacks only
    // its id.
    expect(rows.skippedWithoutGps).toBe(4);
  });

  // The 13-digit value loses its last three digits, and NaN becomes 0, the mark for an unknown
  // time.
  it.each([
    [1_700_000_000, 1_700_000_000],
    [1_700_000_000_123, 1_700_000_000],
    [0, 0],
    [Number.NaN, 0],
  ])('reads the time %j as %j seconds', (timestamp, seconds) => {
    const [row] = buildMapRows([measurement({ id: 1, timestamp })], [], [], FALLBACK).markers;
    expect(row.timestamp).toBe(seconds);
  });

  it('carries the logger and the numbers the chart needs, not the database id', () => {
    // Database ids (812, 11, 21) and logger numbers (4, 1, 1) differ here, so a mix-up in any
    // field would show.
    const [row] = buildMapRows(
      [measurement({ id: 812, onDeviceId: 4, deviceId: LOGGER_B, parentId: 1 })],
      SITES,
      PROJECTS,
      FALLBACK,
    ).markers;
    expect(chartIntentFor(row)).toEqual({
      deviceProductionId: LOGGER_B,
      projectOnDeviceId: 1,
      siteOnDeviceId: 1,
      measurementOnDeviceId: 4,
    });
    // One missing number is enough to give no intent, even with the project known.
    expect(chartIntentFor({ ...row, siteOnDeviceId: null })).toBeNull();
  });
});

describe('map row texts', () => {
  // A number without a label of its own is shown as plain digits.
  it.each([
    [0, 'Cone 1 (60 deg - 100mm²)'],
    [6, 'Cone CBR (Indicative)'],
    [7, '7'],
    [42, '42'],
  ])('cone type %j is labelled %j', (coneType, label) => {
    expect(coneTypeLabel(coneType)).toBe(label);
  });

  it('shows an em dash for no time, and seconds and milliseconds of one instant alike', () => {
    expect(formatMapTimestamp(0, 'en')).toBe('—');
    const [fromSeconds, fromMillis] = buildMapRows(
      [measurement({ id: 1, timestamp: 1_700_000_000 }), measurement({ id: 2, timestamp: 1_700_000_000_000 })],
      [],
      [],
      FALLBACK,
    ).markers.map((row) => formatMapTimestamp(row.timestamp, 'en'));
    expect(fromSeconds).toBe(fromMillis);
    // The instant is 22:13 UTC on 14 November, so time zones further east already show the 15th;
    // hour and minute are left open for the same reason.
    expect(fromSeconds).toMatch(/^Nov 1[45], 2023, \d{1,2}:\d{2}/);
  });

  // Five decimals are padded or rounded: 5 becomes 5.00000 and -179.123456 becomes -179.12346.
  it.each([
    [52.1, 5, '52.10000, 5.00000'],
    [-0.5, -179.123456, '-0.50000, -179.12346'],
  ])('writes %j, %j as %j', (latitude, longitude, text) => {
    expect(formatLocation({ latitude, longitude })).toBe(text);
  });

  it('escapes labels and names in the pop-up, four lines with the id in bold', () => {
    const row: MapMarker = {
      id: 3,
      onDeviceId: 1,
      latitude: 52.1,
      longitude: 5.3,
      siteName: 'Plot <A> & "B"',
      projectName: 'P&Q',
      deviceId: LOGGER_A,
      projectOnDeviceId: 1,
      siteOnDeviceId: 1,
      timestamp: 0,
      coneType: 0,
    };
    expect(buildPopupHtml(row, { measurementId: 'Mess-ID', project: 'Projekt', site: 'Ort <x>' })).toBe(
      '<b>Mess-ID: 3</b><br>Projekt: P&amp;Q<br>Ort &lt;x&gt;: Plot &lt;A&gt; &amp; &quot;B&quot;<br>52.10000, 5.30000',
    );
  });
});
