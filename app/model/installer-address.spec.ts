/*
 * Runs one table of manifests through the choice of installer address. The cases turn on whether
 * download_url is present, not on whether it is usable: once the key exists, url is never
 * consulted.
 */
import { describe, expect, it } from 'vitest';
import { installerAddressOf } from './installer-address.js';
import type { UpdaterManifest } from './quorsight-updater.js';

describe('installerAddressOf', () => {
  // The casts let values of the wrong type past the compiler, as parsed JSON could hold them. With
  // download_url set to 7 the key is present, so the answer is null although url is a valid text.
  it.each<[string, UpdaterManifest | null, string | null]>([
    [
      'download_url wins over url',
      { version: '2', download_url: 'https://a/x.msi', url: 'https://b/y.msi' },
      'https://a/x.msi',
    ],
    ['url when download_url is absent', { version: '2', url: 'https://b/y.msi' }, 'https://b/y.msi'],
    ['an empty download_url does not fall back', { version: '2', download_url: '', url: 'https://b/y.msi' }, null],
    ['a blank download_url does not fall back', { version: '2', download_url: '  ', url: 'https://b/y.msi' }, null],
    [
      'a download_url that is no text',
      { version: '2', download_url: 7 as unknown as string, url: 'https://b/y.msi' },
      null,
    ],
    ['a url that is no text', { version: '2', url: ['https://b/y.msi'] as unknown as string }, null],
    ['neither field', { version: '2' }, null],
    ['no manifest', null, null],
  ])('%s', (_case, manifest, expected) => {
    expect(installerAddressOf(manifest)).toBe(expected);
  });
});
