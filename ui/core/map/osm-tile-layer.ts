import type * as Leaflet from 'leaflet';

import { getCachedTileUrl, prefetchTile } from './tile-cache';
import { TilePrefetchQueue, scheduleIdle } from './tile-prefetch-queue';

export type LeafletModule = typeof Leaflet;

export const OSM_TILE_PATH_TEMPLATE = '/{z}/{x}/{y}.png';
export const OSM_MAX_ZOOM = 19;
export const OSM_ATTRIBUTION = '&copy; OpenStreetMap contributors';

export const OFFLINE_TILE_MESSAGE = 'OSM tile unavailable offline: ';
export const UNDECODABLE_TILE_MESSAGE = 'Failed to decode stored OSM tile: ';

// One per page: both maps share the seen set, so a tile shown by either is copied once.
const prefetchQueue = new TilePrefetchQueue(prefetchTile, scheduleIdle);

export function queueTileForCaching(url: string): void {
  prefetchQueue.queue(url);
}

interface TileState {
  dropped: boolean;
  objectUrl: string | null;
}

function releaseObjectUrl(state: TileState): void {
  if (state.objectUrl === null) return;
  URL.revokeObjectURL(state.objectUrl);
  state.objectUrl = null;
}

/**
 * An image tile that loads from the network and is then copied to the cache; when the network fails, the
 * stored copy is shown. Leaflet blanks a dropped tile's source before it says so, and that blank loads too,
 * hence the `dropped` flag rather than a look at the source.
 */
function createCachedTile(url: string, done: Leaflet.DoneCallback, states: WeakMap<HTMLElement, TileState>) {
  const image = document.createElement('img');
  const state: TileState = { dropped: false, objectUrl: null };
  states.set(image, state);
  image.alt = '';
  image.setAttribute('role', 'presentation');
  image.crossOrigin = 'anonymous';

  const showStoredCopy = (objectUrl: string) => {
    state.objectUrl = objectUrl;
    image.onload = () => {
      if (!state.dropped) done(undefined, image);
    };
    image.onerror = () => {
      releaseObjectUrl(state);
      if (!state.dropped) done(new Error(UNDECODABLE_TILE_MESSAGE + url), image);
    };
    image.src = objectUrl;
  };

  image.onload = () => {
    if (state.dropped) return;
    queueTileForCaching(url);
    done(undefined, image);
  };
  image.onerror = () => {
    if (state.dropped) return;
    void getCachedTileUrl(url).then((objectUrl) => {
      if (objectUrl !== null && state.dropped) URL.revokeObjectURL(objectUrl);
      if (state.dropped) return;
      if (objectUrl === null) done(new Error(OFFLINE_TILE_MESSAGE + url), image);
      else showStoredCopy(objectUrl);
    });
  };
  image.src = url;
  return image;
}

/**
 * Links in the attribution corner open in a window of their own: the application window stays on our pages.
 * One listener on the corner, as the map rewrites the links whenever a layer's attribution changes.
 */
const mapsWithOutsideLinks = new WeakSet<Leaflet.Map>();

export function openAttributionLinksOutside(map: Leaflet.Map): void {
  const container = map.attributionControl?.getContainer();
  if (container === undefined || mapsWithOutsideLinks.has(map)) return;
  mapsWithOutsideLinks.add(map);
  container.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!(link instanceof HTMLAnchorElement)) return;
    event.preventDefault();
    window.open(link.href, '_blank', 'noopener,noreferrer');
  });
}

/**
 * Adds the OpenStreetMap standard tiles to `map`, with the offline cache. `tileServerOrigin` is the configured
 * tile server (`TILE_SERVER_ORIGIN`), which the page's content security policy allows.
 */
export function addOsmTileLayer(leaflet: LeafletModule, map: Leaflet.Map, tileServerOrigin: string): Leaflet.TileLayer {
  const states = new WeakMap<HTMLElement, TileState>();

  class CachedOsmTileLayer extends leaflet.TileLayer {
    protected override createTile(coords: Leaflet.Coords, done: Leaflet.DoneCallback): HTMLElement {
      return createCachedTile(this.getTileUrl(coords), done, states);
    }
  }

  const layer = new CachedOsmTileLayer(tileServerOrigin + OSM_TILE_PATH_TEMPLATE, {
    maxZoom: OSM_MAX_ZOOM,
    attribution: OSM_ATTRIBUTION,
    crossOrigin: 'anonymous',
  });
  layer.on('tileunload', ({ tile }) => {
    const state = states.get(tile);
    if (state === undefined) return;
    state.dropped = true;
    releaseObjectUrl(state);
  });
  layer.addTo(map);
  openAttributionLinksOutside(map);
  return layer;
}
