/*
 * Builds the text of an ASCII DXF drawing from sites and measurements. Points without a usable
 * position are dropped and counted, and the rest are projected around their common mean into
 * markers. The spread of the markers then fixes the text height, the circle radius and the place
 * of the text column to their right. Circles are written first, followed by the summary and the
 * legend, which share one y that falls line by line. Sites come before measurements in both the
 * circles and the legend.
 */
import { dxfMarkerEntities, dxfPair, dxfTextEntity, formatDxfNumber } from './dxf-groups';
import { type Translate, translateWithFallback } from './dxf-texts';
import { projectToLocalPlane } from './local-plane';
import { splitValidLocations } from './valid-locations';

export const DXF_MEDIA_TYPE = 'application/dxf';
export const DXF_EXPORT_NO_VALID_SITES = 'DXF_EXPORT_NO_VALID_SITES';

/**
 * Coordinates are unknown because raw values are allowed here; splitValidLocations checks them and
 * turns the kept ones into numbers.
 */
export interface DxfSite {
  id: string | number;
  name: string;
  latitude: unknown;
  longitude: unknown;
  projectName?: string;
}

export interface DxfMeasurement {
  id: string | number;
  legendText: string;
  latitude: unknown;
  longitude: unknown;
  projectName?: string;
  siteName: string;
}

export interface DxfDocumentInput {
  sites: readonly DxfSite[];
  measurements: readonly DxfMeasurement[];
  version?: string;
  exportDate?: Date;
  translate?: Translate;
}

/**
 * x and y are metres from the common origin. The id is already a string, since its length helps to
 * set the circle radius.
 */
interface Marker {
  layer: 'SITES' | 'MEASUREMENTS';
  x: number;
  y: number;
  id: string;
  legendText: string;
}

const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
// A loop, not a spread: a season of measurements is more arguments than a call takes.
const largest = (values: readonly number[]) => values.reduce((top, value) => Math.max(top, value), -Infinity);
const smallest = (values: readonly number[]) => values.reduce((low, value) => Math.min(low, value), Infinity);

/**
 * Five percent of the farthest marker's distance from the origin, held between 1 and 10: 100 m
 * gives 5, 10 m gives 1, and 200 m or more gives 10. A lone marker is its own mean and lies at
 * distance 0, so it gets a fixed 2.
 */
function textHeight(markers: readonly Marker[]): number {
  if (markers.length === 1) return 2;
  const farthest = largest(markers.map((marker) => Math.hypot(marker.x, marker.y)));
  return clamp(0.05 * farthest, 1, 10);
}

/**
 * One radius for all circles, wide enough for the longest id. With height 2, a four-character id
 * gives 2 * 2.2 = 4.4, while ids of one or two characters fall under the 1.2 factor and give 2.4.
 */
function markerRadius(markers: readonly Marker[], height: number): number {
  const longestId = Math.max(1, largest(markers.map((marker) => marker.id.length)));
  return Math.max(2, height * Math.max(1.2, 0.55 * longestId));
}

/**
 * The whole drawing: a circle with its number per site and measurement with a position, in metres
 * around their mean position, and a summary and legend beside it. Fails with DXF_EXPORT_NO_VALID_SITES.
 */
