import type { LeafletModule } from './osm-tile-layer';

/** Leaflet, loaded with the first map; its package is a script module, whose object is the default export. */
export async function loadLeaflet(): Promise<LeafletModule> {
  const module = (await import('leaflet')) as LeafletModule & { default?: LeafletModule };
  return module.default ?? module;
}
