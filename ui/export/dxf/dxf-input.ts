/*
 * Turns the app's records into the plain sites and measurements that the drawing is built from.
 * Drawn sites find their project through one lookup and measurements find their site through
 * another, so a measurement can be named after a site that is not drawn. Order and number of
 * records stay as given, and positions are passed on unchecked.
 */
import type { CompletedMeasurement } from '@model/completed-measurement';
import type { Project } from '@model/project';
import type { Site } from '@model/site';

import { formatMeasurementTimestamp } from '../measurement-timestamp';
import { recordLookup } from '../record-lookup';
import type { DxfMeasurement, DxfSite } from './dxf-document';

export interface DxfRecords {
  /** The sites drawn. */
  sitesToPlace: readonly Site[];
  /** The sites a measurement's site is looked up in. */
  lookupSites: readonly Site[];
  measurements: readonly CompletedMeasurement[];
  projects: readonly Project[];
  formatDateTime: (date: Date) => string;
}

/**
 * Number(null) is 0, a real coordinate, so a missing value is made NaN instead.
 */
const numberOrNaN = (value: unknown) => (value === null || value === undefined ? Number.NaN : value);
const present = (value: unknown) => value !== null && value !== undefined;

/**
 * Tests for presence, not truth, so an id of 0 is kept. A record with neither id gets its place in
 * the list, counted from 1.
 */
function idOf(record: { onDeviceId?: unknown; id?: unknown }, position: number): string | number {
  if (present(record.onDeviceId)) return record.onDeviceId as string | number;
  if (present(record.id)) return record.id as string | number;
  return position + 1;
}

/** The builder's sites and measurements: ids, names and legend texts looked up as the drawing names them. */
export function dxfBuilderInput(records: DxfRecords): { sites: DxfSite[]; measurements: DxfMeasurement[] } {
  const siteLookup = recordLookup(records.projects, records.sitesToPlace);
  const measurementLookup = recordLookup(records.projects, records.lookupSites);
  const sites = records.sitesToPlace.map((site, position): DxfSite => {
    // Used for a nameless site; unlike idOf, it does not fall back to the position.
    const number = present(site.onDeviceId) ? site.onDeviceId : present(site.id) ? site.id : '';
    return {
      id: idOf(site, position),
      name: site.name || `Site ${number}`,
      latitude: numberOrNaN(site.latitude),
      longitude: numberOrNaN(site.longitude),
      projectName: siteLookup.projectOf(site)?.name,
    };
  });
  const measurements = records.measurements.map((measurement, position): DxfMeasurement => {
    const site = measurementLookup.siteOf(measurement);
    const projectName = measurementLookup.projectOf(site)?.name;
    // Covers both a site that is not found and one with an empty name: parent 99 without a site
    // gives "Site 99".
    const siteName = site?.name || `Site ${measurement.parentId}`;
    const time = formatMeasurementTimestamp(measurement.timestamp, records.formatDateTime);
    return {
      id: idOf(measurement, position),
      legendText: projectName ? `${projectName} - ${siteName} - ${time}` : `${siteName} - ${time}`,
      latitude: numberOrNaN(measurement.latitude),
      longitude: numberOrNaN(measurement.longitude),
      projectName,
      siteName,
    };
  });
  return { sites, measurements };
}
