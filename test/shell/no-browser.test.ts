/*
 * Starts the entry point as a child process where no window can open, and checks for exit code 1
 * and a helpful message on stderr. The cases differ only in the environment passed on: no browser
 * on the PATH, a browser setting that names no program, or no display.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { tempUserData } from './shell-harness.js';

const APP_ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** Runs the back end's entry point as `npm start` would, with the environment given. */
function runMain(env: NodeJS.ProcessEnv, userDataDir: string) {
  return new Promise<{ code: number | null; stderr: string }>((resolve) => {
    // Uses the full path of the running node, so the start does not depend on the PATH under test.
    const child = spawn(process.execPath, ['--import', 'tsx', 'app/main/main.ts', `--user-data-dir=${userDataDir}`], {
      cwd: APP_ROOT,
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('exit', (code) => resolve({ code, stderr }));
  });
}

describe('starting without a usable browser', () => {
  const userData = tempUserData();
  afterAll(() => userData.remove());
  // A PATH with node alone: no Chromium, Chrome or Edge.
  const bin = join(userData.dir, 'bin');
  mkdirSync(bin);
  symlinkSync(process.execPath, join(bin, 'node'));
  // Replaces the whole environment, so neither a browser on the real PATH nor a QUORSIGHT_BROWSER
  // set on this machine reaches the child.
  const bare = { PATH: bin, HOME: userData.dir };

  it('ends with exit code 1 and names what to install', async () => {
    const { code, stderr } = await runMain(bare, userData.dir);
    expect(code).toBe(1);
    expect(stderr).toContain('No Chromium-family browser was found');
    expect(stderr).toContain('Install Chromium');
  });

  it('names a QUORSIGHT_BROWSER setting that is not a program', async () => {
    const { code, stderr } = await runMain({ ...bare, QUORSIGHT_BROWSER: '/nowhere/chrome' }, userData.dir);
    expect(code).toBe(1);
    expect(stderr).toContain('QUORSIGHT_BROWSER names "/nowhere/chrome"');
  });
});

describe('starting without a display', () => {
  const userData = tempUserData();
  afterAll(() => userData.remove());

  it('ends with exit code 1 in one plain sentence that names xvfb-run', async () => {
    // Drops the X11 and the Wayland variable and keeps the rest, so a browser can be found as
    // usual and only the display is missing.
    const { DISPLAY: _display, WAYLAND_DISPLAY: _wayland, ...withoutDisplay } = process.env;
    const { code, stderr } = await runMain(withoutDisplay, userData.dir);
    expect(code).toBe(1);
    expect(stderr).toContain('There is no display to open the window on');
    expect(stderr).toContain('`xvfb-run npm start`');
    expect(stderr).not.toContain('headless');
  });
});
