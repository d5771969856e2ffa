// A page with the report map's markers and drawings on the cached tile layer, bundled by the map capture test.
import * as L from 'leaflet';

import { addOsmTileLayer } from '../../core/map/osm-tile-layer';
import { captureMapImage, waitForMapTiles } from '../report-map-edit-dialog/map-capture';
import { ANNOTATION_COLOR } from '../report-map-edit-dialog/map-drawing';
import { createLayerForAnnotation, markerIcon } from '../report-map-edit-dialog/map-layers';

export interface CapturedMap {
  width: number;
  height: number;
  /** Red, green and blue of the captured image at each asked point (in element pixels). */
  colours: [number, number, number][];
}

export interface MapCapturePageProbe {
  /** Shows markers at the points and a line between the first two; gives the markers' element pixels. */
  start(tileServerOrigin: string, points: [number, number][]): Promise<[number, number][]>;
  /** Pans so every map pane carries a translation, as after the user moved the map. */
  panBy(x: number, y: number): Promise<[number, number][]>;
  capture(at: [number, number][]): Promise<CapturedMap | null>;
}

let map: L.Map | null = null;
let markers: L.Marker[] = [];

const elementPoints = (): [number, number][] =>
  markers.map((marker) => {
    const point = map!.latLngToContainerPoint(marker.getLatLng());
    return [point.x, point.y];
  });

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('CAPTURE_NOT_AN_IMAGE'));
    image.src = src;
  });
}

const probe: MapCapturePageProbe = {
  async start(tileServerOrigin, points) {
    map = L.map('map', { preferCanvas: true, zoomAnimation: false, fadeAnimation: false });
    addOsmTileLayer(L, map, tileServerOrigin);
    markers = points.map((point, index) =>
      L.marker(point, { icon: markerIcon(L, index + 1), draggable: true }).addTo(map!),
    );
    map.fitBounds(L.latLngBounds(points), { padding: [24, 24] });
    createLayerForAnnotation(L, {
      id: 'a',
      type: 'line',
      color: ANNOTATION_COLOR,
      latlngs: [points[0], points[1]],
    }).addTo(map);
    return elementPoints();
  },

  async panBy(x, y) {
    map!.panBy([x, y], { animate: false });
    return elementPoints();
  },

  async capture(at) {
    const element = document.getElementById('map')!;
    await waitForMapTiles(element);
    const image = await captureMapImage(element);
    if (image === null) return null;
    const shown = await loadImage(image);
    const canvas = document.createElement('canvas');
    canvas.width = shown.naturalWidth;
    canvas.height = shown.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(shown, 0, 0);
    const scale = shown.naturalWidth / element.offsetWidth;
    const colours = at.map(([x, y]) => {
      const [r, g, b] = context.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data;
      return [r, g, b] as [number, number, number];
    });
    return { width: shown.naturalWidth, height: shown.naturalHeight, colours };
  },
};

(globalThis as unknown as { mapCapturePage: MapCapturePageProbe }).mapCapturePage = probe;
