import type * as Leaflet from 'leaflet';

import { escapeHtml } from '../../core/shared-rules/escape-html';
import type { LeafletModule } from '../../core/map/osm-tile-layer';
import type { ReportMapAnnotation } from './report-map-types';

const MARKER_SIZE_PX = 28;
export const MARKER_COLOR = '#c62828';
const PREVIEW_DASH = '6 4';

// Inline styles: the markers live in Leaflet's panes, outside the dialog's styles, and the capture must see them.
const MARKER_STYLE = [
  `width:${MARKER_SIZE_PX}px`,
  `height:${MARKER_SIZE_PX}px`,
  'box-sizing:border-box',
  'border-radius:50%',
  `background:${MARKER_COLOR}`,
  'border:2px solid #ffffff',
  'color:#ffffff',
  'font:bold 12px/24px sans-serif',
  'text-align:center',
  'white-space:nowrap',
].join(';');

/** The round red badge with the measurement's number, centred on its position. */
export function markerIcon(leaflet: LeafletModule, id: number): Leaflet.DivIcon {
  return leaflet.divIcon({
    className: 'report-map-marker',
    html: `<div style="${MARKER_STYLE}">${escapeHtml(id)}</div>`,
    iconSize: [MARKER_SIZE_PX, MARKER_SIZE_PX],
    iconAnchor: [MARKER_SIZE_PX / 2, MARKER_SIZE_PX / 2],
  });
}

/** A text label on one line, its box's top-left corner at the point. */
export function textLabelIcon(leaflet: LeafletModule, text: string, color: string): Leaflet.DivIcon {
  const style = `display:inline-block;white-space:nowrap;padding:1px 4px;background:#ffffff;border:1px solid ${color};color:${color};font:bold 12px sans-serif`;
  return leaflet.divIcon({
    className: 'report-map-text',
    html: `<div style="${escapeHtml(style)}">${escapeHtml(text)}</div>`,
    iconSize: [0, 0],
    iconAnchor: [0, 0],
  });
}

/** The drawing of one annotation, 3 px wide without fill; dashed for the preview that follows the pointer. */
export function createLayerForAnnotation(
  leaflet: LeafletModule,
  annotation: ReportMapAnnotation,
  preview = false,
): Leaflet.Layer {
  const style: Leaflet.PathOptions = {
    color: annotation.color,
    weight: 3,
    fill: false,
    interactive: false,
    ...(preview ? { dashArray: PREVIEW_DASH } : {}),
  };
  switch (annotation.type) {
    case 'line':
      return leaflet.polyline(annotation.latlngs, style);
    case 'circle':
      return leaflet.circle([annotation.centerLat, annotation.centerLng], {
        ...style,
        radius: annotation.radiusMeters,
      });
    case 'rectangle':
      return leaflet.rectangle(
        [
          [annotation.south, annotation.west],
          [annotation.north, annotation.east],
        ],
        style,
      );
    case 'text':
      return leaflet.marker([annotation.lat, annotation.lng], {
        icon: textLabelIcon(leaflet, annotation.text, annotation.color),
        interactive: false,
        keyboard: false,
      });
  }
}
