/*
 * Fixes the outcome of version comparisons, above all for versions that are short, malformed or
 * absent. Each table row is one independent call, and the second group checks that the running
 * version is the one that has to be older.
 */
import { describe, expect, it } from 'vitest';
import { isRemoteVersionNewer, isVersionOlderThan } from './version-utils.js';

describe('isVersionOlderThan', () => {
  // Parts compare as numbers, so 2.10.0 is newer than 2.9.9. A part that is not a number counts as
  // 0: 'v2.6.1' starts with 0 and is therefore older than '2.0.0', and '2..1' reads as 2.0.1. An
  // empty or missing version on either side gives false.
  it.each([
    ['2.6.27', '2.6.28', true],
    ['2.2.26', '2.2.27', true],
    ['2.6.28', '2.6.27', false],
    ['2.6.27', '2.6.27', false],
    ['2.10.0', '2.9.9', false],
    ['2.9.9', '2.10.0', true],
    ['1.9.9', '2.0.0', true],
    ['3.0.0', '2.99.99', false],
    // A part missing on either side decides nothing.
    ['2.6', '2.6.1', false],
    ['2.6.1', '2.6', false],
    ['2', '3.0.0', true],
    ['2.5', '2.6.1', true],
    // Only three parts count.
    ['2.6.1.5', '2.6.1.9', false],
    ['2.6.1.9', '2.6.2', true],
    ['v2.6.1', '2.0.0', true],
    ['2. 6 .1', '2.6.2', true],
    ['2..1', '2.0.2', true],
    ['2.x.1', '2.0.0', false],
    ['', '2.0.0', false],
    ['2.0.0', '', false],
    [null, '2.0.0', false],
    [undefined, '2.0.0', false],
    ['2.0.0', null, false],
  ])('%j older than %j: %s', (current, reference, expected) => {
    expect(isVersionOlderThan(current, reference)).toBe(expected);
  });
});

describe('isRemoteVersionNewer', () => {
  it.each([
    ['2.6.27', '2.6.27', false],
    ['2.6.27', '2.7.0', true],
    ['2.7.0', '2.6.27', false],
    ['2.6.27', undefined, false],
  ])('running %j, manifest %j: %s', (current, remote, expected) => {
    expect(isRemoteVersionNewer(current, remote)).toBe(expected);
  });
});
