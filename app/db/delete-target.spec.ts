/*
 * Pins down which values name one row, every row or nothing when something is deleted.
 */
import { describe, expect, it } from 'vitest';
import { deleteTargetOf, deviceDeleteTargetOf } from './delete-target.js';

describe('delete targets', () => {
  it.each([
    [-1, { all: true }],
    [0, { all: false, id: 0 }],
    [7, { all: false, id: 7 }],
    [-2, { all: false, id: -2 }],
    [undefined, null],
    [null, null],
    ['-1', null],
    ['7', null],
    [1.5, null],
    [NaN, null],
  ])('table id %j names %j', (id, target) => {
    expect(deleteTargetOf(id)).toEqual(target);
  });

  // Unlike table ids, logger ids may be text, but only plain digits or "-1" count: '1e3' names
  // nothing, although `Number` would read it as 1000.
  it.each([
    ['-1', { all: true }],
    [-1, { all: true }],
    [' 12 ', { all: false, id: 12 }],
    [12, { all: false, id: 12 }],
    [null, null],
    [undefined, null],
    ['', null],
    ['undefined', null],
    ['1.5', null],
    ['-2', null],
    ['1e3', null],
  ])('logger id %j names %j', (id, target) => {
    expect(deviceDeleteTargetOf(id)).toEqual(target);
  });
});
