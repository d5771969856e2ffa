/*
 * Covers how a measurement type, given as number or text, decides whether a record is a cone
 * record, how deep it reaches and where a depth sits in its readings. Types 4 and 5 reach the same
 * depth but start at different positions.
 */
import { describe, expect, it } from 'vitest';

import {
  depthToSensorIndex,
  isConePenetrationType,
  maxDepthForType,
  maxDepthOfMeasurements,
  toTypeNumber,
} from './measurement-types';

describe('measurement types', () => {
  it.each([
    [4, 4],
    ['4', 4],
    [' 5 ', 5],
    ['', Number.NaN],
    ['four', Number.NaN],
    [true, Number.NaN],
    [null, Number.NaN],
    [Number.POSITIVE_INFINITY, Number.NaN],
  ])('toTypeNumber(%j) is %j', (value, expected) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(toTypeNumber(value)).toBe(expected);
  });

  it.each([
    [0, false, undefined],
    [1, true, 79],
    [2, false, undefined],
    [3, false, undefined],
    [4, true, 80],
    ['5', true, 80],
    [6, false, undefined],
    [1.5, false, undefined],
    [null, false, undefined],
  ])('type %j: cone record %j, deepest depth %j', (type, isCone, deepest) => {
    expect(isConePenetrationType(type)).toBe(isCone);
    expect(maxDepthForType(type)).toBe(deepest);
  });

  it.each([
    [1, 1, 1],
    [1, 79, 79],
    [1, 80, undefined],
    [1, 0, undefined],
    [4, 1, 0],
    [4, 80, 79],
    [4, 81, undefined],
    [5, 1, 1],
    [5, 80, 80],
    [5, 81, undefined],
    [2, 1, undefined],
    [0, 10, undefined],
    [1, 1.5, undefined],
  ])('type %j, depth %j cm reads index %j', (type, depth, index) => {
    // At 80 cm, type 4 reads 80 - 1 + 0 = 79 and type 5 reads 80 - 1 + 1 = 80.
    expect(depthToSensorIndex(type, depth)).toBe(index);
  });

  it.each([
    [[], 79],
    [[{ type: 2 }, { type: 3 }], 79],
    [[{ type: 1 }], 79],
    [[{ type: 1 }, { type: 4 }], 80],
    [[{ type: 2 }, { type: '5' }], 80],
  ])('maxDepthOfMeasurements(%j) is %j', (list, expected) => {
    // Types without a depth are passed over; 79 is used when none has one.
    expect(maxDepthOfMeasurements(list)).toBe(expected);
  });
});
