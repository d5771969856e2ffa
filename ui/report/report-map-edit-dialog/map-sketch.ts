import type * as Leaflet from 'leaflet';

import type { HostedMap } from '../../core/map/map-host';
import { type LatLngPair, isShapeTool, newAnnotationId, shapeAnnotation, textAnnotation } from './map-drawing';
import { createLayerForAnnotation } from './map-layers';
import type { ReportMapAnnotation, ReportMapTool } from './report-map-types';

/**
 * The drawings on the report's map: a shape's first point with its dashed preview under the pointer, and each
 * finished drawing's layer, so that undo can take it off again.
 */
export class MapSketch {
  private readonly layers = new Map<string, Leaflet.Layer>();
  private preview: Leaflet.Layer | null = null;
  private pending: LatLngPair[] = [];

  constructor(private readonly hosted: () => HostedMap | null) {}

  /** The drawing a click with `tool` finishes; null when panning, for an empty text and for a shape's first point. */
  click(tool: ReportMapTool, point: LatLngPair, text: string): ReportMapAnnotation | null {
    const hosted = this.hosted();
    if (tool === 'pan' || hosted === null) return null;
    if (tool === 'text') return textAnnotation(point, text, newAnnotationId());
    this.pending.push(point);
    if (this.pending.length < 2) return null;
    const [first, second] = this.pending;
    this.clearPending();
    return shapeAnnotation(tool, first, second, hosted.map.distance(first, second), newAnnotationId());
  }

  /** Shows the shape from its first point to the pointer. */
  follow(tool: ReportMapTool, pointer: LatLngPair): void {
    const hosted = this.hosted();
    if (this.pending.length !== 1 || !isShapeTool(tool) || hosted === null) return;
    const [first] = this.pending;
    this.clearPreview();
    const shape = shapeAnnotation(tool, first, pointer, hosted.map.distance(first, pointer), 'preview');
    this.preview = createLayerForAnnotation(hosted.leaflet, shape, true).addTo(hosted.map);
  }

  show(annotation: ReportMapAnnotation): void {
    const hosted = this.hosted();
    if (hosted === null) return;
    this.layers.set(annotation.id, createLayerForAnnotation(hosted.leaflet, annotation).addTo(hosted.map));
  }

  remove(id: string): void {
    this.layers.get(id)?.remove();
    this.layers.delete(id);
  }

  /** Forgets a shape's first point and its preview. */
  clearPending(): void {
    this.pending = [];
    this.clearPreview();
  }

  private clearPreview(): void {
    this.preview?.remove();
    this.preview = null;
  }
}
