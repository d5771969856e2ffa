import { describe, expect, it } from 'vitest';

import { formatNumber } from './format-number';

describe('formatNumber', () => {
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
