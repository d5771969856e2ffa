/*
 * Covers reading the extra port from an environment value and appending it to a port lister's
 * result.
 */
import { describe, expect, it } from 'vitest';
import { extraPortFrom, withExtraPort } from './extra-port.js';

describe('extra port setting', () => {
  it.each([
    [undefined, null],
    ['  ', null],
    ['/tmp/sim/b', { path: '/tmp/sim/b' }],
    [
      ' /tmp/sim/b , ABCDEF0123456789ABCDEF0123456789 ',
      { path: '/tmp/sim/b', serialNumber: 'ABCDEF0123456789ABCDEF0123456789' },
    ],
    ['/tmp/sim/b,', { path: '/tmp/sim/b' }],
    [',ABC', null],
  ])('%j gives %j', (value, expected) => {
    // The path is what counts: `,ABC` gives null despite its serial number, while `/tmp/sim/b,`
    // gives an entry without a `serialNumber` member.
    expect(extraPortFrom({ QUORSIGHT_EXTRA_PORT: value })).toEqual(expected);
  });

  it('adds the extra port after the system ports, once', async () => {
    const system = async () => [{ path: '/dev/ttyUSB0', serialNumber: 'X' }];
    expect(await withExtraPort(system, { path: '/tmp/b' })()).toEqual([
      { path: '/dev/ttyUSB0', serialNumber: 'X' },
      { path: '/tmp/b' },
    ]);
    // On an equal path the system's entry stays, keeping its serial number.
    expect(await withExtraPort(system, { path: '/dev/ttyUSB0' })()).toEqual([
      { path: '/dev/ttyUSB0', serialNumber: 'X' },
    ]);
    // Without an extra port the same function comes back, unwrapped.
    expect(withExtraPort(system, null)).toBe(system);
  });
});
