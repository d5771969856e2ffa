/*
 * Checks how the application's version is read from a package.json and how the folder holding that
 * file is found from a folder deep below it. The cases work on real temporary folders, remembered
 * in a shared list and deleted after the test that made them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FALLBACK_APP_VERSION, findAppRoot, readAppVersion } from './app-version.js';

describe('app version', () => {
  const dirs: string[] = [];
  const folder = (packageText?: string) => {
    const dir = mkdtempSync(join(tmpdir(), 'quor-version-'));
    dirs.push(dir);
    // Called without a text, the folder stays empty; that is the missing-file case. An empty
    // string would still write a file.
    if (packageText !== undefined) writeFileSync(join(dir, 'package.json'), packageText);
    return dir;
  };
  afterEach(() => {
    // splice(0) hands over the entries and empties the list in one step, so the next test starts
    // with none.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['a version', '{"version":"2.6.27"}', '2.6.27'],
    ['no version', '{"name":"quorsight"}', FALLBACK_APP_VERSION],
    ['an empty version', '{"version":"  "}', FALLBACK_APP_VERSION],
    ['broken JSON', '{"version":', FALLBACK_APP_VERSION],
    ['null', 'null', FALLBACK_APP_VERSION],
  ])('a package description with %s', (_name, text, version) => {
    expect(readAppVersion(folder(text))).toBe(version);
  });

  it('a missing package description gives the fallback', () => {
    expect(readAppVersion(folder())).toBe(FALLBACK_APP_VERSION);
  });

  it('finds the application folder above the built main module', () => {
    const root = folder('{"version":"1.0.0"}');
    const mainDir = join(root, 'dist', 'app', 'main');
    mkdirSync(mainDir, { recursive: true });
    expect(findAppRoot(mainDir)).toBe(root);
    expect(readAppVersion(findAppRoot(mainDir))).toBe('1.0.0');
  });
});
