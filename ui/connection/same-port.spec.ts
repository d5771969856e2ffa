/*
 * Runs `samePort` over a table of entry pairs with the expected verdict.
 */
import { describe, expect, it } from 'vitest';

import { samePort } from './same-port';

describe('samePort', () => {
  // The fourth row shows that different ids do not part two entries on one path; the last, that an
  // id on one side alone leaves the paths to decide.
  it.each([
    [{ path: '/dev/ttyUSB0' }, { path: '/dev/ttyUSB0', serialNumber: 'X' }, true],
    [{ path: '/dev/ttyUSB0' }, { path: '/dev/ttyUSB1' }, false],
    [{ path: '/dev/ttyUSB0', productionId: 'P1' }, { path: '/dev/ttyUSB1', productionId: 'P1' }, true],
    [{ path: '/dev/ttyUSB0', productionId: 'P1' }, { path: '/dev/ttyUSB0', productionId: 'P2' }, true],
    [{ path: '/dev/ttyUSB0', productionId: 'P1' }, { path: '/dev/ttyUSB1', productionId: 'P2' }, false],
    [{ path: '/dev/ttyUSB0', productionId: 'P1' }, { path: '/dev/ttyUSB1' }, false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(samePort(a, b)).toBe(expected);
  });
});
