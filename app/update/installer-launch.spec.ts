/*
 * Checks how an installer is started, first as a plan and then as a real process. The plan tests
 * pass the platform in, so Windows and macOS choices can be checked on another system. The launch
 * tests work in a temporary folder and mostly replace the system opener with a command whose
 * outcome is known.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerLaunchPlan, launchInstaller } from './installer-launch.js';

describe('installerLaunchPlan', () => {
  // Windows runs the installer directly and does not wait, while the other systems hand it to an
  // opener whose exit code is awaited. The path with a space and `; rm -rf ~` must stay a single
  // argument, since no shell may split it.
  it.each<[string, NodeJS.Platform, ReturnType<typeof installerLaunchPlan>]>([
    [
      'C:\\u\\Quorsight_2.7.0.msi',
      'win32',
      { command: 'msiexec', args: ['/i', 'C:\\u\\Quorsight_2.7.0.msi'], waitForExit: false },
    ],
    ['C:\\u\\SETUP.EXE', 'win32', { command: 'C:\\u\\SETUP.EXE', args: [], waitForExit: false }],
    ['/u/Quorsight.dmg', 'darwin', { command: 'open', args: ['/u/Quorsight.dmg'], waitForExit: true }],
    ['/u/setup.exe', 'linux', { command: 'xdg-open', args: ['/u/setup.exe'], waitForExit: true }],
    ['/u/a b; rm -rf ~.msi', 'linux', { command: 'xdg-open', args: ['/u/a b; rm -rf ~.msi'], waitForExit: true }],
  ])('%s on %s', (path, platform, expected) => {
    expect(installerLaunchPlan(path, platform)).toEqual(expected);
  });

  // Two separate refusals: `.sh` and `.bat` fail the installer check on every platform, whereas
  // `.dmg` passes it and then finds no Windows branch.
  it.each<[string, NodeJS.Platform, string]>([
    ['/u/script.sh', 'linux', 'Not an installer file: /u/script.sh'],
    ['C:\\u\\run.bat', 'win32', 'Not an installer file: C:\\u\\run.bat'],
    ['C:\\u\\Quorsight.dmg', 'win32', 'Installer type .dmg cannot be started on this system'],
  ])('refuses %s on %s', (path, platform, message) => {
    expect(() => installerLaunchPlan(path, platform)).toThrow(message);
  });
});

describe('launchInstaller', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'quor-launch-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('starts a real process with the installer as its one argument', async () => {
    // The stand-in opener is Node itself: the "installer" is a script that leaves a mark.
    const marker = join(dir, 'ran');
    const installer = join(dir, 'Quorsight_2.7.0.msi');
    writeFileSync(installer, `require('node:fs').writeFileSync(${JSON.stringify(marker)}, process.argv[1]);`);
    // An opener's exit is awaited, so the marker is already written when the next line reads it.
    await launchInstaller(installer, { platform: 'linux', opener: process.execPath });
    expect(readFileSync(marker, 'utf8')).toBe(installer);
  });

  // The first opener starts and exits with code 1; the second never starts, so the rejection comes
  // from the `error` event of spawn.
  it.each([
    ['an opener that ends with an error code', 'false', /^false ended with code 1$/],
    ['an opener that does not exist', join('/nonexistent', 'opener'), /ENOENT/],
  ])('fails with %s', async (_case, opener, message) => {
    const installer = join(dir, 'a.msi');
    writeFileSync(installer, '');
    await expect(launchInstaller(installer, { platform: 'linux', opener })).rejects.toThrow(message);
  });

  it('fails for a missing file before starting anything', async () => {
    const path = join(dir, 'gone.msi');
    await expect(launchInstaller(path, { platform: 'linux', opener: 'true' })).rejects.toThrow(
      `Installer not found: ${path}`,
    );
    expect(existsSync(path)).toBe(false);
  });

  it('waits for a detached installer to really start', async () => {
    // On `win32` an `.exe` is its own command, so this empty file is what gets spawned.
    const installer = join(dir, 'setup.exe');
    writeFileSync(installer, '');
    // Not executable: the start fails, and that must not count as started.
    const spy = vi.fn();
    // Both outcomes go to one spy: a wrongly reported start would call it with undefined and fail
    // the match below.
    await launchInstaller(installer, { platform: 'win32' }).then(spy, (error: Error) => spy(error.message));
    expect(spy).toHaveBeenCalledWith(expect.stringMatching(/EACCES|ENOEXEC/));
  });
});
