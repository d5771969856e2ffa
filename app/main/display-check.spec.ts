/*
 * Feeds made-up environments and platforms to the check, so the result does not depend on the
 * machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { missingDisplay } from './display-check.js';

describe('missingDisplay', () => {
  it.each<[string, NodeJS.ProcessEnv, NodeJS.Platform, boolean]>([
    ['Linux with X', { DISPLAY: ':0' }, 'linux', false],
    ['Linux with Wayland', { WAYLAND_DISPLAY: 'wayland-0' }, 'linux', false],
    ['Linux with neither', {}, 'linux', true],
    ['Linux with an empty DISPLAY', { DISPLAY: '' }, 'linux', true],
    ['FreeBSD with neither', {}, 'freebsd', true],
    ['Windows', {}, 'win32', false],
    ['macOS', {}, 'darwin', false],
  ])('%s', (_case, env, platform, missing) => {
    // An empty DISPLAY counts as none, so that row expects a message just as the row with no
    // variables does.
    const problem = missingDisplay(env, platform);
    expect(problem !== null).toBe(missing);
    if (missing) expect(problem).toContain('xvfb-run npm start');
  });
});
