import { describe, expect, it } from 'vitest';
import { matchingPorts, PortSettler } from './port-choice.js';

const FIRMWARE_IDS = { vendorId: 0x10c4, productIds: [0xea60] };
const IMAGE_IDS = { vendorId: 0x10c4, productIds: [0xea60, 0xea63] };

describe('matchingPorts', () => {
  const ports = [
    { path: '/dev/ttyUSB0', vendorId: '10C4', productId: 'EA60' },
    { path: '/dev/ttyUSB1', vendorId: '10c4', productId: 'ea63' },
    { path: '/dev/ttyUSB2', vendorId: '10c4', productId: 'ea61' },
    { path: '/dev/ttyUSB3', vendorId: '0403', productId: 'ea60' },
    { path: '/dev/ttyS0' },
  ];

  it.each([
    ['the firmware uploader', FIRMWARE_IDS, ['/dev/ttyUSB0']],
    ['the image uploader', IMAGE_IDS, ['/dev/ttyUSB0', '/dev/ttyUSB1']],
  ])('keeps the logger ports of %s, ids compared as hex text in any case', (_name, ids, expected) => {
    expect(matchingPorts(ports, ids)).toEqual(expected);
  });

  it.each([
    ['/tmp/quorsight-sim', ['/dev/ttyUSB0', '/tmp/quorsight-sim']],
    ['/tmp/quorsight-sim,A1B2C3D4', ['/dev/ttyUSB0', '/tmp/quorsight-sim']],
    ['/dev/ttyUSB0', ['/dev/ttyUSB0']],
    ['  ', ['/dev/ttyUSB0']],
  ])('adds the extra port %j after them, once', (setting, expected) => {
    expect(matchingPorts(ports, FIRMWARE_IDS, { QUORSIGHT_EXTRA_PORT: setting })).toEqual(expected);
  });
});

describe('PortSettler', () => {
  it('cycles through the matching ports and starts over when the list got shorter', async () => {
    let listed = [
      { path: '/dev/a', vendorId: '10c4', productId: 'ea60' },
      { path: '/dev/b', vendorId: '10c4', productId: 'ea60' },
    ];
    const settler = new PortSettler(async () => listed, FIRMWARE_IDS);
    expect([await settler.setPort(), await settler.setPort(), await settler.setPort()]).toEqual([
      '/dev/a',
      '/dev/b',
      '/dev/a',
    ]);
    listed = listed.slice(0, 1);
    expect(await settler.setPort()).toBe('/dev/a');
    expect(settler.chosen).toBe('/dev/a');
  });

  it('fails with "No matching devices found." and keeps the chosen port empty', async () => {
    const settler = new PortSettler(async () => [], FIRMWARE_IDS);
    await expect(settler.setPort()).rejects.toThrow('No matching devices found.');
    expect(settler.chosen).toBe('');
  });
});
