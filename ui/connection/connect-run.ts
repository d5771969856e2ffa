import type { ConnectedDevice } from '@model/serial-device';
import type { Observable } from 'rxjs';

export const CONNECT_RETRIES = 3;
/** From the first send to the logger record, retries and their waits included. */
export const CONNECT_LIMIT_MS = 8000;
export const CONNECT_TIME_OUT = 'CONNECTION_TIMEOUT';

/** The wait before retry number `attempt` (1, 2, 3): 600, 1200 and 2400 ms. */
export function retryDelayMs(attempt: number): number {
  return 300 * 2 ** attempt;
}

export interface ConnectRunHandlers {
  retrying(attempt: number, failure: unknown): void;
  connected(device: ConnectedDevice): void;
  failed(failure: unknown): void;
  /** A connect that the back end completed after the run had given up, while no newer run was started. */
  late(device: ConnectedDevice): void;
}

export interface ConnectRun {
  /** Ends the run without a result; a reply still on its way counts as late. */
  giveUp(): void;
}

// Shared by every run of the window: a late reply must not undo a connect started since, on any screen instance.
let latestRun = 0;

/**
 * Sends the connect and retries it, all within one time limit. The attempt in flight when the limit runs out is
 * still listened to: its success is handed to `late`, so the caller can close the port the back end opened.
 */
export function runConnect(send: () => Observable<ConnectedDevice>, handlers: ConnectRunHandlers): ConnectRun {
  const run = ++latestRun;
  let settled = false;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;

  const settle = (): void => {
    settled = true;
    clearTimeout(retryTimer);
    clearTimeout(limitTimer);
  };

  const attempt = (number: number): void => {
    // Not unsubscribed on giving up: each attempt ends with its one reply, and a late success must be seen.
    send().subscribe({
      next: (device) => {
        if (!settled) {
          settle();
          handlers.connected(device);
          return;
        }
        if (run === latestRun) handlers.late(device);
      },
      error: (failure: unknown) => {
        if (settled) return;
        if (number >= CONNECT_RETRIES) {
          settle();
          handlers.failed(failure);
          return;
        }
        const next = number + 1;
        handlers.retrying(next, failure);
        retryTimer = setTimeout(() => attempt(next), retryDelayMs(next));
      },
    });
  };

  const limitTimer = setTimeout(() => {
    if (settled) return;
    settle();
    handlers.failed(new Error(CONNECT_TIME_OUT));
  }, CONNECT_LIMIT_MS);

  attempt(0);
  return {
    giveUp: () => {
      if (!settled) settle();
    },
  };
}
