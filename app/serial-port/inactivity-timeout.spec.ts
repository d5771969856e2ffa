/*
 * Checks a restartable countdown on fake timers, so the tests control time exactly and never wait.
 * The two cases cover replacing a running countdown and cancelling one at any stage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInactivityTimeout } from './inactivity-timeout.js';

describe('createInactivityTimeout', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Real timers are put back after each test so that the faked clock does not leak into later
  // ones.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('lets only the latest countdown fire', () => {
    const onTimeout = vi.fn();
    const watchdog = createInactivityTimeout(onTimeout);
    watchdog.restart(5000);
    vi.advanceTimersByTime(1000);
    // At 1000 ms the countdown is replaced, so it is now due at 4000 ms. The checks fall at 3999
    // and 4000, and the last advance runs well past 5000, where the first countdown would have
    // fired.
    watchdog.restart(3000);
    vi.advanceTimersByTime(2999);
    expect(onTimeout).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('cancels harmlessly before, during and after a countdown', () => {
    const onTimeout = vi.fn();
    const watchdog = createInactivityTimeout(onTimeout);
    watchdog.cancel();
    watchdog.cancel();
    watchdog.restart(100);
    watchdog.cancel();
    vi.advanceTimersByTime(200);
    expect(onTimeout).not.toHaveBeenCalled();
    watchdog.restart(100);
    vi.advanceTimersByTime(100);
    watchdog.cancel();
    expect(onTimeout).toHaveBeenCalledTimes(1);
    // No timer may be left pending, even after cancelling a countdown that has already fired.
    expect(vi.getTimerCount()).toBe(0);
  });
});
