/*
 * Checks which browser program is chosen from an environment, a platform and a test for usable
 * programs. All three are handed in, so the outcome does not depend on what is installed on the
 * machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { findBrowser } from './browser-finder.js';

describe('findBrowser', () => {
  // Takes the place of the file system: exactly the paths listed count as programs that can be
  // started.
  const programs =
    (...paths: string[]) =>
    (path: string) =>
      paths.includes(path);

  it.each([
    [
      'the first Chromium-family name on PATH',
      {},
      ['/opt/bin/google-chrome', '/usr/bin/chromium'],
      '/usr/bin/chromium',
    ],
    ['a later PATH folder', {}, ['/opt/bin/chromium-browser'], '/opt/bin/chromium-browser'],
    ['Edge', {}, ['/usr/bin/microsoft-edge'], '/usr/bin/microsoft-edge'],
    [
      'the setting as a path',
      { QUORSIGHT_BROWSER: '/apps/brave' },
      ['/apps/brave', '/usr/bin/chromium'],
      '/apps/brave',
    ],
    [
      'the setting as a name on PATH',
      { QUORSIGHT_BROWSER: 'chrome-beta' },
      ['/opt/bin/chrome-beta'],
      '/opt/bin/chrome-beta',
    ],
  ])('takes %s', (_name, setting, existing, path) => {
    const env = { PATH: '/usr/bin:/opt/bin', ...setting };
    expect(findBrowser({ env, platform: 'linux', isProgram: programs(...existing) })).toEqual({ path });
  });

  it('looks for the Windows program names with their extensions', () => {
    const env = { PATH: 'C:\\Chrome', PATHEXT: '.COM;.EXE' };
    // Just the end of the path is compared, because the folder delimiter and separator come from
    // the system running the test, not from the platform passed in.
    const found = findBrowser({ env, platform: 'win32', isProgram: (path) => path.endsWith('chrome.EXE') });
    expect('path' in found && found.path).toMatch(/chrome\.EXE$/);
  });

  it('names what to install when no browser is found', () => {
    const found = findBrowser({ env: { PATH: '/usr/bin' }, platform: 'linux', isProgram: () => false });
    expect(found).toEqual({ problem: expect.stringMatching(/Install Chromium .*Google Chrome or Microsoft Edge/) });
  });

  it('does not fall back to PATH when the setting names nothing usable', () => {
    // PATH does hold a usable chromium here, so getting a problem shows that a bad setting ends
    // the search.
    const env = { PATH: '/usr/bin', QUORSIGHT_BROWSER: '/nowhere/chrome' };
    const found = findBrowser({ env, platform: 'linux', isProgram: programs('/usr/bin/chromium') });
    expect(found).toEqual({ problem: expect.stringContaining('QUORSIGHT_BROWSER names "/nowhere/chrome"') });
  });
});
