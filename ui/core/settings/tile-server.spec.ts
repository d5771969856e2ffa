/*
 * Checks how the tile server named in a launch fragment is kept in storage, and how it is read
 * back with the standard server as fallback. The first table covers writing, the second reading,
 * both on a small map-backed storage.
 */
import { describe, expect, it } from 'vitest';

import { TILE_SERVER_STORAGE_KEY, keepTileServerFromLocation, readTileServerOrigin } from './tile-server';

/**
 * Exposes the map as well, so a test can tell a removed key (undefined) from a stored text.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

describe('tile server of the launch', () => {
  // The token marks a launch: with it, a fragment that names no usable origin clears the stored
  // one; without it, as in "#/core", the stored origin stays.
  it.each([
    ['#token=ab&tiles=http%3A%2F%2F127.0.0.1%3A5555', undefined, 'http://127.0.0.1:5555'],
    ['#token=ab', 'http://127.0.0.1:5555', undefined],
    ['#token=ab&tiles=javascript%3Aalert(1)', 'http://127.0.0.1:5555', undefined],
    ['#/core', 'http://127.0.0.1:5555', 'http://127.0.0.1:5555'],
    ['', 'http://127.0.0.1:5555', 'http://127.0.0.1:5555'],
  ])('fragment %j over stored %j keeps %j', (hash, stored, kept) => {
    const storage = memoryStorage(stored === undefined ? {} : { [TILE_SERVER_STORAGE_KEY]: stored });
    keepTileServerFromLocation({ hash }, storage);
    expect(storage.items.get(TILE_SERVER_STORAGE_KEY)).toBe(kept);
  });

  // A stored text that does not parse as an origin is treated like an absent one.
  it.each([
    [{ [TILE_SERVER_STORAGE_KEY]: 'http://127.0.0.1:5555' }, 'http://127.0.0.1:5555'],
    [{ [TILE_SERVER_STORAGE_KEY]: 'not an origin' }, 'https://tile.openstreetmap.org'],
    [{}, 'https://tile.openstreetmap.org'],
  ])('reads %j as %j', (items, expected) => {
    expect(readTileServerOrigin(memoryStorage(items))).toBe(expected);
  });

  it('uses the standard server where there is no session storage', () => {
    expect(readTileServerOrigin(null)).toBe('https://tile.openstreetmap.org');
  });
});
