/*
 * Checks that the bounded wait reports only whether work settled in time, never how it ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settleWithin } from './bounded-wait.js';

describe('settleWithin', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['nothing to wait for', () => undefined],
    ['work that succeeds', () => Promise.resolve('done')],
    ['work that fails, without passing the failure on', () => Promise.reject(new Error('STEP_FAILED'))],
  ])('answers true for %s', async (_name, work) => {
    await expect(settleWithin(work(), 1000)).resolves.toBe(true);
  });

  it('answers false once the bound runs out on work that never settles', async () => {
    vi.useFakeTimers();
    let answer: boolean | undefined;
    void settleWithin(new Promise(() => undefined), 2000).then((inTime) => (answer = inTime));
    // One millisecond short of the bound there must be no answer yet; the async variant also lets
    // promise callbacks run.
    await vi.advanceTimersByTimeAsync(1999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });

  // The rejection needs a handler even when the wait is skipped, or Vitest would report it as
  // unhandled.
  it('does not wait at all with no time left, and leaves no failure unhandled', async () => {
    await expect(settleWithin(Promise.reject(new Error('LATE_STEP_FAILED')), 0)).resolves.toBe(false);
  });
});
