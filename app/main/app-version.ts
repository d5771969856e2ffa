import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** Reported when the package description gives no usable version; the update service needs a non-empty text. */
export const FALLBACK_APP_VERSION = '0.0.0';

/** The folder that holds the application's package.json: the nearest one above the main module. */
export function findAppRoot(mainModuleDir: string): string {
  for (let dir = mainModuleDir; ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'package.json'))) return dir;
    if (dirname(dir) === dir) return mainModuleDir;
  }
}

/** The `version` of the application's package.json; never fails. */
export function readAppVersion(appRoot: string): string {
  try {
    const description: unknown = JSON.parse(readFileSync(join(appRoot, 'package.json'), 'utf8'));
    const version = (description as { version?: unknown } | null)?.version;
    return typeof version === 'string' && version.trim() !== '' ? version : FALLBACK_APP_VERSION;
  } catch {
    return FALLBACK_APP_VERSION;
  }
}
