import type { RouterSerialLink } from '../api/router-services.js';
import { settleWithin } from '../model/bounded-wait.js';

/** The serial log of this run; closing it writes what is still pending. */
export interface SerialLog {
  close(): Promise<void>;
}

export interface QuitTargets {
  /** Stops the command queue: nothing new starts, the running command gets at most the bound given. */
  stopCommands?: (boundMs: number) => Promise<void>;
  link: RouterSerialLink | null;
  serialLog: SerialLog | null;
}

export interface QuitBounds {
  runningCommandMs: number;
  /** For the three logger steps together. */
  loggerStepsMs: number;
  serialLogMs: number;
}

// A responsive logger answers each step within milliseconds; a silent one would hold each for its full
// command time-out, so the steps share one bound.
export const QUIT_BOUNDS: QuitBounds = { runningCommandMs: 2000, loggerStepsMs: 4000, serialLogMs: 1000 };

/** A step whose turn comes after the shared bound still gets this long: closing the port is quick. */
const LATE_STEP_MS = 250;

/**
 * Brings the logger out of its database and command modes, closes the port and flushes the serial log, each step
 * after the previous one, failures ignored. Nothing is sent when no port is open.
 */
export async function runQuitSequence(targets: QuitTargets, bounds: QuitBounds = QUIT_BOUNDS): Promise<void> {
  await settleWithin(targets.stopCommands?.(bounds.runningCommandMs), bounds.runningCommandMs);
  const { link } = targets;
  if (link !== null && portIsOpen(link)) {
    const deadline = Date.now() + bounds.loggerStepsMs;
    for (const step of [() => link.disableDatabase(), () => link.disableFrontEnd(), () => link.disconnect()]) {
      await settleWithin(attempt(step), Math.max(deadline - Date.now(), LATE_STEP_MS));
    }
  }
  await settleWithin(
    attempt(() => targets.serialLog?.close()),
    bounds.serialLogMs,
  );
}

function portIsOpen(link: RouterSerialLink): boolean {
  try {
    return link.isPortOpen();
  } catch {
    return false;
  }
}

function attempt(step: () => Promise<unknown> | undefined): Promise<unknown> | undefined {
  try {
    return step();
  } catch (error) {
    return Promise.reject(error);
  }
}
