import { RootRoutePath, RoutePath } from './route-path';
import { REROUTE_URL_KEY } from '../settings/storage-keys';

const CHILD_PATHS: readonly string[] = Object.values(RoutePath);

export function storeRerouteTarget(storage: Pick<Storage, 'setItem'>, path: string): void {
  storage.setItem(REROUTE_URL_KEY, path);
}

/**
 * Removes the stored target and answers where a successful connect leads: the stored child of "core"
 * when it names one of the screens, else "/". Storage is open to anything on the page, so the text
 * is never handed to the router as it stands.
 */
export function takeRerouteTarget(storage: Pick<Storage, 'getItem' | 'removeItem'>): string[] {
  const stored = storage.getItem(REROUTE_URL_KEY);
  storage.removeItem(REROUTE_URL_KEY);
  if (stored !== null && CHILD_PATHS.includes(stored)) return [RootRoutePath.CORE, stored];
  return ['/'];
}
