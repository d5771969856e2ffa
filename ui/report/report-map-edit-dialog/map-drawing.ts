import type { ReportMapAnnotation, ReportMapTool } from './report-map-types';

export const ANNOTATION_COLOR = '#1565c0';
export const MAX_TEXT_LABEL_LENGTH = 120;
export const MIN_CIRCLE_RADIUS_METERS = 1;

export type LatLngPair = [number, number];

export interface CornerBounds {
  south: number;
  north: number;
  west: number;
  east: number;
}

/** "ann-", the time in milliseconds, "-" and up to seven random base-36 characters. */
export function newAnnotationId(now: number = Date.now(), random: number = Math.random()): string {
  return `ann-${now}-${random.toString(36).slice(2, 9)}`;
}

export function rectangleBoundsFromCorners(a: LatLngPair, b: LatLngPair): CornerBounds {
  return {
    south: Math.min(a[0], b[0]),
    north: Math.max(a[0], b[0]),
    west: Math.min(a[1], b[1]),
    east: Math.max(a[1], b[1]),
  };
}

export type ShapeTool = Exclude<ReportMapTool, 'pan' | 'text'>;

export function isShapeTool(tool: ReportMapTool): tool is ShapeTool {
  return tool === 'line' || tool === 'circle' || tool === 'rectangle';
}

/** The shape a tool draws from its first point to its second; `distanceMeters` is the map's distance between them. */
export function shapeAnnotation(
  tool: ShapeTool,
  first: LatLngPair,
  second: LatLngPair,
  distanceMeters: number,
  id: string,
): ReportMapAnnotation {
  switch (tool) {
    case 'line':
      return { id, type: 'line', color: ANNOTATION_COLOR, latlngs: [first, second] };
    case 'circle':
      return {
        id,
        type: 'circle',
        color: ANNOTATION_COLOR,
        centerLat: first[0],
        centerLng: first[1],
        radiusMeters: Math.max(MIN_CIRCLE_RADIUS_METERS, distanceMeters),
      };
    case 'rectangle':
      return { id, type: 'rectangle', color: ANNOTATION_COLOR, ...rectangleBoundsFromCorners(first, second) };
  }
}

/** A text label at the point, or null for a blank text. */
export function textAnnotation(point: LatLngPair, label: string, id: string): ReportMapAnnotation | null {
  const text = label.trim().slice(0, MAX_TEXT_LABEL_LENGTH);
  if (text === '') return null;
  return { id, type: 'text', color: ANNOTATION_COLOR, lat: point[0], lng: point[1], text };
}
