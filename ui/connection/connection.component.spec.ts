import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatSelectHarness } from '@angular/material/select/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import type { ConnectedDevice, SerialPortEntry } from '@model/serial-device';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ConnectionStateService } from '../core/channel/connection-state.service';
import { REROUTE_URL_KEY } from '../core/settings/storage-keys';
import { shellTestBed } from '../testing/shell-test-providers';
import { TEST_TABLES } from '../core/testing/test-translations';

const LIST = 'REQUEST_LIST_SERIAL_DEVICES';
const CONNECT = 'REQUEST_CONNECT';
const DISCONNECT = 'REQUEST_DISCONNECT';

/**
 * Laid over the shared English table, so the screen's own texts are known here and the tests can
 * look for them word for word.
 */
const ENGLISH = {
  ...TEST_TABLES['en'],
  CONNECT: 'Connect',
  SELECT_DEVICE: 'Select device',
  SHOW_ALL_COM_PORTS: 'Show all COM ports',
  NO_DEVICES_MESSAGE: 'No Quordex found.',
  DEVICE_NOT_FOUND: 'Device not found',
  CONNECTION_TIMEOUT: 'Connection timeout',
  FRONTEND_NOT_ENABLED: "Couldn't enable serial api",
  QUORDEX_APP_CONNECT_TO_DEVICE_TITLE: 'Quorsight - Connect to Quordex',
  REFRESH_CONNECTIONS: 'Refresh connections',
};

const PORTS: SerialPortEntry[] = [
  { path: '/dev/ttyUSB0', serialNumber: 'A'.repeat(32) },
  { path: '/dev/ttyUSB1', serialNumber: 'B'.repeat(32) },
];
/**
 * Carries the serial number of the second port. Its session id, 5, is the token the connection
 * state must hold after a connect.
 */
const LOGGER: ConnectedDevice = { serialNumber: 'B'.repeat(32), productionId: 'P123', sessionId: 5 };

/**
 * Opens the screen with the given storage entries and returns while the first listing request is
 * still unanswered, so a test must reply on `LIST` before the form can be used.
 */
async function openScreen(storage: Record<string, string> = {}) {
  const bed = shellTestBed(storage);
  TestBed.configureTestingModule({
    providers: [...bed.providers, { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }],
  });
  // Set before the navigation, so the screen finds its texts on the first drawing.
  TestBed.inject(TranslateService).setTranslation('en', ENGLISH);
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl('/core/connection');
  const element = (): HTMLElement => {
    // Change detection runs before every read, so queries through `element` see the result of the
    // latest click or reply.
    harness.detectChanges();
    return harness.fixture.nativeElement as HTMLElement;
  };
  const sent = (channel: string) => bed.backEnd.sentOn(channel);
  /** Answers request number `index` on `channel` (the latest when left out). */
  const reply = (channel: string, payload: unknown, index = -1) => {
    bed.backEnd.reply(channel, payload, index);
    harness.detectChanges();
  };
  // Matches the visible text or the `aria-label`, and gives undefined when no button fits; tests
  // use that to check that the form is absent.
  const button = (name: string) =>
    [...element().querySelectorAll<HTMLButtonElement>('app-connection button')].find(
      (candidate) => candidate.textContent?.trim() === name || candidate.getAttribute('aria-label') === name,
    );
  const select = () =>
    TestbedHarnessEnvironment.loader(harness.fixture).getHarness(MatSelectHarness.with({ ancestor: 'app-connection' }));
  const screenText = () => element().querySelector('app-connection')?.textContent ?? '';
  return {
    harness,
    storage: bed.storage,
    sent,
    reply,
    button,
    select,
    screenText,
    state: TestBed.inject(ConnectionStateService),
    router: TestBed.inject(Router),
  };
}

