/*
 * Tests the queue with copies and a scheduler that move only when a test says so, which makes each
 * intermediate state visible. A queued URL passes from the waiting list to the scheduler, then to
 * a pending copy, and ending that copy lets the next URL in. The last tests check how scheduleIdle
 * picks between idle callbacks and a timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SEEN_TILE_LIMIT, TilePrefetchQueue, scheduleIdle } from './tile-prefetch-queue';

interface Pending {
  url: string;
  resolve: () => void;
  reject: (error: Error) => void;
}

/** A queue whose copies stay pending until the test ends them, and whose scheduler runs tasks when told. */
function controlledQueue() {
  const started: Pending[] = [];
  const scheduled: (() => void)[] = [];
  const queue = new TilePrefetchQueue(
    (url) => new Promise<void>((resolve, reject) => started.push({ url, resolve, reject })),
    (task) => scheduled.push(task),
  );
  // Empties the list before running the tasks, so anything scheduled meanwhile waits for the next
  // call.
  const runScheduled = () => scheduled.splice(0).forEach((task) => task());
  const settle = async () => {
    // The queue frees a place some promise turns after a copy ends. Five turns let that happen, so
    // that the newly scheduled copies can then be run.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    runScheduled();
  };
  return { queue, started, runScheduled, settle };
}

describe('TilePrefetchQueue', () => {
  it('hands copies to the scheduler and runs at most two at once, first in first out', async () => {
    const { queue, started, runScheduled, settle } = controlledQueue();
    ['a', 'b', 'c', 'd'].forEach((url) => queue.queue(url));
    expect(started).toEqual([]);
    // A place is taken when a copy is handed to the scheduler, not when it starts: two count as
    // running though none has started.
    expect(queue.runningCount).toBe(2);
    runScheduled();
    expect(started.map((each) => each.url)).toEqual(['a', 'b']);

    // Ending 'a' frees one place, which 'c' takes; 'b' and 'c' then run and 'd' waits.
    started[0].resolve();
    await settle();
    expect(started.map((each) => each.url)).toEqual(['a', 'b', 'c']);
    expect(queue.runningCount).toBe(2);
    expect(queue.waitingCount).toBe(1);
  });

  it('frees the place of a failed copy, so a failing tile never blocks the queue', async () => {
    const { queue, started, runScheduled, settle } = controlledQueue();
    ['a', 'b', 'c', 'd'].forEach((url) => queue.queue(url));
    runScheduled();
    started[0].reject(new Error('offline'));
    started[1].reject(new Error('QuotaExceededError'));
    await settle();
    expect(started.map((each) => each.url)).toEqual(['a', 'b', 'c', 'd']);
    started[2].resolve();
    started[3].resolve();
    await settle();
    expect(queue.runningCount).toBe(0);
  });

  it('queues a tile shown again in the same run only once', () => {
    const { queue, started, runScheduled } = controlledQueue();
    ['a', 'a', 'b', 'a'].forEach((url) => queue.queue(url));
    runScheduled();
    expect(started.map((each) => each.url)).toEqual(['a', 'b']);
    expect(queue.waitingCount).toBe(0);
  });

  it('starts the seen set anew when it is full, so a tile seen before is queued again', () => {
    const { queue } = controlledQueue();
    // Fills the seen set exactly to its limit without clearing it. Two URLs go to the scheduler,
    // so 4998 of the 5000 are waiting.
    for (let index = 0; index < SEEN_TILE_LIMIT; index += 1) queue.queue(`tile-${index}`);
    const waitingWhenFull = queue.waitingCount;
    // The seen check comes before the size check, so a known URL is dropped and does not clear the
    // full set.
    queue.queue('tile-0');
    expect(queue.waitingCount).toBe(waitingWhenFull);
    // A new URL finds the set full and clears it, so 'tile-0' counts as new again: both are added,
    // giving 5000 waiting.
    queue.queue('one-more');
    queue.queue('tile-0');
    expect(queue.waitingCount).toBe(waitingWhenFull + 2);
  });
});

describe('scheduleIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('asks for the next idle time with a deadline of 2 s', () => {
    const requestIdleCallback = vi.fn();
    vi.stubGlobal('requestIdleCallback', requestIdleCallback);
    const task = vi.fn();
    scheduleIdle(task);
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 2000 });
    expect(task).not.toHaveBeenCalled();
    requestIdleCallback.mock.calls[0][0]();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs on the next turn where the page has no idle callbacks', () => {
    // With the global undefined, the `typeof` check fails whatever the test environment offers,
    // and the timer path runs.
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    const task = vi.fn();
    scheduleIdle(task);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
