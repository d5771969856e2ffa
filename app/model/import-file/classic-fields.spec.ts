/*
 * Table tests for the small readers that turn header texts of a classic file into codes, keys,
 * counts and dates. Each row pairs a text with its exact result, including the fallback for text
 * that cannot be read.
 */
import { describe, expect, it } from 'vitest';

import { classicConeTypeCode } from './classic-cone-type.js';
import { normalizeHeaderKey } from './classic-header.js';
import { parsePositiveInteger } from './classic-numbers.js';
import { classicPlotDateSeconds } from './classic-plot-date.js';

describe('classicConeTypeCode', () => {
  // Codes 0 to 3 rise with the cone size at 60° or without an angle, and 4 to 7 do the same at
  // 30°. When both angles appear, as in "30/60 cone 5 cm2", the row expects the 60° code.
  it.each([
    ['CBR cone', 6],
    ['60° 1 cm²', 0],
    ['', 0],
    ['60 deg 2 cm2', 1],
    ['200 mm²', 1],
    ['60° 3.33 cm²', 2],
    ['500mm2', 3],
    ['30° 1 cm²', 4],
    ['30° 2cm²', 5],
    ['30° 3.33 cm²', 6],
    ['30° 5 cm²', 7],
    ['30/60 cone 5 cm2', 3],
    ['300 mm2', 2],
    ['cone 2 cm2 of 300 mm2', 1],
    ['cbr2', 0],
    // A 30 or 60 inside a decimal is no angle.
    ['cone 3.30 cm2', 2],
    ['1.30 cm²', 0],
    ['30.5 mm2', 0],
    ['60° 30.5 mm2', 0],
    ['30° 0.60 cm²', 4],
    ['cone 30. 2 cm2', 5],
  ])('%j gives %i', (text, code) => {
    expect(classicConeTypeCode(text)).toBe(code);
  });

  // Each size boundary from both sides, in mm² and in cm², for both angles.
  it.each([
    ['149 mm2', 0, 4],
    ['150 mm2', 1, 5],
    ['299 mm2', 1, 5],
    ['300 mm2', 2, 6],
    ['449 mm2', 2, 6],
    ['450 mm2', 3, 7],
    ['1.49 cm2', 0, 4],
    ['1.5 cm2', 1, 5],
    ['2.99 cm2', 1, 5],
    ['3 cm2', 2, 6],
    ['3.33 cm2', 2, 6],
    ['4.49 cm2', 2, 6],
    ['4.5 cm2', 3, 7],
    ['4.50 cm2', 3, 7],
    ['5 cm2', 3, 7],
  ])('%j is size code %i at 60° and %i at 30°', (area, blunt, sharp) => {
    // Three spellings must agree: angle first, angle last with a superscript, and no angle. The
    // pattern replaces just the final 2, so "299 mm2" keeps its digits.
    expect([`60° ${area}`, `${area.replace(/2$/, '²')} 60°`, area].map(classicConeTypeCode)).toEqual([
      blunt,
      blunt,
      blunt,
    ]);
    expect(classicConeTypeCode(`30° ${area}`)).toBe(sharp);
  });
});

/**
 * Takes months from 1, while Date.UTC counts them from 0. The row for year 50 uses Date.parse
 * instead, because Date.UTC would read 50 as 1950.
 */
const at = (year: number, month: number, day: number) => Date.UTC(year, month - 1, day) / 1000;

describe('classicPlotDateSeconds', () => {
  it.each([
    ['5-3-69', at(2069, 3, 5)],
    ['5-3-70', at(1970, 3, 5)],
    ['5-3-1999', at(1999, 3, 5)],
    [' 05-03-2021 ', at(2021, 3, 5)],
    ['31-2-21', at(2021, 3, 3)],
    ['0-1-21', at(2020, 12, 31)],
    ['1-13-21', at(2022, 1, 1)],
    ['1-1-0050', Date.parse('0050-01-01T00:00:00Z') / 1000],
    ['2024-03-05', 0],
    ['5-3-210', 0],
    ['5/3/21', 0],
    ['', 0],
  ])('%j gives %i', (text, seconds) => {
    expect(classicPlotDateSeconds(text)).toBe(seconds);
  });
});

describe('normalizeHeaderKey', () => {
  // Case is kept, and parseClassicDataFile looks keys up by exact text, so "Project Name" does not
  // serve as "PROJECT NAME".
  it.each([
    ['PROJECT NAME:', 'PROJECT NAME'],
    ['PROJECT NAME :  ', 'PROJECT NAME'],
    ['PROJECT NAME::', 'PROJECT NAME:'],
    ['Project Name', 'Project Name'],
  ])('%j gives %j', (key, normalized) => {
    expect(normalizeHeaderKey(key)).toBe(normalized);
  });
});

describe('parsePositiveInteger', () => {
  // No row parses to 7 by itself, so a result of 7 shows that the fallback was used.
  it.each([
    ['4', 4],
    ['4.9', 4],
    ['1e2', 100],
    ['0', 7],
    ['-3', 7],
    ['four', 7],
    ['', 7],
    [undefined, 7],
  ])('%j with fallback 7 gives %i', (value, expected) => {
    expect(parsePositiveInteger(value, 7)).toBe(expected);
  });
});
