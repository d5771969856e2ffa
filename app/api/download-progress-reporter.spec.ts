/*
 * Checks when the progress reporter sends and what it leaves out, with fake timers and an array in
 * place of the page. Reports only replace the current values; a tick each 200 ms or a `flush`
 * sends them, and only if they differ from what was sent last. After `stop` nothing is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadPhase, type DownloadProgress } from '../model/download-progress.js';
import { createDownloadProgressReporter } from './download-progress-reporter.js';

describe('createDownloadProgressReporter', () => {
  let sent: DownloadProgress[];
  beforeEach(() => {
    vi.useFakeTimers();
    sent = [];
  });
  afterEach(() => vi.useRealTimers());

  const reporter = () => createDownloadProgressReporter((progress) => sent.push(progress));

  // Package 1 of 10 is half a percent and rounds down to 0. It must still be sent, since "nothing
  // sent yet" is not the same as 0 %.
  it('sends nothing before the first package, then sends at the next tick, even at 0 %', () => {
    const progress = reporter();
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([]);

    progress.report(DownloadPhase.PROJECTS, 1, 10);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(199);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual([{ phase: DownloadPhase.PROJECTS, percent: 0 }]);
    progress.stop();
  });

  // Measurements start at 10 % and span 80, so packages 1, 2 and 4 of 400 give 10.2, 10.4 and
  // 10.8, all shown as 10. Package 5 gives exactly 11, so three ticks send two messages.
  it('sends only the last values of a tick, and nothing at ticks that leave the whole percent as it was', () => {
    const progress = reporter();
    progress.report(DownloadPhase.COMPLETED_MEASUREMENTS, 1, 400);
    progress.report(DownloadPhase.COMPLETED_MEASUREMENTS, 2, 400);
    vi.advanceTimersByTime(200);
    progress.report(DownloadPhase.COMPLETED_MEASUREMENTS, 4, 400);
    vi.advanceTimersByTime(200);
    progress.report(DownloadPhase.COMPLETED_MEASUREMENTS, 5, 400);
    vi.advanceTimersByTime(200);
    expect(sent).toEqual([
      { phase: DownloadPhase.COMPLETED_MEASUREMENTS, percent: 10 },
      { phase: DownloadPhase.COMPLETED_MEASUREMENTS, percent: 11 },
    ]);
    progress.stop();
  });

  it('sends nothing after stop, not even values reported before it', () => {
    const progress = reporter();
    progress.report(DownloadPhase.SITES, 1, 1);
    progress.stop();
    // Neither a late `flush` nor a tick may bring back the value reported before `stop`.
    progress.flush();
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('flush sends at once, outside the timer', () => {
    const progress = reporter();
    progress.report(DownloadPhase.INSERT, 1, 1);
    progress.flush();
    // The second call finds the same phase and percent as already sent, so only one message is
    // expected.
    progress.flush();
    expect(sent).toEqual([{ phase: DownloadPhase.INSERT, percent: 100 }]);
    progress.stop();
  });
});
