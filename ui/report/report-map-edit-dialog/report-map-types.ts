/** One measurement position handed to the map dialog; `id` is the measurement's number on the logger. */
export interface ReportMapMarker {
  id: number;
  latitude: number;
  longitude: number;
}

export interface ReportMapEditDialogData {
  markers: ReportMapMarker[];
  title: string;
  hint: string;
  resetViewLabel: string;
}

export type ReportMapTool = 'pan' | 'line' | 'circle' | 'rectangle' | 'text';

interface AnnotationBase {
  id: string;
  color: string;
}

export interface LineAnnotation extends AnnotationBase {
  type: 'line';
  /** Start, then end, as [latitude, longitude]. */
  latlngs: [[number, number], [number, number]];
}

export interface CircleAnnotation extends AnnotationBase {
  type: 'circle';
  centerLat: number;
  centerLng: number;
  /** At least 1. */
  radiusMeters: number;
}

export interface RectangleAnnotation extends AnnotationBase {
  type: 'rectangle';
  south: number;
  north: number;
  west: number;
  east: number;
}

export interface TextAnnotation extends AnnotationBase {
  type: 'text';
  lat: number;
  lng: number;
  text: string;
}

export type ReportMapAnnotation = LineAnnotation | CircleAnnotation | RectangleAnnotation | TextAnnotation;

export interface ReportMapView {
  centerLat: number;
  centerLng: number;
  zoom: number;
  width: number;
  height: number;
}

/** The close value of a confirmed map dialog; the report uses only `image` and `view`. */
export interface ReportMapEditResult {
  markers: ReportMapMarker[];
  view: ReportMapView;
  /** PNG data URL of the map as shown; empty when no marker was visible. */
  image: string;
  annotations: ReportMapAnnotation[];
}
