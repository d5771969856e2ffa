import type * as Leaflet from 'leaflet';

import type { ReportMapView } from './report-map-types';

const TILE_POLL_MS = 100;
const TILES_SETTLE_MS = 250;
export const TILE_WAIT_MS = 8000;
const FALLBACK_VIEW_SIZE = { width: 720, height: 420 } as const;
const CAPTURE_LOOK = { scale: 2, backgroundColor: '#ffffff' } as const;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function finiteNumbers(argumentsText: string): number[] {
  return argumentsText
    .split(',')
    .map((part) => Number.parseFloat(part.trim()))
    .filter((value) => Number.isFinite(value));
}

/** The x and y offset of an inline transform's first matrix or translation, or null. */
export function transformOffset(transform: string): [number, number] | null {
  const matrix = /\b(matrix3d|matrix)\(([^)]*)\)/.exec(transform);
  if (matrix) {
    const values = finiteNumbers(matrix[2]);
    if (matrix[1] === 'matrix' && values.length === 6) return [values[4], values[5]];
    if (matrix[1] === 'matrix3d' && values.length === 16) return [values[12], values[13]];
  }
  const translate = /\b(translate3d|translate)\(([^)]*)\)/.exec(transform);
  if (translate) {
    const values = finiteNumbers(translate[2]);
    if (values.length >= 2) return [values[0], values[1]];
  }
  return null;
}

/**
 * Turns an element's inline translation into left and top offsets; scaling or rotation goes with it. The capture
 * draws positioned elements reliably, translated ones not.
 */
export function flattenCssTransform(element: HTMLElement): void {
  const transform = element.style.transform;
  if (!transform || transform === 'none') return;
  const offset = transformOffset(transform);
  if (offset === null) return;
  const left = Number.parseFloat(element.style.left);
  const top = Number.parseFloat(element.style.top);
  element.style.left = `${(Number.isFinite(left) ? left : 0) + offset[0]}px`;
  element.style.top = `${(Number.isFinite(top) ? top : 0) + offset[1]}px`;
  element.style.transform = 'none';
}

function tilesShown(tiles: readonly HTMLImageElement[]): boolean {
  return tiles.every((tile) => tile.complete && tile.naturalWidth > 0);
}

/** Waits until the map's tiles have loaded, then a little more for them to be drawn; at most `timeout`. */
export async function waitForMapTiles(element: HTMLElement, timeout = TILE_WAIT_MS): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < timeout) {
    const tiles = [...element.querySelectorAll<HTMLImageElement>('.leaflet-tile-pane img')];
    if (tiles.length > 0 && tilesShown(tiles)) {
      await pause(TILES_SETTLE_MS);
      return;
    }
    await pause(TILE_POLL_MS);
  }
}

/** What the paper leaves out: the zoom buttons, which it cannot use. The tiles' attribution stays, as their licence asks. */
export function isLeftOutOfCapture(element: Element): boolean {
  return element.closest('.leaflet-control-zoom') !== null;
}

/** The map as a PNG data URL at twice its size, or null when it has no size or the capture fails. */
export async function captureMapImage(element: HTMLElement): Promise<string | null> {
  const target = element.querySelector<HTMLElement>('.leaflet-container') ?? element;
  const width = target.offsetWidth;
  const height = target.offsetHeight;
  if (width < 1 || height < 1) return null;
  try {
    const { default: html2canvas } = await import('html2canvas-pro');
    const canvas = await html2canvas(target, {
      ...CAPTURE_LOOK,
      useCORS: true,
      allowTaint: false,
      logging: false,
      width,
      height,
      scrollX: 0,
      scrollY: 0,
      ignoreElements: isLeftOutOfCapture,
      onclone: (_document, clone) => {
        flattenCssTransform(clone);
        clone.querySelectorAll<HTMLElement>('*').forEach(flattenCssTransform);
      },
    });
    const image = canvas.toDataURL('image/png');
    return image.startsWith('data:image/png') ? image : null;
  } catch (error) {
    console.warn('Map capture failed:', error);
    return null;
  }
}

/** The view the paper redraws: the map's centre and zoom and its size, measured anew; the element's, or a default, while it has none. */
export function readMapView(map: Leaflet.Map, element: HTMLElement): ReportMapView {
  map.invalidateSize();
  const centre = map.getCenter();
  const size = map.getSize();
  const measure = (mapPixels: number, inner: number, fallback: number) =>
    mapPixels > 0 ? mapPixels : inner > 0 ? inner : fallback;
  return {
    centerLat: centre.lat,
    centerLng: centre.lng,
    zoom: map.getZoom(),
    width: measure(size.x, element.clientWidth, FALLBACK_VIEW_SIZE.width),
    height: measure(size.y, element.clientHeight, FALLBACK_VIEW_SIZE.height),
  };
}
