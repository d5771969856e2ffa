import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { PARTIAL_SUFFIX, isInstallerFileName } from './installer-file-name.js';

type WarnLog = Pick<Console, 'warn'>;

/** Installers and unfinished downloads other than `keepFileName`; the kept name must match exactly. */
export function staleInstallerNames(fileNames: readonly string[], keepFileName: string): string[] {
  return fileNames.filter(
    (name) => name !== keepFileName && (isInstallerFileName(name) || name.toLowerCase().endsWith(PARTIAL_SUFFIX)),
  );
}

/** Deletes the stale installers of the folder and returns their names; a missing folder holds none. */
export async function removeStaleInstallers(
  updateDirectory: string,
  keepFileName: string,
  log: WarnLog = console,
): Promise<string[]> {
  if (keepFileName === '') return [];
  let entries;
  try {
    entries = await readdir(updateDirectory, { withFileTypes: true });
  } catch {
    return [];
  }
  const files = entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
  const removed: string[] = [];
  for (const name of staleInstallerNames(files, keepFileName)) {
    try {
      await rm(join(updateDirectory, name));
      removed.push(name);
    } catch (error) {
      log.warn(`Failed to remove old installer ${name}:`, error instanceof Error ? error.message : error);
    }
  }
  return removed;
}
