/*
 * Tables for two decisions about addresses: whether a window may go to one, and which command
 * hands one to the system's own opener. The tests compare returned values only, so no browser is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { navigationVerdict } from './navigation-guard.js';
import { outsideOpenerCommand } from './open-outside.js';

/**
 * The port is part of the origin, so port 4322 on the same host counts as an outside web address.
 */
const OWN = 'http://127.0.0.1:4321';

describe('navigationVerdict', () => {
  it.each([
    [`${OWN}/#/core/home`, 'allow'],
    [`${OWN}/assets/i18n/en.json`, 'allow'],
    ['about:blank', 'allow'],
    ['http://127.0.0.1:4322/', 'open-outside'],
    ['https://www.openstreetmap.org/copyright', 'open-outside'],
    ['file:///etc/passwd', 'refuse'],
    ['data:text/html,<p>x</p>', 'refuse'],
    ['chrome://settings', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['not a url', 'refuse'],
  ])('%s: %s', (url, verdict) => {
    expect(navigationVerdict(url, OWN)).toBe(verdict);
  });
});

describe('outsideOpenerCommand', () => {
  const url = 'https://example.org/a?b=1&c=2';

  // In cmd a bare & would end the command, so it is escaped with ^ and c=2 stays in the address.
  // The quoted argument before it fills the place where start expects a window title.
  it.each([
    ['linux', { command: 'xdg-open', args: [url] }],
    ['darwin', { command: 'open', args: [url] }],
    ['win32', { command: 'cmd', args: ['/d', '/c', 'start', '""', 'https://example.org/a?b=1^&c=2'] }],
  ] as const)('on %s', (platform, expected) => {
    expect(outsideOpenerCommand(url, platform)).toEqual(expected);
  });
});
