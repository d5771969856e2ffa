/*
 * Checks that queued tasks run strictly one after another, that each caller gets its own task's
 * outcome, and that closing ends the queue within a time limit. Tasks note their start and end in
 * a list, so an overlap shows up as a wrong order. The closing tests hold a task open by hand or
 * with fake timers to look at the queue while it is busy.
 */
import { describe, expect, it, vi } from 'vitest';
import { FifoQueue } from './fifo-queue.js';

/**
 * The executor runs synchronously, so both functions are set before the return. This lets a test
 * decide when a task ends.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer callback runs after the pending promise callbacks, so a task that is free to start has
 * started by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FifoQueue', () => {
  it('runs one command at a time in arrival order, and a failure does not hold up the next', async () => {
    const queue = new FifoQueue('QUITTING');
    const log: string[] = [];
    const first = deferred();
    const a = queue.run(async () => {
      log.push('a start');
      await first.promise;
      log.push('a end');
      throw new Error('A_FAILED');
    });
    const b = queue.run(async () => {
      log.push('b');
      return 'B';
    });
    await tick();
    // 'b' must be missing while 'a' still waits, which shows that it was held back and not merely
    // logged later.
    expect(log).toEqual(['a start']);
    first.resolve();
    await expect(a).rejects.toThrow('A_FAILED');
    await expect(b).resolves.toBe('B');
    expect(log).toEqual(['a start', 'a end', 'b']);
  });

  it('starts each operation only after the previous one settled, a failure included', async () => {
    const queue = new FifoQueue();
    const events: string[] = [];
    const step =
      (name: string, fail = false) =>
      async () => {
        events.push(`${name} start`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        events.push(`${name} end`);
        if (fail) throw new Error(`${name} failed`);
        return name;
      };
    // All three are queued before the first ends. allSettled keeps b's failure from hiding c's
    // result.
    const results = await Promise.allSettled([queue.run(step('a')), queue.run(step('b', true)), queue.run(step('c'))]);
    expect(events).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
    expect(results.map((result) => (result.status === 'fulfilled' ? result.value : String(result.reason)))).toEqual([
      'a',
      'Error: b failed',
      'c',
    ]);
  });

  it('close refuses waiting and later commands, and waits for the running one', async () => {
    const queue = new FifoQueue('QUITTING');
    const running = deferred<string>();
    const a = queue.run(() => running.promise);
    // Still waiting when close is called, so it is rejected and its function never runs.
    const b = queue.run(async () => 'never');
    await tick();
    let closed = false;
    const closing = queue.close(5000).then(() => (closed = true));
    await expect(b).rejects.toThrow('QUITTING');
    await expect(queue.run(async () => 'late')).rejects.toThrow('QUITTING');
    await tick();
    // Checked before the running task is released; afterwards it could not show that close had
    // waited.
    expect(closed).toBe(false);
    running.resolve('A');
    await closing;
    await expect(a).resolves.toBe('A');
  });

  it('close waits no longer than its bound for a command that never ends', async () => {
    vi.useFakeTimers();
    try {
      const queue = new FifoQueue('QUITTING');
      void queue.run(() => new Promise(() => undefined));
      // Advancing by 0 lets the promise callbacks run, so the endless task has started before
      // close is called.
      await vi.advanceTimersByTimeAsync(0);
      let closed = false;
      void queue.close(2000).then(() => (closed = true));
      // One millisecond short of the bound, so the two checks pin the wait to exactly 2000.
      await vi.advanceTimersByTimeAsync(1999);
      expect(closed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(closed).toBe(true);
    } finally {
      // Runs even when an expectation fails, as tick needs the real setTimeout.
      vi.useRealTimers();
    }
  });
});
