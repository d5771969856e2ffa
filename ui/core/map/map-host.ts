import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import type * as Leaflet from 'leaflet';

import { TILE_SERVER_ORIGIN } from '../settings/tile-server';
import { loadLeaflet } from './load-leaflet';
import { type GeoPoint, computeMarkerBounds, fitBoundsArguments } from './marker-bounds';
import { type LeafletModule, addOsmTileLayer } from './osm-tile-layer';

export const WORLD_CENTRE: Leaflet.LatLngTuple = [20, 0];
export const WORLD_ZOOM = 2;

/** A map the host made, with the library that made it. */
export interface HostedMap {
  readonly leaflet: LeafletModule;
  readonly map: Leaflet.Map;
}

/** What a screen puts on its map. */
export interface MapContent {
  /** Adds the screen's layers and handlers to the new map; they go with it. */
  draw(hosted: HostedMap): void;
  /** The points the view fits when the map is made and again once it is laid out; none shows the world. */
  fitPoints(): readonly GeoPoint[];
}

/**
 * The one owner of a screen's Leaflet map: loads the library, creates the map with our options and the cached
 * tile layer, fits it once laid out and removes it when the screen's view goes. Provided by each screen that
 * shows a map (`providers: [MapHost]`), so that its end is the screen's.
 */
@Injectable()
export class MapHost {
  private readonly tileServerOrigin = inject(TILE_SERVER_ORIGIN);
  private readonly destroyRef = inject(DestroyRef);
  private readonly readyState = signal(false);
  private hosted: HostedMap | null = null;

  /** True once the map has drawn its first view. */
  readonly ready = this.readyState.asReadonly();

  constructor() {
    this.destroyRef.onDestroy(() => this.remove());
  }

  /** The map, while there is one. */
  get current(): HostedMap | null {
    return this.hosted;
  }

  /**
   * Creates the map in `element` with `content` on it. Null when the view went while the library loaded;
   * rejects when the library or the map cannot be set up, and then leaves no map behind.
   */
  async open(element: HTMLElement, content: MapContent): Promise<HostedMap | null> {
    this.remove();
    const leaflet = await loadLeaflet();
    if (this.destroyRef.destroyed) return null;
    try {
      const hosted: HostedMap = { leaflet, map: leaflet.map(element, { scrollWheelZoom: true, preferCanvas: true }) };
      this.hosted = hosted;
      addOsmTileLayer(leaflet, hosted.map, this.tileServerOrigin);
      content.draw(hosted);
      if (!this.fit(content.fitPoints())) hosted.map.setView(WORLD_CENTRE, WORLD_ZOOM);
      hosted.map.whenReady(() => {
        this.readyState.set(true);
        // The page may still have been laying out when the map measured itself.
        setTimeout(() => {
          if (this.hosted !== hosted) return;
          hosted.map.invalidateSize();
          this.fit(content.fitPoints());
        }, 0);
      });
      return hosted;
    } catch (error) {
      this.remove();
      throw error;
    }
  }

  /** Fits the view to `points`; false, and the view left as it is, without points or map. */
  fit(points: readonly GeoPoint[]): boolean {
    const bounds = computeMarkerBounds(points);
    if (bounds === null || this.hosted === null) return false;
    this.hosted.map.fitBounds(...fitBoundsArguments(bounds));
    return true;
  }

  private remove(): void {
    this.hosted?.map.remove();
    this.hosted = null;
    this.readyState.set(false);
  }
}
