/*
 * Checks which moisture records join a selection by equal time stamp, with ids and types given as
 * numbers or texts.
 */
import { describe, expect, it } from 'vitest';

import { recordsWithPairedMoisture } from './moisture-pairing';

/**
 * Record 4 misses record 3 by one, and record 5 shares time 1000 but has the profile type, so
 * neither is paired.
 */
const rows = [
  { onDeviceId: 1, type: 1, timestamp: 1000 },
  { onDeviceId: 2, type: 2, timestamp: 1000 },
  { onDeviceId: 3, type: 4, timestamp: 2000 },
  { onDeviceId: 4, type: 2, timestamp: 2001 },
  { onDeviceId: 5, type: 3, timestamp: 1000 },
  { onDeviceId: 6, type: '2', timestamp: 1000 },
];

describe('recordsWithPairedMoisture', () => {
  it.each<[(number | string)[], number[]]>([
    [[1], [1, 2, 6]],
    [['1'], [1, 2, 6]],
    [[3], [3]],
    [
      [1, 3],
      [1, 3, 2, 6],
    ],
    [[2], [2, 6]],
    [[], []],
    [[99], []],
  ])('selection %j gives the records %j', (selectedIds, expected) => {
    expect(recordsWithPairedMoisture(rows, selectedIds).map((row) => row.onDeviceId)).toEqual(expected);
  });
});
