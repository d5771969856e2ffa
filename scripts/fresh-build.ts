import { spawn } from 'node:child_process';
import { mkdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tryLock, unlock } from './build-lock.js';
import type { BuildTarget } from './build-targets.js';
import { isStale, newestChange } from './source-times.js';

export const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

const LOCK_POLL_MS = 250;
const BUILD_LIMIT_MS = 240_000;

export interface BuildOptions {
  root?: string;
  /** Keep the build's output, and show it only when the build fails. */
  quiet?: boolean;
  /** Build even when nothing changed. */
  always?: boolean;
}

function lockDirOf(root: string, target: BuildTarget): string {
  return join(root, 'dist', '.build-locks', target.name.replace(/\W+/g, '-'));
}

/** True when the target was never built, its output was removed, or a source changed since its build started. */
export function targetIsStale(target: BuildTarget, root = PROJECT_ROOT): boolean {
  const builtFrom = statSync(join(root, target.stamp), { throwIfNoEntry: false })?.mtimeMs;
  const newest = Math.max(...target.sources.map((source) => newestChange(join(root, source), target.skip)));
  return isStale(builtFrom, newest);
}

function run(target: BuildTarget, root: string, quiet: boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const [script, ...args] = target.command;
    const child = spawn(process.execPath, [join(root, script), ...args], {
      cwd: root,
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    const limit = setTimeout(() => child.kill('SIGKILL'), BUILD_LIMIT_MS);
    child.once('error', (error) => {
      clearTimeout(limit);
      reject(error);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(limit);
      if (code === 0) resolve();
      else reject(new Error(`Building the ${target.name} ended with ${code ?? signal}${output ? `:\n${output}` : ''}`));
    });
  });
}

async function buildAndStamp(target: BuildTarget, root: string, lockDir: string, quiet: boolean): Promise<void> {
  // The stamp carries the start time: a source saved while the build ran makes the next start build again. The
  // time comes from a file written now, so it is on the clock the sources' times come from, to the nanosecond.
  const started = join(lockDir, 'started');
  writeFileSync(started, '');
  if (!quiet) console.log(`Building the ${target.name}...`);
  await run(target, root, quiet);
  const stamp = join(root, target.stamp);
  mkdirSync(dirname(stamp), { recursive: true });
  renameSync(started, stamp);
}

/**
 * Builds the target when it is stale (or always, if asked) and answers whether it did. Processes that start at
 * once, such as parallel test files, build one at a time under a lock; the others wait and then find it fresh.
 */
export async function ensureBuilt(target: BuildTarget, options: BuildOptions = {}): Promise<boolean> {
  const root = options.root ?? PROJECT_ROOT;
  const lockDir = lockDirOf(root, target);
  const waitingSince = Date.now();
  let mustBuild = options.always ?? false;
  while (mustBuild || targetIsStale(target, root)) {
    if (tryLock(lockDir)) {
      try {
        if (!mustBuild && !targetIsStale(target, root)) return false;
        await buildAndStamp(target, root, lockDir, options.quiet ?? false);
        return true;
      } finally {
        unlock(lockDir);
      }
    }
    // Someone else's build of the same sources serves as ours.
    mustBuild = false;
    if (Date.now() - waitingSince > BUILD_LIMIT_MS) throw new Error('BUILD_LOCK_HELD');
    await new Promise((resolve) => setTimeout(resolve, LOCK_POLL_MS));
  }
  return false;
}
