import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The latest change time under `path` in ms, 0 when nothing is there. Folder times count too: removing or renaming
 * a file changes only its folder.
 */
export function newestChange(path: string, skip: (name: string) => boolean = () => false): number {
  const stat = statSync(path, { throwIfNoEntry: false });
  if (stat === undefined) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (!skip(entry)) newest = Math.max(newest, newestChange(join(path, entry), skip));
  }
  return newest;
}

/** A build is stale when it never finished or a source changed after it started. */
export function isStale(builtFromMs: number | undefined, newestSourceMs: number): boolean {
  return builtFromMs === undefined || newestSourceMs > builtFromMs;
}
