/*
 * Checks that the queue never overlaps operations and that a rejection reaches its own caller
 * without stopping later ones.
 */
import { describe, expect, it } from 'vitest';
import { createOperationQueue } from './operation-queue.js';

describe('createOperationQueue', () => {
  it('starts each operation only after the previous one settled, a failure included', async () => {
    const inTurn = createOperationQueue();
    const events: string[] = [];
    const step =
      (name: string, fail = false) =>
      async () => {
        events.push(`${name} start`);
        // The wait gives a wrongly overlapping operation time to log its start before this one's
        // end.
        await new Promise((resolve) => setTimeout(resolve, 5));
        events.push(`${name} end`);
        if (fail) throw new Error(`${name} failed`);
        return name;
      };
    // All three are queued before any runs; `allSettled` keeps b's rejection beside the other
    // results.
    const results = await Promise.allSettled([inTurn(step('a')), inTurn(step('b', true)), inTurn(step('c'))]);
    expect(events).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
    expect(results.map((result) => (result.status === 'fulfilled' ? result.value : String(result.reason)))).toEqual([
      'a',
      'Error: b failed',
      'c',
    ]);
  });
});
