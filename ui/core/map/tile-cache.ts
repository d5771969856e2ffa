export const TILE_CACHE_NAME = 'quornex-osm-tiles-v1';

export type TileFetch = (url: string, init: RequestInit) => Promise<Response>;

/** The page's tile cache: one shared open per page, look-ups as object URLs, and background copies. */
export class TileCache {
  private pendingOpen: Promise<Cache> | null = null;

  constructor(
    private readonly storage: () => CacheStorage | null,
    private readonly fetchTile: TileFetch,
  ) {}

  /** Null where the page has no CacheStorage. A failed open is forgotten, so the next call tries again. */
  open(): Promise<Cache | null> {
    const storage = this.storage();
    if (storage === null) return Promise.resolve(null);
    if (this.pendingOpen === null) {
      const opening = storage.open(TILE_CACHE_NAME);
      this.pendingOpen = opening;
      opening.catch(() => {
        if (this.pendingOpen === opening) this.pendingOpen = null;
      });
    }
    return this.pendingOpen;
  }

  /** An object URL of the stored copy of `url`; null without a cache, without a copy or on any failure. */
  async cachedTileUrl(url: string): Promise<string | null> {
    try {
      const cache = await this.open();
      const response = await cache?.match(url);
      if (!response) return null;
      return URL.createObjectURL(await response.blob());
    } catch {
      return null;
    }
  }

  /** Stores `url` unless it is stored already; the HTTP cache's copy is taken before the network. */
  async prefetch(url: string): Promise<void> {
    const cache = await this.open();
    if (cache === null) return;
    if (await cache.match(url)) return;
    const response = await this.fetchTile(url, { mode: 'cors', credentials: 'omit', cache: 'force-cache' });
    if (!response.ok) return;
    await cache.put(url, response);
  }
}

const pageTileCache = new TileCache(
  () => (typeof globalThis.caches === 'undefined' ? null : globalThis.caches),
  (url, init) => fetch(url, init),
);

export function getCachedTileUrl(url: string): Promise<string | null> {
  return pageTileCache.cachedTileUrl(url);
}

export function prefetchTile(url: string): Promise<void> {
  return pageTileCache.prefetch(url);
}
