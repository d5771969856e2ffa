import type { UpdaterManifest } from '../model/quorsight-updater.js';

export const MISSING_VERSION = 'Updater manifest is missing a valid "version" field';
export const NOT_AN_OBJECT = 'Updater manifest is not a JSON object';

/** Text fields the service reads; one of another kind counts as missing. */
const TEXT_FIELDS = ['url', 'hash'] as const;

/**
 * Reads a manifest text. A `download_url` of the wrong kind becomes empty rather than absent: it still stops the
 * fall-back to `url`. Other fields pass through untouched.
 */
export function parseUpdaterJson(text: string): UpdaterManifest {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error(NOT_AN_OBJECT);
  const manifest: Record<string, unknown> = { ...parsed };
  if (typeof manifest['version'] !== 'string' || manifest['version'].trim() === '') throw new Error(MISSING_VERSION);
  for (const field of TEXT_FIELDS) {
    if (field in manifest && typeof manifest[field] !== 'string') delete manifest[field];
  }
  if ('download_url' in manifest && typeof manifest['download_url'] !== 'string') manifest['download_url'] = '';
  return manifest as UpdaterManifest;
}

export interface InstallerDigests {
  md5: string;
  sha256?: string;
}

export const MISSING_DIGEST = 'Updater manifest has no valid installer digest ("hash"); the installer is not used';
export const BAD_SHA256 = 'Updater manifest has an invalid "sha256" field; the installer is not used';

const MD5_HEX = /^[0-9a-f]{32}$/;
const SHA256_HEX = /^[0-9a-f]{64}$/;

/** The digests an installer must match, in lower case; a manifest without a usable MD5 `hash` names none. */
export function installerDigestsOf(manifest: UpdaterManifest): InstallerDigests {
  const md5 = typeof manifest.hash === 'string' ? manifest.hash.trim().toLowerCase() : '';
  if (!MD5_HEX.test(md5)) throw new Error(MISSING_DIGEST);
  if (!('sha256' in manifest)) return { md5 };
  const sha256 = typeof manifest['sha256'] === 'string' ? manifest['sha256'].trim().toLowerCase() : '';
  if (!SHA256_HEX.test(sha256)) throw new Error(BAD_SHA256);
  return { md5, sha256 };
}
