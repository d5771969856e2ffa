/*
 * Pins the stored text form of number lists in both directions, and checks the direct JSON route
 * against the parsed one.
 */
import { describe, expect, it } from 'vitest';
import { joinNumberList, numberListJson, splitNumberList } from './number-list.js';

describe('list columns', () => {
  it.each([
    [[12, 4095, 7.5], '12,4095,7.5'],
    [[], ''],
    [[0.1 + 0.2, -3, 1e21], '0.30000000000000004,-3,1e+21'],
  ])('%j is stored as %j and reads back the same', (list, text) => {
    expect(joinNumberList(list)).toBe(text);
    expect(splitNumberList(text)).toEqual(list);
  });

  it.each([
    ['1,,2', [1, NaN, 2]],
    ['1, ,x', [1, NaN, NaN]],
    ['null', [NaN]],
  ])('reads a piece that is no number in %j as NaN', (text, list) => {
    // `toEqual` counts NaN as equal to NaN, so these rows can be compared directly.
    expect(splitNumberList(text)).toEqual(list);
  });
});

describe('a stored list as JSON', () => {
  it.each([
    '12,4095,7.5',
    '',
    '0,0.5,-0.25,100',
    '0.30000000000000004,-3,1e+21',
    '1,,2',
    '-0',
    '-0.0,1',
    '1.50,01',
    ' 5,6 ',
    'null,NaN',
  ])('%j reads back as the numbers of splitNumberList', (text) => {
    // The expected side makes the JSON round trip too, since `JSON.stringify` turns NaN into null
    // and -0 into 0.
    expect(JSON.parse(numberListJson(text))).toEqual(JSON.parse(JSON.stringify(splitNumberList(text))));
  });
});
