import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const APP_ROOT = fileURLToPath(new URL('../..', import.meta.url));
/** Where `ng build` puts the pages the back end serves. */
export const BUILT_PAGES = join(APP_ROOT, 'dist', 'ui', 'browser');

// What the pages are built from; a file newer than the built index means the pages are stale.
const PAGE_SOURCES = ['ui', 'assets', 'app/model', 'angular.json'];
const LOCK_DIR = join(APP_ROOT, 'dist', '.ui-build.lock');
const LOCK_POLL_MS = 250;
const BUILD_LIMIT_MS = 240_000;
const UNCLAIMED_LOCK_MS = 10_000;

function newestChange(path: string): number {
  const stat = statSync(path, { throwIfNoEntry: false });
  if (stat === undefined) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** True when the built pages are missing or older than one of their sources. */
export function pagesAreStale(): boolean {
  const index = statSync(join(BUILT_PAGES, 'index.html'), { throwIfNoEntry: false });
  if (index === undefined) return true;
  return PAGE_SOURCES.some((source) => newestChange(join(APP_ROOT, source)) > index.mtimeMs);
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function lockHolder(): number {
  try {
    return Number(readFileSync(join(LOCK_DIR, 'pid'), 'utf8'));
  } catch {
    return 0;
  }
}

/** Takes the build lock, or answers false while another test process holds it. A dead holder's lock is taken over. */
function tryLock(): boolean {
  mkdirSync(join(APP_ROOT, 'dist'), { recursive: true });
  try {
    mkdirSync(LOCK_DIR);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const holder = lockHolder();
    if (holder > 0 && isRunning(holder)) return false;
    // A holder that has not written its pid yet gets a moment; one that died before writing it does not.
    const age = Date.now() - (statSync(LOCK_DIR, { throwIfNoEntry: false })?.mtimeMs ?? 0);
    if (holder === 0 && age < UNCLAIMED_LOCK_MS) return false;
    rmSync(LOCK_DIR, { recursive: true, force: true });
    return tryLock();
  }
  writeFileSync(join(LOCK_DIR, 'pid'), String(process.pid));
  return true;
}

function runBuild(): Promise<void> {
  return new Promise((resolve, reject) => {
    const cli = join(APP_ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
    const child = spawn(process.execPath, [cli, 'build'], {
      cwd: APP_ROOT,
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    const limit = setTimeout(() => child.kill('SIGKILL'), BUILD_LIMIT_MS);
    child.once('error', (error) => {
      clearTimeout(limit);
      reject(error);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(limit);
      if (code === 0) resolve();
      else reject(new Error(`ng build ended with ${code ?? signal}:\n${output}`));
    });
  });
}

/**
 * Builds the pages once when they are missing or stale. Test files run in parallel processes: one builds under
 * a lock, the others wait for it and then find the pages fresh.
 */
export async function ensureBuiltPages(): Promise<void> {
  const started = Date.now();
  while (pagesAreStale()) {
    if (tryLock()) {
      try {
        if (pagesAreStale()) await runBuild();
      } finally {
        rmSync(LOCK_DIR, { recursive: true, force: true });
      }
      break;
    }
    if (Date.now() - started > BUILD_LIMIT_MS) throw new Error('PAGE_BUILD_LOCK_HELD');
    await new Promise((resolve) => setTimeout(resolve, LOCK_POLL_MS));
  }
  if (!existsSync(join(BUILT_PAGES, 'index.html'))) throw new Error('PAGES_NOT_BUILT');
}
