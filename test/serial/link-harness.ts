import { performance } from 'node:perf_hooks';
import { type Mock, vi } from 'vitest';
import type { LinkLog } from '../../app/serial-port/link-log.js';
import { SerialPortApi, type SerialPortApiOptions } from '../../app/serial-port/serial-port-api.js';
import { createSerialTrace } from '../../app/serial-port/serial-trace.js';
import { SimulatedLogger, type SimulatedLoggerOptions } from '../sim/simulated-logger.js';

/** A link log that prints nothing and keeps every call for assertions. */
export type QuietLinkLog = { [Level in keyof LinkLog]: Mock<LinkLog[Level]> };

export function quietLinkLog(): QuietLinkLog {
  return { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
}

export interface Link {
  sim: SimulatedLogger;
  api: SerialPortApi;
  log: QuietLinkLog;
  /** Lines the link's trace wrote, in order. */
  traceLines: string[];
  stop(): Promise<void>;
}

export interface LinkOptions {
  sim?: SimulatedLoggerOptions;
  api?: SerialPortApiOptions;
  /** Connect before handing the link over; true unless set. */
  connect?: boolean;
}

/** A simulated logger on a fresh pty pair and a link whose port listing offers it. */
export async function startLink(options: LinkOptions = {}): Promise<Link> {
  const sim = await SimulatedLogger.start(options.sim);
  const traceLines: string[] = [];
  const log = quietLinkLog();
  const api = new SerialPortApi(undefined, {
    listPorts: async () => [sim.portEntry],
    trace: createSerialTrace({ consoleEnabled: false, append: (line) => traceLines.push(line) }),
    ...options.api,
    // Always the log the link hands back, so assertions read what the link wrote.
    log,
  });
  const link: Link = {
    sim,
    api,
    log,
    traceLines,
    async stop() {
      await api.disconnect();
      await sim.stop();
    },
  };
  if (options.connect === false) return link;
  try {
    await api.connect(sim.portEntry);
  } catch (error) {
    await link.stop();
    throw error;
  }
  return link;
}

/** Keeps the link's fixed console texts out of the test output; the spies stay available for assertions. */
export function quietConsole() {
  return {
    log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
  };
}

/** Resolves with the next line that reaches the running command's reader. */
export function nextLine(api: SerialPortApi): Promise<string> {
  const parser = api.activeParser;
  if (!parser) throw new Error('no reader attached');
  return new Promise((resolve) => parser.once('data', resolve));
}

export interface Outcome<T> {
  readonly settled: boolean;
  readonly value?: T;
  readonly error?: Error;
}

/** Watches a promise without awaiting it, so a test can look at its state while time is moved by hand. */
export function track<T>(promise: Promise<T>): Outcome<T> {
  const outcome: { settled: boolean; value?: T; error?: Error } = { settled: false };
  promise.then(
    (value) => Object.assign(outcome, { settled: true, value }),
    (error: Error) => Object.assign(outcome, { settled: true, error }),
  );
  return outcome;
}

/**
 * Waits for something that real I/O brings about. Polls on the event loop's check phase, which fake timers
 * leave alone.
 */
export async function waitUntil(condition: () => boolean, limitMs = 5000): Promise<void> {
  const start = performance.now();
  while (!condition()) {
    if (performance.now() - start > limitMs) throw new Error('condition not met in time');
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** Lets pending promise callbacks and I/O callbacks run. */
export function settleIo(turns = 20): Promise<void> {
  let count = 0;
  return waitUntil(() => ++count > turns);
}
