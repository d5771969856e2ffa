import { dirname, extname, resolve } from 'node:path';

/** The file types the service downloads, opens and cleans up. */
export const INSTALLER_EXTENSIONS: readonly string[] = ['.msi', '.exe', '.dmg', '.pkg', '.deb', '.rpm'];

/** Suffix of a download that has not passed its digest check yet. */
export const PARTIAL_SUFFIX = '.part';

const UNSAFE_CHARACTERS = /[^A-Za-z0-9._-]/g;

export function isInstallerFileName(name: string): boolean {
  return INSTALLER_EXTENSIONS.includes(extname(name).toLowerCase());
}

/** True when `name` is one plain file directly inside `folder`. */
function staysInside(folder: string, name: string): boolean {
  if (name === '' || name.startsWith('.')) return false;
  return dirname(resolve(folder, name)) === resolve(folder);
}

function lastSegment(address: string): string {
  try {
    return new URL(address).pathname.split('/').pop() ?? '';
  } catch {
    return '';
  }
}

export const NOT_AN_INSTALLER = 'The installer address names a file that is not an installer';

/**
 * The address's file name when it has an extension of another type than an installer's: such a file is never
 * renamed into an installer and started. Null for an installer, and for a name without a dot (a download link).
 */
export function refusedInstallerName(downloadUrl: string): string | null {
  const segment = lastSegment(downloadUrl);
  if (!segment.includes('.')) return null;
  return isInstallerFileName(segment.replace(UNSAFE_CHARACTERS, '')) ? null : segment;
}

function defaultName(folder: string, version: string): string {
  const safeVersion = version.replace(UNSAFE_CHARACTERS, '');
  const named = `Quorsight_${safeVersion}.msi`;
  return safeVersion !== '' && staysInside(folder, named) ? named : 'Quorsight_update.msi';
}

/**
 * The installer's file name in `folder`: the address's last path segment when it is an installer type, else one
 * built from the version. Only `[A-Za-z0-9._-]` is kept, so a manifest cannot name a path outside the folder.
 */
export function resolveInstallerFileName(folder: string, downloadUrl: string, version: string): string {
  const segment = lastSegment(downloadUrl).replace(UNSAFE_CHARACTERS, '');
  if (isInstallerFileName(segment) && staysInside(folder, segment)) return segment;
  return defaultName(folder, version);
}
