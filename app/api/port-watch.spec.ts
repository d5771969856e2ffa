/*
 * Runs the port watch through the router on fake timers, so that ticks fall at exact moments. The
 * tests change what the link says about the port, or mark the page as gone, then advance the clock
 * and compare the replies sent and the timers still alive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelMessage } from '../model/channel-message.js';
import { RequestEnum } from '../model/request.enum.js';
import { routerUnderTest } from '../../test/api/router-fakes.js';

const watchReplies = (sent: ChannelMessage[]) =>
  sent.filter((message) => message.channel === 'RESPONSE_CHECK_SERIAL_CONNECTION');

describe('the port watch', () => {
  // Has to come before the request: an interval set on the real clock would not move with the
  // advances below.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers every watch once, at its first tick after the port is found closed', async () => {
    const router = routerUnderTest();
    let open = true;
    router.link.isPortOpen.mockImplementation(() => open);
    const first = router.send(RequestEnum.CHECK_SERIAL_CONNECTION);
    await vi.advanceTimersByTimeAsync(250);
    const second = router.send(RequestEnum.CHECK_SERIAL_CONNECTION);
    await vi.advanceTimersByTimeAsync(2000);
    expect(watchReplies(router.sent)).toEqual([]);

    // The clock stands at 2250 ms. The first watch ticks at multiples of 500, the second 250 ms
    // later, so its tick at 2250 has just passed with the port open. The first therefore answers
    // at 2500 and the second at 2750.
    open = false;
    await vi.advanceTimersByTimeAsync(250);
    expect(watchReplies(router.sent)).toEqual([
      { channel: 'RESPONSE_CHECK_SERIAL_CONNECTION', id: first, payload: { isConnected: false } },
    ]);
    await vi.advanceTimersByTimeAsync(250);
    expect(watchReplies(router.sent).map((message) => message.id)).toEqual([first, second]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(watchReplies(router.sent)).toHaveLength(2);
    // Each watch has cleared its own interval; one left running would have kept this count above
    // zero.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('answers 500 ms after a request made while no port is open', async () => {
    const router = routerUnderTest();
    router.link.isPortOpen.mockReturnValue(false);
    router.send(RequestEnum.CHECK_SERIAL_CONNECTION);
    // One millisecond short of the first tick: a closed port is not reported at once, only when
    // the interval first fires.
    await vi.advanceTimersByTimeAsync(499);
    expect(watchReplies(router.sent)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(watchReplies(router.sent)).toHaveLength(1);
  });

  it('stops the timer of a page that has gone, without answering it', async () => {
    const router = routerUnderTest();
    router.send(RequestEnum.CHECK_SERIAL_CONNECTION);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(1);
    router.page.gone = true;
    await vi.advanceTimersByTimeAsync(500);
    expect(vi.getTimerCount()).toBe(0);
    // The port closes only after the timer has stopped, so a watch that was still running would
    // answer here and show up in `sent`.
    router.link.isPortOpen.mockReturnValue(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(router.sent).toEqual([]);
    expect(router.log.log).toHaveBeenCalledWith('Connection watch stopped: the page has gone');
  });

  it('answers "not connected" when the port state cannot be read, and keeps the timer from throwing', async () => {
    const router = routerUnderTest();
    // An exception leaving the interval callback would reach no caller and leave the request
    // unanswered. The watch catches it, logs a warning and treats the port as closed.
    router.link.isPortOpen.mockImplementation(() => {
      throw new Error('binding gone');
    });
    const id = router.send(RequestEnum.CHECK_SERIAL_CONNECTION);
    await vi.advanceTimersByTimeAsync(500);
    expect(watchReplies(router.sent)).toEqual([
      { channel: 'RESPONSE_CHECK_SERIAL_CONNECTION', id, payload: { isConnected: false } },
    ]);
    expect(router.log.warn).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
