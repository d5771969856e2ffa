/*
 * Checks the command lines built for the window and for printing, and the arithmetic that keeps
 * the window from shrinking. The functions under test are pure, so plain values go in and no
 * browser is started. The cases vary one base input, so a difference in the result comes from the
 * changed field alone.
 */
import { describe, expect, it } from 'vitest';
import { boundsForContent, enlargedBounds, printBrowserArgs, windowBrowserArgs } from './browser-args.js';

describe('browser arguments', () => {
  const base = {
    url: 'http://127.0.0.1:4000/#token=t',
    profileDir: '/data/browser-profile',
    headless: false,
    devTools: false,
    platform: 'linux' as NodeJS.Platform,
    isRoot: false,
  };

  it('opens the pages in app mode with their own profile and no background traffic', () => {
    expect(windowBrowserArgs(base)).toEqual([
      '--app=http://127.0.0.1:4000/#token=t',
      '--user-data-dir=/data/browser-profile',
      '--window-size=1200,800',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-popup-blocking',
    ]);
  });

  it.each([
    [{ isRoot: true }, ['--no-sandbox']],
    [{ headless: true }, ['--headless=new']],
    [{ devTools: true }, ['--auto-open-devtools-for-tabs']],
    [{ platform: 'win32' as NodeJS.Platform }, ['--high-dpi-support=1', '--force-device-scale-factor=1']],
  ])('%j adds %j', (change, added) => {
    const args = windowBrowserArgs({ ...base, ...change });
    expect(args).toEqual(expect.arrayContaining(added));
    // arrayContaining lets extra arguments pass, so the count is compared too: the change may add
    // what is listed and nothing else.
    expect(args.length).toBe(windowBrowserArgs(base).length + added.length);
  });

  it('runs the print window headless, sandboxed unless root', () => {
    expect(printBrowserArgs({ profileDir: '/tmp/p', isRoot: false })).not.toContain('--no-sandbox');
    expect(printBrowserArgs({ profileDir: '/tmp/p', isRoot: true })).toContain('--no-sandbox');
    expect(printBrowserArgs({ profileDir: '/tmp/p', isRoot: false })).toContain('--headless=new');
    // Popup blocking is lifted for the window alone; the print browser keeps the default.
    expect(printBrowserArgs({ profileDir: '/tmp/p', isRoot: false })).not.toContain('--disable-popup-blocking');
  });
});

describe('window bounds', () => {
  it('adds the frame around the content area', () => {
    // Outer height 800 less inner height 744 gives a frame of 56, so a content height of 800 needs
    // 800 + 56 = 856. The widths are equal, so no frame is added there.
    expect(
      boundsForContent({ width: 1200, height: 800 }, { width: 1200, height: 744 }, { width: 1200, height: 800 }),
    ).toEqual({
      width: 1200,
      height: 856,
    });
  });

  // The sides are corrected separately: 900 × 900 gets the minimum width 1200 but keeps its height
  // of 900. A window exactly at the minimum counts as large enough and gives null.
  it.each([
    [{ width: 1300, height: 900 }, null],
    [{ width: 1200, height: 856 }, null],
    [
      { width: 900, height: 900 },
      { width: 1200, height: 900 },
    ],
    [
      { width: 1400, height: 500 },
      { width: 1400, height: 856 },
    ],
  ])('a window of %j is restored to %j', (outer, restored) => {
    expect(enlargedBounds(outer, { width: 1200, height: 856 })).toEqual(restored);
  });
});
