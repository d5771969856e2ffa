import { trimText } from './trim-text.js';

// Major, minor and patch; further parts are never compared.
const COMPARED_PARTS = 3;

function versionParts(version: string): number[] {
  return version.split('.').map((part) => {
    const text = trimText(part);
    if (text.length === 0) return 0;
    const value = Number(text);
    return Number.isFinite(value) ? value : 0;
  });
}

/** True only when `current` is strictly older; a part missing on either side decides nothing. */
export function isVersionOlderThan(current: string | null | undefined, reference: string | null | undefined): boolean {
  if (typeof current !== 'string' || typeof reference !== 'string') return false;
  if (current.length === 0 || reference.length === 0) return false;
  const currentParts = versionParts(current);
  const referenceParts = versionParts(reference);
  for (let i = 0; i < COMPARED_PARTS; i++) {
    if (i >= currentParts.length || i >= referenceParts.length) continue;
    if (currentParts[i] < referenceParts[i]) return true;
    if (currentParts[i] > referenceParts[i]) return false;
  }
  return false;
}

export function isRemoteVersionNewer(
  currentVersion: string | null | undefined,
  remoteVersion: string | null | undefined,
): boolean {
  return isVersionOlderThan(currentVersion, remoteVersion);
}
