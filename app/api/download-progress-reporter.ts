import { computeDownloadPercent, type DownloadPhase, type DownloadProgress } from '../model/download-progress.js';

/** Milliseconds between two flushes of a progress reporter. */
export const DOWNLOAD_PROGRESS_FLUSH_INTERVAL = 200;

export interface DownloadProgressReporter {
  /** Only stores the three values: it runs in the serial read path, once per package. */
  report(phase: DownloadPhase, packageNo: number, expectedPackages: number): void;
  /** Sends the percent of the values stored last, unless it is the one sent last. */
  flush(): void;
  /** Stops the timer; nothing is sent afterwards, not even for values reported before. */
  stop(): void;
}

/**
 * Reports one download run's progress to `send` at most once per `flushIntervalMs`, and only when the whole
 * percent changes. The timer starts at once; the caller must `stop` the reporter whatever the run's outcome.
 * `send` must not throw.
 */
export function createDownloadProgressReporter(
  send: (progress: DownloadProgress) => void,
  flushIntervalMs: number = DOWNLOAD_PROGRESS_FLUSH_INTERVAL,
): DownloadProgressReporter {
  let phase: DownloadPhase | undefined;
  let packageNo = 0;
  let expectedPackages = 0;
  // Below every real percent, so the first computed value is always sent, 0 % included.
  let sentPercent = -1;
  let stopped = false;

  const flush = (): void => {
    if (stopped || phase === undefined) return;
    const percent = computeDownloadPercent(phase, packageNo, expectedPackages);
    if (percent === sentPercent) return;
    sentPercent = percent;
    send({ phase, percent });
  };

  const timer = setInterval(flush, flushIntervalMs);

  return {
    report(nextPhase, nextPackageNo, nextExpectedPackages) {
      phase = nextPhase;
      packageNo = nextPackageNo;
      expectedPackages = nextExpectedPackages;
    },
    flush,
    stop() {
      stopped = true;
      clearInterval(timer);
    },
  };
}
