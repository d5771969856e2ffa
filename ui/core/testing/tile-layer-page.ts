// A page with one map and the cached tile layer, bundled by the tile cache test for a real browser.
import * as L from 'leaflet';

import { TILE_CACHE_NAME } from '../map/tile-cache';
import { addOsmTileLayer } from '../map/osm-tile-layer';

export interface ShownTile {
  url: string;
  src: string;
}

export interface ViewOutcome {
  loaded: ShownTile[];
  errors: string[];
}

export interface TilePageProbe {
  start(tileServerOrigin: string): Promise<ViewOutcome>;
  show(latitude: number, longitude: number, zoom: number): Promise<ViewOutcome>;
  cacheKeys(): Promise<string[]>;
  store(url: string, body: string): Promise<void>;
  isObjectUrlAlive(url: string): Promise<boolean>;
}

let map: L.Map | null = null;
let layer: L.TileLayer | null = null;
let outcome: ViewOutcome = { loaded: [], errors: [] };

/** Settles once every tile the view needs has loaded or failed. */
function nextView(move: () => void): Promise<ViewOutcome> {
  outcome = { loaded: [], errors: [] };
  return new Promise((resolve) => {
    layer!.once('load', () => resolve(outcome));
    move();
  });
}

const probe: TilePageProbe = {
  start(tileServerOrigin) {
    map = L.map('map', { zoomAnimation: false, fadeAnimation: false });
    const tiles = addOsmTileLayer(L, map, tileServerOrigin);
    tiles.on('tileload', ({ coords, tile }) => {
      outcome.loaded.push({ url: tiles.getTileUrl(coords), src: (tile as HTMLImageElement).src });
    });
    tiles.on('tileerror', ({ error }) => outcome.errors.push(error.message));
    layer = tiles;
    return nextView(() => map!.setView([52, 5], 5));
  },

  show(latitude, longitude, zoom) {
    return nextView(() => map!.setView([latitude, longitude], zoom, { animate: false }));
  },

  async cacheKeys() {
    const cache = await caches.open(TILE_CACHE_NAME);
    return (await cache.keys()).map((request) => request.url);
  },

  async store(url, body) {
    const cache = await caches.open(TILE_CACHE_NAME);
    await cache.put(url, new Response(body, { headers: { 'Content-Type': 'image/png' } }));
  },

  // As an image: the pages' policy allows blob: images but no blob: requests.
  isObjectUrlAlive(url) {
    return new Promise((resolve) => {
      const image = new Image();
      image.onload = () => resolve(true);
      image.onerror = () => resolve(false);
      image.src = url;
    });
  },
};

(globalThis as unknown as { tilePage: TilePageProbe }).tilePage = probe;
