/*
 * Runs `collectPieces` on generated text with a counting `giveWay`, checking order and pauses
 * without real timers.
 */
import { describe, expect, it } from 'vitest';

import { collectPieces } from './collect-pieces';

function* numbered(count: number, size: number): Generator<string> {
  for (let n = 0; n < count; n++) yield String(n % 10).repeat(size);
}

describe('collectPieces', () => {
  it('keeps every piece in order and gives way after each full slice', async () => {
    let turns = 0;
    const parts = await collectPieces(numbered(100, 1000), async () => void turns++, 10_000);
    expect(parts.join('')).toBe([...numbered(100, 1000)].join(''));
    // 100 pieces of 1,000 characters reach the 10,000 limit after each tenth piece, which resets
    // the count: ten turns.
    expect(turns).toBe(10);
  });

  it('answers no parts for no pieces', async () => {
    expect(await collectPieces([], async () => undefined)).toEqual([]);
  });
});
