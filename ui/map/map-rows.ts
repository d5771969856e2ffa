import type { CompletedMeasurement } from '@model/completed-measurement';
import type { Project } from '@model/project';
import type { Site } from '@model/site';

import type { ChartNavigationIntent } from '../core/page-state/chart-navigation.service';
import { CONE_TYPE_LABELS } from '../core/shared-rules/cone-types';
import { isValidCoordinate } from '../core/shared-rules/coordinate';
import { formatDateShortHour } from '../core/shared-rules/date-format';
import { escapeHtml } from '../core/shared-rules/escape-html';
import { toFiniteNumber } from '../core/shared-rules/finite-number';
import { normalizeTimestampSeconds } from '../core/shared-rules/timestamp';

/** One list row and one map marker. `id` is the database id; the logger knows the measurement by `onDeviceId`. */
export interface MapMarker {
  id: number;
  onDeviceId: number;
  latitude: number;
  longitude: number;
  siteName: string;
  projectName: string;
  deviceId: string;
  projectOnDeviceId: number | null;
  siteOnDeviceId: number | null;
  /** Seconds; 0 when unknown. */
  timestamp: number;
  coneType: number;
}

export interface MapRows {
  markers: MapMarker[];
  totalMeasurements: number;
  skippedWithoutGps: number;
}

export interface FallbackNames {
  site: string;
  project: string;
}

type ListedMeasurement = Partial<CompletedMeasurement>;

/** Site and project numbers repeat across loggers, so both are found by logger and number together. */
function firstByLoggerAndNumber<T extends { deviceId: string; onDeviceId: number }>(rows: readonly T[]) {
  const found = new Map<string, T>();
  for (const row of rows) {
    const key = `${row.deviceId}\u0000${row.onDeviceId}`;
    if (!found.has(key)) found.set(key, row);
  }
  return (deviceId: unknown, onDeviceId: unknown) => found.get(`${String(deviceId)}\u0000${String(onDeviceId)}`);
}

function nameOr(name: unknown, fallback: string): string {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  return trimmed === '' ? fallback : trimmed;
}

/**
 * The rows of every measurement with an id and a valid position, sorted by id. The project is looked up only
 * through the site, as a measurement names its site alone.
 */
export function buildMapRows(
  measurements: readonly ListedMeasurement[],
  sites: readonly Site[],
  projects: readonly Project[],
  fallback: FallbackNames,
): MapRows {
  const siteOf = firstByLoggerAndNumber(sites);
  const projectOf = firstByLoggerAndNumber(projects);
  const markers: MapMarker[] = [];
  for (const measurement of measurements) {
    const id = toFiniteNumber(measurement.id);
    if (Number.isNaN(id) || !isValidCoordinate(measurement.latitude, measurement.longitude)) continue;
    const site = siteOf(measurement.deviceId, measurement.parentId);
    const project = site === undefined ? undefined : projectOf(site.deviceId, site.parentId);
    markers.push({
      id,
      onDeviceId: toFiniteNumber(measurement.onDeviceId),
      latitude: toFiniteNumber(measurement.latitude),
      longitude: toFiniteNumber(measurement.longitude),
      siteName: nameOr(site?.name, fallback.site),
      projectName: nameOr(project?.name, fallback.project),
      deviceId: String(measurement.deviceId ?? ''),
      projectOnDeviceId: project?.onDeviceId ?? null,
      siteOnDeviceId: site?.onDeviceId ?? null,
      timestamp: normalizeTimestampSeconds(measurement.timestamp),
      coneType: toFiniteNumber(measurement.coneType),
    });
  }
  markers.sort((a, b) => a.id - b.id);
  return {
    markers,
    totalMeasurements: measurements.length,
    skippedWithoutGps: measurements.length - markers.length,
  };
}

export function canOpenInChart(row: MapMarker): boolean {
  return row.projectOnDeviceId !== null && row.siteOnDeviceId !== null;
}

/** The chart's intent for a row, or null when the row's site or project is not stored. */
export function chartIntentFor(row: MapMarker): ChartNavigationIntent | null {
  if (row.projectOnDeviceId === null || row.siteOnDeviceId === null) return null;
  return {
    deviceProductionId: row.deviceId,
    projectOnDeviceId: row.projectOnDeviceId,
    siteOnDeviceId: row.siteOnDeviceId,
    measurementOnDeviceId: row.onDeviceId,
  };
}

export function coneTypeLabel(coneType: number): string {
  const label = Object.hasOwn(CONE_TYPE_LABELS, coneType) ? CONE_TYPE_LABELS[coneType] : '';
  return label === '' ? String(coneType) : label;
}

const NO_TIME = '—';

/** Seconds in the language's date form with an unpadded hour; an em dash for no time. */
export function formatMapTimestamp(seconds: number | null | undefined, language: string): string {
  if (!seconds) return NO_TIME;
  return formatDateShortHour(new Date(seconds * 1000), language);
}

/** Latitude and longitude with five decimals each; a point, never the language's comma, so ", " stays clear. */
export function formatLocation(row: Pick<MapMarker, 'latitude' | 'longitude'>): string {
  return `${row.latitude.toFixed(5)}, ${row.longitude.toFixed(5)}`;
}

export interface PopupLabels {
  measurementId: string;
  project: string;
  site: string;
}

export function buildPopupHtml(row: MapMarker, labels: PopupLabels): string {
  return [
    `<b>${escapeHtml(labels.measurementId)}: ${escapeHtml(row.id)}</b>`,
    `${escapeHtml(labels.project)}: ${escapeHtml(row.projectName)}`,
    `${escapeHtml(labels.site)}: ${escapeHtml(row.siteName)}`,
    escapeHtml(formatLocation(row)),
  ].join('<br>');
}
