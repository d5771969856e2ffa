/** A watchdog with at most one pending countdown. */
export interface InactivityTimeout {
  /** Drops any pending countdown and starts a new one. */
  restart(delayMs: number): void;
  /** Stops a pending countdown; harmless at any time. */
  cancel(): void;
}

export function createInactivityTimeout(onTimeout: () => void): InactivityTimeout {
  let timer: ReturnType<typeof setTimeout> | undefined;

  const cancel = (): void => {
    if (timer === undefined) return;
    clearTimeout(timer);
    timer = undefined;
  };

  return {
    restart(delayMs: number): void {
      cancel();
      timer = setTimeout(() => {
        timer = undefined;
        onTimeout();
      }, delayMs);
    },
    cancel,
  };
}
