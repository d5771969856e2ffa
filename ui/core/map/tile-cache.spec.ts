/*
 * Drives TileCache with an in-memory cache and mocked fetches, so neither browser storage nor the
 * network is used. Each test passes its storage and fetch to the constructor, calls the public
 * methods, then reads the mocks' calls or the stored entries. Together the tests pin down the
 * shared open and its retry, the page without CacheStorage, which responses are kept, and look-ups
 * that answer null instead of throwing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TILE_CACHE_NAME, TileCache, type TileFetch } from './tile-cache';

const URL_A = 'https://tiles.test/3/4/5.png';

/** A cache of responses by URL, as CacheStorage keeps them. */
function memoryCache() {
  // Tests seed and read this map directly. A look-up hands out a clone, because a Response body
  // can be read once and the stored one must stay readable.
  const entries = new Map<string, Response>();
  return {
    entries,
    match: vi.fn(async (url: string) => entries.get(url)?.clone()),
    put: vi.fn(async (url: string, response: Response) => void entries.set(url, response)),
  };
}

function storageOf(cache: ReturnType<typeof memoryCache>) {
  return { open: vi.fn(async () => cache as unknown as Cache) };
}

function tileResponse(status = 200): Response {
  return new Response(new Uint8Array([137, 80, 78, 71]), { status, headers: { 'Content-Type': 'image/png' } });
}

describe('TileCache', () => {
  let created: Blob[];

  beforeEach(() => {
    created = [];
    // Records each blob and numbers the URLs from 1, so a test can check both the body and how
    // many URLs were made.
    URL.createObjectURL = vi.fn((blob: Blob) => {
      created.push(blob);
      return `blob:test/${created.length}`;
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('opens the named cache once and hands every caller the same pending open', async () => {
    // One storage object is kept for the whole test: storageOf makes a new `open` mock per call,
    // which would spoil the count.
    const storage = storageOf(memoryCache());
    const tiles = new TileCache(() => storage as unknown as CacheStorage, vi.fn());
    // Both calls are made before the open settles; the third call below comes after it and must
    // reuse the settled promise.
    const [first, second] = await Promise.all([tiles.open(), tiles.open()]);
    await tiles.open();
    expect(first).toBe(second);
    expect(storage.open).toHaveBeenCalledTimes(1);
    expect(storage.open).toHaveBeenCalledWith(TILE_CACHE_NAME);
  });

  it('fails every waiting caller of a failed open, and the next call opens anew', async () => {
    const cache = memoryCache();
    const open = vi
      .fn()
      .mockRejectedValueOnce(new Error('SecurityError'))
      .mockResolvedValue(cache as unknown as Cache);
    const tiles = new TileCache(() => ({ open }) as unknown as CacheStorage, vi.fn());
    // The two calls share one pending open, so a single rejection reaches both. allSettled waits
    // for both outcomes instead of stopping at the first.
    const results = await Promise.allSettled([tiles.open(), tiles.open()]);
    expect(results.map((each) => each.status)).toEqual(['rejected', 'rejected']);
    await expect(tiles.open()).resolves.toBe(cache);
    // One open for the failed pair and one for the retry.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('has no cache, no copy and copies nothing where the page has no CacheStorage', async () => {
    const fetchTile = vi.fn<TileFetch>();
    const tiles = new TileCache(() => null, fetchTile);
    await expect(tiles.open()).resolves.toBeNull();
    await expect(tiles.cachedTileUrl(URL_A)).resolves.toBeNull();
    await tiles.prefetch(URL_A);
    expect(fetchTile).not.toHaveBeenCalled();
  });

  it('copies a tile under its URL, taking the HTTP cache first, without credentials', async () => {
    const cache = memoryCache();
    const fetchTile = vi.fn<TileFetch>(async () => tileResponse());
    const tiles = new TileCache(() => storageOf(cache) as unknown as CacheStorage, fetchTile);
    await tiles.prefetch(URL_A);
    expect(fetchTile).toHaveBeenCalledWith(URL_A, { mode: 'cors', credentials: 'omit', cache: 'force-cache' });
    expect([...cache.entries.keys()]).toEqual([URL_A]);

    // The first copy is now found by `match`, so this call returns before fetching.
    await tiles.prefetch(URL_A);
    expect(fetchTile).toHaveBeenCalledTimes(1);
  });

  // The limit is `response.ok`, true for 200 to 299: 299 is stored, 300 is not.
  it.each([
    [200, 1],
    [299, 1],
    [300, 0],
    [404, 0],
    [503, 0],
  ])('keeps a response with status %i %i times', async (status, kept) => {
    const cache = memoryCache();
    const tiles = new TileCache(
      () => storageOf(cache) as unknown as CacheStorage,
      async () => tileResponse(status),
    );
    await tiles.prefetch(URL_A);
    expect(cache.entries.size).toBe(kept);
  });

  it('gives a stored tile as a new object URL of its body, and none for a miss or a failing look-up', async () => {
    const cache = memoryCache();
    cache.entries.set(URL_A, tileResponse());
    const tiles = new TileCache(() => storageOf(cache) as unknown as CacheStorage, vi.fn());
    await expect(tiles.cachedTileUrl(URL_A)).resolves.toBe('blob:test/1');
    expect(created[0].size).toBe(4);
    await expect(tiles.cachedTileUrl('https://tiles.test/3/4/6.png')).resolves.toBeNull();
    // URL_A is still stored, so the null below can come only from the caught look-up error, not
    // from a miss.
    cache.match.mockRejectedValueOnce(new Error('broken'));
    await expect(tiles.cachedTileUrl(URL_A)).resolves.toBeNull();
  });
});
