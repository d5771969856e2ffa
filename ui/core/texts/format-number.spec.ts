/*
 * Pins how numbers are written per language, and that rounding works on the decimal text of a
 * number rather than on its binary value. Grouped counts come first, then the ungrouped decimals.
 */
import { describe, expect, it } from 'vitest';

import {
  formatNumber,
  formatShortestDecimal,
  formatTwoDecimals,
  formatUpToTwoDecimals,
  roundToTwoDecimals,
} from './format-number';

describe('formatNumber', () => {
  // The French separator is the narrow no-break space U+202F, easily mistaken for a plain space in
  // a failure message. 0.12345 is limited by the default of three decimals.
  it.each([
    [1975, 'en', '1,975'],
    [1975, 'de', '1.975'],
    [1975, 'nl', '1.975'],
    [1975, 'pt', '1.975'],
    [1975, 'fr', '1\u202f975'],
    // Spanish groups only from five digits on.
    [1975, 'es', '1975'],
    [19750, 'es', '19.750'],
    [2.5, 'de', '2,5'],
    [0.12345, 'en', '0.123'],
  ])('%d in %s reads %j', (value, language, expected) => {
    expect(formatNumber(value, language)).toBe(expected);
  });
});

describe('decimals as displayed', () => {
  // Halves that multiplying by 100 or toFixed round the wrong way.
  it.each([
    [3.275, 3.28, '3.28'],
    [1.005, 1.01, '1.01'],
    [10.075, 10.08, '10.08'],
    [1.255, 1.26, '1.26'],
    [-2.675, -2.68, '-2.68'],
    [0.5, 0.5, '0.50'],
  ])('%d rounds to %d and shows %j', (value, rounded, text) => {
    // 3.275 * 100 falls just under 327.5 and would round to 327; reading "3.275e2" gives 327.5
    // exactly, so 328 and then 3.28. The sign is put back afterwards, since Math.round takes
    // -267.5 to -267.
    expect(roundToTwoDecimals(value)).toBe(rounded);
    expect(formatTwoDecimals(value, 'en')).toBe(text);
    // The number held and the text shown agree.
    expect(formatTwoDecimals(roundToTwoDecimals(value), 'en')).toBe(text);
  });

  it.each([
    ['en', '1234.50', '1234.5', '52.0917'],
    ['de', '1234,50', '1234,5', '52,0917'],
    ['fr', '1234,50', '1234,5', '52,0917'],
    ['nl', '1234,50', '1234,5', '52,0917'],
  ])('in %s: %j, %j and %j', (language, two, upToTwo, shortest) => {
    expect(formatTwoDecimals(1234.5, language)).toBe(two);
    expect(formatUpToTwoDecimals(1234.5, language)).toBe(upToTwo);
    expect(formatShortestDecimal(52.0917, language)).toBe(shortest);
  });

  it('keeps every digit of a coordinate and nothing it does not have', () => {
    // The twelve decimals counted in the number's own text serve as both minimum and maximum, so
    // nothing is padded or cut.
    expect(formatShortestDecimal(5.123456789012, 'de')).toBe('5,123456789012');
    expect(formatShortestDecimal(0, 'de')).toBe('0');
    expect(formatShortestDecimal(-0.1, 'en')).toBe('-0.1');
  });
});
