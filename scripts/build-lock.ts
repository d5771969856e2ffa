import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// A holder that has not written its pid yet gets this long before its lock counts as abandoned.
const UNCLAIMED_LOCK_MS = 10_000;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function lockHolder(lockDir: string): number {
  try {
    return Number(readFileSync(join(lockDir, 'pid'), 'utf8'));
  } catch {
    return 0;
  }
}

/**
 * Takes the lock folder, or answers false while another live process holds it. A dead holder's lock is taken over.
 * Creating a folder is atomic, so two processes never both get it.
 */
export function tryLock(lockDir: string): boolean {
  mkdirSync(dirname(lockDir), { recursive: true });
  try {
    mkdirSync(lockDir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const holder = lockHolder(lockDir);
    if (holder > 0 && isRunning(holder)) return false;
    const age = Date.now() - (statSync(lockDir, { throwIfNoEntry: false })?.mtimeMs ?? 0);
    if (holder === 0 && age < UNCLAIMED_LOCK_MS) return false;
    rmSync(lockDir, { recursive: true, force: true });
    return tryLock(lockDir);
  }
  writeFileSync(join(lockDir, 'pid'), String(process.pid));
  return true;
}

export function unlock(lockDir: string): void {
  rmSync(lockDir, { recursive: true, force: true });
}
