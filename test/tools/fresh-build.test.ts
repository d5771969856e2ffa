/*
 * Runs real builds in a temporary folder to check when a target counts as stale and when
 * ensureBuilt runs its command. The script logs its runs and copies one source to the output, so a
 * test can tell from the files whether a build took place and what it read. Setup writes the
 * sources and makes the first build; a test then changes something and compares targetIsStale, the
 * boolean from ensureBuilt and the run count.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BuildTarget } from '../../scripts/build-targets.js';
import { ensureBuilt, targetIsStale } from '../../scripts/fresh-build.js';
import { isStale } from '../../scripts/source-times.js';

describe('isStale', () => {
  // A tie counts as stale: with 2000 against 2000 the source may have been saved just after the
  // build read it. An undefined start means there is no earlier build to compare with.
  it.each([
    ['never built', undefined, 1000, true],
    ['no source changed since the build started', 2000, 1000, false],
    ['a source changed at the very start', 2000, 2000, false],
    ['a source changed after the build started', 2000, 2001, true],
  ])('%s', (_case, builtFrom, newestSource, expected) => {
    expect(isStale(builtFrom, newestSource)).toBe(expected);
  });
});

// A stand-in build: copies src/input.txt to out/output.txt, logs each run, fails while src/fail exists.
const BUILD_SCRIPT = `
import { appendFileSync, copyFileSync, existsSync, mkdirSync } from 'node:fs';
appendFileSync('runs.log', 'run\\n');
if (existsSync('src/fail')) { console.error('input is broken'); process.exit(3); }
mkdirSync('out', { recursive: true });
copyFileSync('src/input.txt', 'out/output.txt');
`;

const TARGET: BuildTarget = {
  name: 'sample',
  sources: ['src', 'settings.json'],
  // Leaves spec files out of the comparison, which is why editing src/input.spec.ts below does not
  // make the target stale.
  skip: (name) => name.endsWith('.spec.ts'),
  stamp: 'out/.built-from',
  command: ['build.mjs'],
};

describe('ensureBuilt', () => {
  let root: string;
  // Counts the lines of runs.log. The script logs before it can fail, so failed runs count as
  // well; a missing log gives 0 because the filter drops the empty string that split returns.
  const runs = (): number =>
    (existsSync(join(root, 'runs.log')) ? readFileSync(join(root, 'runs.log'), 'utf8') : '').split('\n').filter(Boolean)
      .length;
  const write = (path: string, text: string): void => writeFileSync(join(root, path), text);
  const build = () => ensureBuilt(TARGET, { root, quiet: true });

  // The first build belongs to the setup, so tests start with a fresh target and runs() at 1. A
  // count of 2 further down therefore means one more build.
  beforeEach(async () => {
    root = mkdtempSync(join(tmpdir(), 'quor-build-'));
    mkdirSync(join(root, 'src'));
    write('build.mjs', BUILD_SCRIPT);
    write('src/input.txt', 'first');
    write('src/extra.txt', '');
    write('src/input.spec.ts', 'test');
    write('settings.json', '{}');
    expect(await build()).toBe(true);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('builds once, then not again while nothing changed', async () => {
    expect(readFileSync(join(root, 'out/output.txt'), 'utf8')).toBe('first');
    expect(targetIsStale(TARGET, root)).toBe(false);
    expect(await build()).toBe(false);
    expect(runs()).toBe(1);
  });

  // The last case deletes the stamp together with the output, since the stamp lies inside out.
  it.each<[string, () => void]>([
    ['an edited source', () => write('src/input.txt', 'second')],
    ['an edited settings file', () => write('settings.json', '{"a":1}')],
    ['a new source file', () => write('src/more.txt', '')],
    // Removing a file changes only its folder's time.
    ['a removed source file', () => rmSync(join(root, 'src/extra.txt'))],
    ['a removed output', () => rmSync(join(root, 'out'), { recursive: true })],
  ])('builds again after %s', async (_case, change) => {
    change();
    expect(targetIsStale(TARGET, root)).toBe(true);
    expect(await build()).toBe(true);
    expect(targetIsStale(TARGET, root)).toBe(false);
  });

  it('ignores edits to the files the build does not read', async () => {
    write('src/input.spec.ts', 'changed test');
    expect(targetIsStale(TARGET, root)).toBe(false);
  });

  it('counts a source saved while the build ran', async () => {
    // utimesSync takes seconds, hence the division. The stamp is set to five seconds ago and the
    // input to four, the times left behind when a file is saved one second into a build.
    const beforeBuild = Date.now() / 1000 - 5;
    utimesSync(join(root, TARGET.stamp), beforeBuild, beforeBuild);
    utimesSync(join(root, 'src/input.txt'), beforeBuild + 1, beforeBuild + 1);
    expect(targetIsStale(TARGET, root)).toBe(true);
  });

  it('rebuilds on request even when nothing changed', async () => {
    expect(await ensureBuilt(TARGET, { root, quiet: true, always: true })).toBe(true);
    expect(runs()).toBe(2);
  });

  it('reports a failed build with its output and stays stale until one succeeds', async () => {
    write('src/fail', '');
    // The message holds the target's name, the script's exit code 3 and its stderr text, even
    // though quiet is set.
    await expect(build()).rejects.toThrow(/sample ended with 3:\ninput is broken/);
    expect(targetIsStale(TARGET, root)).toBe(true);
    rmSync(join(root, 'src/fail'));
    expect(await build()).toBe(true);
    expect(await build()).toBe(false);
  });

  it('builds once for callers that arrive together', async () => {
    write('src/input.txt', 'second');
    const results = await Promise.all([build(), build(), build()]);
    // One caller gets true for the build that ran and the two others get false.
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(runs()).toBe(2);
    expect(readFileSync(join(root, 'out/output.txt'), 'utf8')).toBe('second');
  });

  it('takes over a lock whose holder has died', async () => {
    // The lock is a folder named after the target, with the holder's process id in its pid file.
    const lockDir = join(root, 'dist', '.build-locks', 'sample');
    mkdirSync(lockDir, { recursive: true });
    // Far above any real pid, so no process holds it.
    writeFileSync(join(lockDir, 'pid'), '4000000');
    // Makes a build necessary, so that true below shows one ran in spite of the lock left behind.
    write('src/input.txt', 'second');
    expect(await build()).toBe(true);
    expect(existsSync(lockDir)).toBe(false);
  });
});
