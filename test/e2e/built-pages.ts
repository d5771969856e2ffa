import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { PAGES } from '../../scripts/build-targets.js';
import { ensureBuilt, PROJECT_ROOT } from '../../scripts/fresh-build.js';

export const APP_ROOT = PROJECT_ROOT;
/** Where `ng build` puts the pages the back end serves. */
export const BUILT_PAGES = join(APP_ROOT, 'dist', 'ui', 'browser');

/**
 * Builds the pages once when they are missing or stale; test files run in parallel processes, and the first one
 * builds while the others wait for it.
 */
export async function ensureBuiltPages(): Promise<void> {
  await ensureBuilt(PAGES, { quiet: true });
  if (!existsSync(join(BUILT_PAGES, 'index.html'))) throw new Error('PAGES_NOT_BUILT');
}
