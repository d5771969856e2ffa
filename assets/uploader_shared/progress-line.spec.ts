import { describe, expect, it } from 'vitest';
import { progressLine } from './progress-line.js';

describe('progressLine', () => {
  it.each([
    [1, 2, 25, '50.00'],
    [1486, 1486, 50, '100.00'],
    [1, 1486, 0, '0.07'],
    // 29 / 50 * 100 is 57.99999999999999 in floating point; 58 % still earns its 29th "=".
    [29, 50, 29, '58.00'],
    [7, 100, 3, '7.00'],
  ])('%i of %i blocks: %i "=" and %s %%', (sent, blocks, bars, percent) => {
    expect(progressLine(sent, blocks)).toBe(`\rProgress: [${'='.repeat(bars).padEnd(50)}] ${percent}%`);
  });
});
