/** Time as the uploaders see it; tests hand in a clock that moves on by itself. */
export interface Clock {
  now(): number;
  /** Resolves after `ms`, or at once, without the time passing, when `cancel` aborts. */
  sleep(ms: number, cancel?: AbortSignal): Promise<void>;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  sleep: (ms, cancel) =>
    new Promise((resolve) => {
      const timer = setTimeout(resolve, ms);
      cancel?.addEventListener(
        'abort',
        () => {
          clearTimeout(timer);
          resolve();
        },
        { once: true },
      );
    }),
};

/** The user pressed Ctrl+C. */
export class Interrupted extends Error {
  constructor() {
    super('Interrupted');
  }
}

/** Every wait of a run, on one clock, ended early by the run's interrupt. */
export class Waits {
  private readonly interrupted: Promise<never>;
  private interruptible = true;

  constructor(
    readonly clock: Clock,
    signal?: AbortSignal,
  ) {
    this.interrupted = new Promise<never>((_resolve, reject) => {
      if (signal?.aborted) reject(new Interrupted());
      signal?.addEventListener('abort', () => reject(new Interrupted()), { once: true });
    });
    // Nobody may be waiting when the interrupt comes.
    this.interrupted.catch(() => undefined);
  }

  now(): number {
    return this.clock.now();
  }

  /** From now on the interrupt ends no wait: the run is on its way out and may still leave command mode. */
  stopInterrupting(): void {
    this.interruptible = false;
  }

  async sleep(ms: number): Promise<void> {
    await Promise.race([this.clock.sleep(ms), ...this.interruptIfAllowed()]);
  }

  /** True when `event` settles within `ms`. */
  async within(event: Promise<unknown>, ms: number): Promise<boolean> {
    if (ms <= 0) return false;
    const cancel = new AbortController();
    try {
      return await Promise.race([
        event.then(() => true),
        this.clock.sleep(ms, cancel.signal).then(() => false),
        ...this.interruptIfAllowed(),
      ]);
    } finally {
      cancel.abort();
    }
  }

  private interruptIfAllowed(): Promise<never>[] {
    return this.interruptible ? [this.interrupted] : [];
  }
}