export function buildDxfDocument(input: DxfDocumentInput): string {
  const text = (key: string, parameters?: Record<string, string | number>) =>
    translateWithFallback(input.translate, `DXF_EXPORT.${key}`, parameters);
  const sites = splitValidLocations(input.sites);
  const measurements = splitValidLocations(input.measurements);
  const placed = [...sites.validLocations, ...measurements.validLocations];
  // Has to come before the means: an empty list would divide 0 by 0 and spread NaN through every
  // coordinate.
  if (placed.length === 0) throw new Error(DXF_EXPORT_NO_VALID_SITES);

  // Sites and measurements share one origin, so both layers lie in the same plane and keep their
  // true offsets.
  const originLatitude = mean(placed.map((point) => point.latitude));
  const originLongitude = mean(placed.map((point) => point.longitude));
  const at = (point: { latitude: number; longitude: number }) =>
    projectToLocalPlane(point.latitude, point.longitude, originLatitude, originLongitude);
  const siteLabel = text('SITE_LABEL');
  const measurementLabel = text('MEASUREMENT_LABEL');
  const markers: Marker[] = [
    ...sites.validLocations.map((site): Marker => {
      const id = String(site.id);
      const named = site.projectName ? `${site.projectName} - ${site.name}` : site.name;
      return { layer: 'SITES', ...at(site), id, legendText: `${id} - ${siteLabel}: ${named}` };
    }),
    ...measurements.validLocations.map((measurement): Marker => {
      const id = String(measurement.id);
      return {
        layer: 'MEASUREMENTS',
        ...at(measurement),
        id,
        legendText: `${id} - ${measurementLabel}: ${measurement.legendText}`,
      };
    }),
  ];

  const height = textHeight(markers);
  const radius = markerRadius(markers, height);
  // The extent is taken to the circles' edges, not their centres, so that the text column clears
  // the outermost circle.
  const minX = smallest(markers.map((marker) => marker.x)) - radius;
  const maxX = largest(markers.map((marker) => marker.x)) + radius;
  const maxY = largest(markers.map((marker) => marker.y)) + radius;
  // A lone marker with radius 2.4 spans 4.8, so the width becomes 9.6. A fifth of that is below
  // 25, and the column starts at 2.4 + 25 = 27.4.
  const width = Math.max(maxX - minX, 4 * radius);
  const columnX = maxX + Math.max(25, 0.2 * width);
  const step = 1.6 * height;
  const titleHeight = 1.2 * height;

  let entities = markers.map((m) => dxfMarkerEntities(m.layer, m.x, m.y, m.id, radius, height)).join('');
  let y = maxY;
  // Writes at the current y and then lowers it, so the order of the calls is the order from top to
  // bottom.
  const line = (layer: string, value: string, lineHeight: number, fall: number) => {
    entities += dxfTextEntity(layer, columnX, y, value, lineHeight);
    y -= fall;
  };
  line('SUMMARY', text('SUMMARY_TITLE'), titleHeight, 1.2 * step);
  const exportDate = input.exportDate ?? new Date();
  const summary = [
    text('VERSION', { version: input.version ?? 'unknown' }),
    text('EXPORT_DATE', { date: exportDate.toISOString() }),
    text('SITES_EXPORTED', { count: sites.validLocations.length }),
    text('SITES_SKIPPED', { count: sites.skippedCount }),
    text('MEASUREMENTS_EXPORTED', { count: measurements.validLocations.length }),
    text('MEASUREMENTS_SKIPPED', { count: measurements.skippedCount }),
    text('ORIGIN_WGS84', { latitude: formatDxfNumber(originLatitude), longitude: formatDxfNumber(originLongitude) }),
    text('UNITS'),
  ];
  for (const summaryLine of summary) line('SUMMARY', summaryLine, height, step);
  // The last summary line has already moved y down one step; this second step leaves an empty line
  // before the legend.
  y -= step;
  line('LEGEND', text('LEGEND_TITLE'), titleHeight, 1.2 * step);
  for (const marker of markers) line('LEGEND', marker.legendText, height, step);

  return (
    dxfPair(0, 'SECTION') +
    dxfPair(2, 'HEADER') +
    dxfPair(9, '$ACADVER') +
    dxfPair(1, 'AC1009') +
    dxfPair(9, '$INSUNITS') +
    dxfPair(70, 6) +
    dxfPair(0, 'ENDSEC') +
    dxfPair(0, 'SECTION') +
    dxfPair(2, 'ENTITIES') +
    entities +
    dxfPair(0, 'ENDSEC') +
    dxfPair(0, 'EOF')
  );
}