describe('ConnectionComponent', () => {
  // `document.title` reads the first title element in the document, so the one added here is
  // removed after each test; a leftover would be read in place of the next one.
  beforeEach(() => {
    const title = document.createElement('title');
    title.id = 'appTitle';
    document.head.append(title);
    // Keeps the test output quiet; the spy on `log` is also read by the retry test.
    for (const method of ['log', 'warn', 'error'] as const)
      vi.spyOn(console, method).mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Several tests fake the timers, and the next test must open its screen on real ones.
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.getElementById('appTitle')?.remove();
  });

  describe('listing', () => {
    it('titles the window, lists the logger ports and shows the form only once the listing answers', async () => {
      const { sent, reply, button, screenText } = await openScreen();

      expect(document.title).toMatch(/^Quorsight - Connect to Quordex - /);
      // Opening the screen asks for the list exactly once, without "show all".
      expect(sent(LIST).map((message) => message.payload)).toEqual([{ showAll: false }]);
      expect(button('Connect')).toBeUndefined();

      // An empty list is an answer too: the form appears, but Connect stays disabled as there is
      // no port to choose.
      reply(LIST, []);
      expect(screenText()).toContain('No Quordex found.');
      expect(button('Connect')?.disabled).toBe(true);
    });

    it('names the refresh button in the chosen language', async () => {
      const { harness, reply, button } = await openScreen();
      reply(LIST, PORTS);
      expect(button('Refresh connections')).toBeDefined();

      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('nl', { REFRESH_CONNECTIONS: 'Verbindingen vernieuwen' });
      translate.use('nl');
      // The label must follow a language change while the screen is open, without a new listing or
      // navigation.
      harness.detectChanges();

      expect(button('Refresh connections')).toBeUndefined();
      expect(button('Verbindingen vernieuwen')).toBeDefined();
    });

    it('an empty listing disables the select; a listing with ports chooses the first', async () => {
      const { reply, button, select } = await openScreen();
      reply(LIST, []);
      expect(await (await select()).isDisabled()).toBe(true);

      button('Refresh connections')?.click();
      reply(LIST, PORTS);

      expect(await (await select()).isDisabled()).toBe(false);
      expect(await (await select()).getValueText()).toBe('/dev/ttyUSB0');
      expect(button('Connect')?.disabled).toBe(false);
    });

    it.each([
      ['still listed, stays chosen', [PORTS[0], PORTS[1]], '/dev/ttyUSB1'],
      ['gone, gives way to the first', [PORTS[0]], '/dev/ttyUSB0'],
    ])('on refresh a chosen port that is %s', async (_case, relisted, expected) => {
      const { reply, button, select } = await openScreen();
      reply(LIST, PORTS);
      const portSelect = await select();
      await portSelect.open();
      // The second port is picked because the first is the default: only then can a kept choice be
      // told from a fresh one.
      await (await portSelect.getOptions({ text: '/dev/ttyUSB1' }))[0].click();

      button('Refresh connections')?.click();
      reply(LIST, relisted);

      expect(await (await select()).getValueText()).toBe(expected);
    });

    it('a refresh that lists no port disables Connect and drops the earlier choice', async () => {
      const { reply, button, select, sent, harness } = await openScreen();
      reply(LIST, PORTS);
      const portSelect = await select();
      await portSelect.open();
      await (await portSelect.getOptions({ text: '/dev/ttyUSB1' }))[0].click();

      button('Refresh connections')?.click();
      reply(LIST, []);
      expect(button('Connect')?.disabled).toBe(true);
      // Submits the form directly, past the disabled button, so the submit handling itself must
      // refuse to send without a port.
      (harness.fixture.nativeElement as HTMLElement).querySelector('form')?.dispatchEvent(new Event('submit'));
      expect(sent(CONNECT)).toHaveLength(0);

      button('Refresh connections')?.click();
      reply(LIST, PORTS);
      // The first port and not `/dev/ttyUSB1`: the empty listing dropped the earlier choice, and
      // it does not come back with the port.
      expect(await (await select()).getValueText()).toBe('/dev/ttyUSB0');
    });

    it('ticking "show all" lists again at once, for every port', async () => {
      const { harness, reply, sent } = await openScreen();
      reply(LIST, PORTS);

      const checkbox = (harness.fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>(
        'app-connection input[type="checkbox"]',
      );
      checkbox?.click();

      expect(sent(LIST).map((message) => message.payload)).toEqual([{ showAll: false }, { showAll: true }]);
    });

    it('a failed listing shows its text and keeps the previous list; the controls work again', async () => {
      const { reply, button, select, screenText } = await openScreen();
      reply(LIST, PORTS);

      button('Refresh connections')?.click();
      // Refresh is disabled while its request is open and must be freed by a failure as well as by
      // a list.
      expect(button('Refresh connections')?.disabled).toBe(true);
      reply(LIST, { error: { message: 'NOT_AVAILABLE' } });

      expect(screenText()).toContain('NOT_AVAILABLE');
      expect(button('Refresh connections')?.disabled).toBe(false);
      expect(await (await select()).getValueText()).toBe('/dev/ttyUSB0');
    });
  });

  describe('connecting', () => {
    it('retries after 600, 1200 and 2400 ms, then shows why it failed', async () => {
      const { reply, button, sent, screenText } = await openScreen();
      reply(LIST, PORTS);
      // Only these two functions are faked, as the retry waits and the time limit are built on
      // them.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const missing = { error: { message: 'Error: No such file or directory, cannot open /dev/ttyUSB0' } };

      button('Connect')?.click();
      expect(sent(CONNECT).map((message) => message.payload)).toEqual([PORTS[0]]);
      // Each round fails the latest attempt, then checks that nothing is sent 1 ms before the wait
      // ends and one request is sent when it does. The waits add up to 4200 ms, well inside the
      // 8000 ms limit, so the limit does not cut the retries short.
      for (const wait of [600, 1200, 2400]) {
        const before = sent(CONNECT).length;
        reply(CONNECT, missing);
        vi.advanceTimersByTime(wait - 1);
        expect(sent(CONNECT)).toHaveLength(before);
        vi.advanceTimersByTime(1);
        expect(sent(CONNECT)).toHaveLength(before + 1);
      }
      expect(button('Connect')?.disabled).toBe(true);
      // The fourth failure, one first send plus three retries, ends the run and shows the reason.
      reply(CONNECT, missing);

      expect(sent(CONNECT)).toHaveLength(4);
      expect(screenText()).toContain('Device not found');
      expect(button('Connect')?.disabled).toBe(false);
      expect(console.log).toHaveBeenCalledWith('Retry attempt 3 of 3...');
      // Goes past the moment the time limit would have struck, to show that a finished run sends
      // nothing more.
      vi.advanceTimersByTime(10_000);
      expect(sent(CONNECT)).toHaveLength(4);
    });

    it.each([
      [{ message: 'FRONTEND_NOT_ENABLED' }, "Couldn't enable serial api"],
      [{ message: 'CONNECTION_TIMEOUT' }, 'Connection timeout'],
      [{ message: 'DB_NOT_ENABLED' }, 'DB_NOT_ENABLED'],
    ])('a connect failing with %j shows %j', async (error, shown) => {
      const { reply, button, screenText } = await openScreen();
      reply(LIST, PORTS);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

      button('Connect')?.click();
      // 2400 ms covers the longest wait, so each round leaves a new attempt to answer. The fourth
      // reply comes at 3 × 2400 = 7200 ms, before the 8000 ms limit could replace the back end's
      // error with a time-out.
      for (let attempt = 0; attempt < 4; attempt++) {
        reply(CONNECT, { error });
        vi.advanceTimersByTime(2400);
      }

      expect(screenText()).toContain(shown);
    });

    it('gives up 8000 ms after the click with retries still pending, and closes a port that opens later', async () => {
      const { reply, button, sent, screenText, state, router } = await openScreen();
      reply(LIST, PORTS);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

      button('Connect')?.click();
      reply(CONNECT, { error: { message: 'FRONTEND_NOT_ENABLED' } });
      vi.advanceTimersByTime(600);
      expect(sent(CONNECT)).toHaveLength(2);
      // 600 + 7399 = 7999 ms since the click: one millisecond short of the limit, which counts
      // from the first send and not from the latest retry.
      vi.advanceTimersByTime(7399);
      expect(screenText()).not.toContain('Connection timeout');
      vi.advanceTimersByTime(1);
      expect(screenText()).toContain('Connection timeout');

      // Answers the second attempt, still in flight when the limit struck. The back end has opened
      // the port by then, so the screen sends a disconnect, takes no token and stays where it is.
      reply(CONNECT, LOGGER);
      expect(sent(DISCONNECT)).toHaveLength(1);
      expect(state.getToken()).toBeNull();
      expect(router.url).toBe('/core/connection');
    });

    it('leaves a late reply alone once a newer connect has started', async () => {
      const { reply, button, sent, state } = await openScreen();
      reply(LIST, PORTS);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      button('Connect')?.click();
      // No reply at all: the first run ends on its time limit with its request still open.
      vi.advanceTimersByTime(8000);

      button('Connect')?.click();
      // Index 0 answers the first run's request while the second run waits. A disconnect now could
      // close the port the newer connect is opening, so the late reply must be ignored; session id
      // 1 would show if it were taken.
      reply(CONNECT, { ...LOGGER, sessionId: 1 }, 0);
      expect(sent(DISCONNECT)).toHaveLength(0);
      expect(state.getToken()).toBeNull();

      // The second run's own reply is accepted as usual.
      reply(CONNECT, LOGGER, 1);
      expect(state.getToken()).toBe(5);
      expect(sent(DISCONNECT)).toHaveLength(0);
    });

    it.each([
      [{ [REROUTE_URL_KEY]: 'download' }, '/core/download'],
      [{}, '/core'],
    ])('after a connect with %j stored, holds the logger and ends on %s', async (stored, expected) => {
      const { reply, button, state, router, harness, storage } = await openScreen(stored);
      reply(LIST, PORTS);
      const portSelect = await select(harness);
      await portSelect.open();
      await (await portSelect.getOptions({ text: '/dev/ttyUSB1' }))[0].click();

      button('Connect')?.click();
      reply(CONNECT, LOGGER);
      // The navigation that follows a connect runs asynchronously, so the address is read only
      // after it has settled.
      await harness.fixture.whenStable();

      expect(state.getToken()).toBe(5);
      expect(router.url).toBe(expected);
      // The stored target is used once: it must be gone afterwards, or a later connect would lead
      // to the same page again.
      expect(storage.getItem(REROUTE_URL_KEY)).toBeNull();
    });
  });
});

/**
 * Finds the port select from the harness alone; the ancestor filter keeps selects elsewhere in the
 * shell out of the match.
 */
function select(harness: RouterTestingHarness) {
  return TestbedHarnessEnvironment.loader(harness.fixture).getHarness(
    MatSelectHarness.with({ ancestor: 'app-connection' }),
  );
}
