/*
 * Checks when a logger's version counts as older than a reference.
 */
import { describe, expect, it } from 'vitest';

import { SHIPPED_FIRMWARE, isDeviceVersionOutdated } from './firmware-metadata';

describe('isDeviceVersionOutdated', () => {
  // The 2.10.0 row requires a numeric comparison: compared as text, it would sort before 2.2.27.
  it.each([
    ['2.2.26', true],
    ['2.2.27', false],
    ['2.3.0', false],
    ['2.10.0', false],
    ['', false],
    [undefined, false],
  ])('a logger on %j against 2.2.27: %s', (current, expected) => {
    expect(isDeviceVersionOutdated('2.2.27', current)).toBe(expected);
  });

  it('reads the shipped firmware version as three dotted numbers', () => {
    expect(SHIPPED_FIRMWARE.version).toMatch(/^\d+\.\d+\.\d+$/);
  });
});
