/*
 * Runs argument lists through the parser and checks the development flag and the user-data folder,
 * one table for each.
 */
import { describe, expect, it } from 'vitest';
import { parseCommandLine } from './command-line.js';

describe('parseCommandLine', () => {
  it.each([
    [[], false],
    [['--serve'], true],
    [['app', '--inspect', '--serve', 'x'], true],
    [['--served'], false],
    [['-serve'], false],
    [['serve'], false],
    [['--serve=1'], false],
  ])('%j gives development %s', (args, development) => {
    expect(parseCommandLine(args).development).toBe(development);
  });

  // The last of repeated switches wins; an empty value, or a folder passed as its own argument,
  // yields undefined.
  it.each([
    [['--user-data-dir=/tmp/q'], '/tmp/q'],
    [['--user-data-dir=/a', '--user-data-dir=/b'], '/b'],
    [['--user-data-dir='], undefined],
    [['--user-data-dir', '/tmp/q'], undefined],
  ])('%j gives user-data folder %s', (args, userDataDir) => {
    expect(parseCommandLine(args).userDataDir).toBe(userDataDir);
  });
});
