/*
 * Checks `resolveInitialDevice` against three stored loggers: an intent wins over the last
 * selection, which wins over the first logger, and an intent without a match is reported for
 * dropping.
 */
import type { Device } from '@model/device';
import { describe, expect, it } from 'vitest';

import { resolveInitialDevice } from './initial-device';

const devices: Device[] = [
  { id: 1, productionId: 'PA', serialNumber: 'SA' },
  { id: 2, productionId: 'PB', serialNumber: 'SB' },
  { id: 3, productionId: 'PC', serialNumber: 'SC' },
];
/**
 * The resolver compares just the production id; the other ids fill out the type.
 */
const intent = (deviceProductionId: string) => ({
  deviceProductionId,
  projectOnDeviceId: 1,
  siteOnDeviceId: 1,
  measurementOnDeviceId: 1,
});
const last = (deviceProductionId: string) => ({
  deviceProductionId,
  projectOnDeviceId: 1,
  siteOnDeviceId: 1,
  measurementOnDeviceIds: [],
});

describe('the logger chosen first', () => {
  // The columns after the name are intent, last selection, expected id and expected `dropIntent`.
  // For example 'pc' does not match 'PC', so the result falls to id 1 with the flag true.
  it.each([
    ['an intent for a stored logger, over the last selection', intent('PC'), last('PB'), 3, false],
    ['an intent for a logger no longer stored is dropped; the last selection holds', intent('PX'), last('PB'), 2, true],
    ['the last selection without an intent', null, last('PB'), 2, false],
    ['a last selection of a logger no longer stored gives the first', null, last('PX'), 1, false],
    ['nothing pending gives the first', null, null, 1, false],
    ['production ids compare exactly', intent('pc'), null, 1, true],
  ])('%s', (_, pending, selection, id, dropIntent) => {
    expect(resolveInitialDevice(devices, pending, selection)).toEqual({
      device: devices.find((device) => device.id === id),
      dropIntent,
    });
  });

  // `devices[0]` is undefined here, and the resolver turns it into null.
  it('is none for an empty list', () => {
    expect(resolveInitialDevice([], null, last('PA'))).toEqual({ device: null, dropIntent: false });
  });
});
