import type { UpdaterManifest } from './quorsight-updater.js';

/**
 * The installer address the manifest names, or null. A present `download_url` decides even when it is empty or
 * not a text, so a manifest that blanks it never falls back to an older `url`.
 */
export function installerAddressOf(manifest: UpdaterManifest | null | undefined): string | null {
  if (!manifest) return null;
  const address: unknown = 'download_url' in manifest ? manifest.download_url : manifest.url;
  return typeof address === 'string' && address.trim() !== '' ? address : null;
}
