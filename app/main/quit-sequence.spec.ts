/*
 * Runs the quit sequence against a fake link and log and compares the order in which steps begin.
 * Every fake step adds its name to one shared `calls` list, so a single comparison covers the
 * queue, the link and the log together. The cases cover an open port, a closed one, steps that
 * reject and steps that never settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { runQuitSequence } from './quit-sequence.js';

function fakeLink(open: boolean, step: (name: string) => Promise<unknown> = async () => undefined) {
  const calls: string[] = [];
  const record = (name: string) => () => {
    // Noted before the step runs, so one that rejects or hangs still appears in the list.
    calls.push(name);
    return step(name);
  };
  return {
    calls,
    link: {
      isPortOpen: () => open,
      disableDatabase: record('disableDatabase'),
      disableFrontEnd: record('disableFrontEnd'),
      disconnect: record('disconnect'),
    },
    serialLog: { close: vi.fn(async () => void calls.push('closeLog')) },
  };
}

describe('runQuitSequence', () => {
  it('stops the queue, leaves database and command mode, closes the port, then flushes the log', async () => {
    const { calls, link, serialLog } = fakeLink(true);
    const stopCommands = vi.fn(async () => void calls.push('stopCommands'));
    await runQuitSequence({ stopCommands, link, serialLog });
    expect(calls).toEqual(['stopCommands', 'disableDatabase', 'disableFrontEnd', 'disconnect', 'closeLog']);
    // 2000 is the default `runningCommandMs`, handed on to the queue as its own bound.
    expect(stopCommands).toHaveBeenCalledWith(2000);
  });

  it('sends nothing when no port is open, and still flushes the log', async () => {
    const { calls, link, serialLog } = fakeLink(false);
    await runQuitSequence({ link, serialLog });
    expect(calls).toEqual(['closeLog']);
  });

  it('goes on past failing steps', async () => {
    const { calls, link, serialLog } = fakeLink(true, (name) => Promise.reject(new Error(`${name} failed`)));
    await runQuitSequence({ link, serialLog });
    expect(calls).toEqual(['disableDatabase', 'disableFrontEnd', 'disconnect', 'closeLog']);
  });

  it('waits a bounded time for a logger that never answers, and still closes the port and the log', async () => {
    vi.useFakeTimers();
    try {
      const { calls, link, serialLog } = fakeLink(true, (name) =>
        name === 'disconnect' ? Promise.resolve() : new Promise(() => undefined),
      );
      let done = false;
      void runQuitSequence({ link, serialLog }, { runningCommandMs: 100, loggerStepsMs: 1000, serialLogMs: 100 }).then(
        () => (done = true),
      );
      // `disableDatabase` hangs and uses up the whole shared 1000 ms, so `disableFrontEnd` begins
      // only now.
      await vi.advanceTimersByTimeAsync(1000);
      expect(calls).toEqual(['disableDatabase', 'disableFrontEnd']);
      // With nothing left of the shared bound, `disableFrontEnd` gets the 250 ms minimum.
      // `disconnect` then resolves at once, so the log closes without further time passing.
      await vi.advanceTimersByTimeAsync(250);
      expect(calls).toEqual(['disableDatabase', 'disableFrontEnd', 'disconnect', 'closeLog']);
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
