/*
 * Runs the connection state service against a fake back end and a routed harness. A typical test
 * gives the service a logger, which sends the watch request, then answers that request to play a
 * closed port and checks the token, the requests sent, the URL and the text on screen. The reply
 * has to come after `setConnection`, because only a held watch listens for it. Tests call `setUp`
 * themselves, so no logger, flag or transfer carries over from one to the next.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import type { ConnectedDevice } from '@model/serial-device';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import english from '../../../assets/i18n/en.json';

import { ConnectionStateService } from './connection-state.service';
import type { FakeBackEnd } from '../testing/fake-back-end';
import { shellTestBed } from '../../testing/shell-test-providers';

const WATCH = 'REQUEST_CHECK_SERIAL_CONNECTION';
const DISCONNECT = 'REQUEST_DISCONNECT';
/**
 * Only the session number varies, since the service compares it alone when it decides whether a
 * failed transfer still belongs to the held logger.
 */
const logger = (sessionId: number): ConnectedDevice => ({
  serialNumber: 'A1B2',
  productionId: 'P123',
  sessionId,
  softwareVersion: '1.4.2',
});

/**
 * Providers are configured before the harness is created, because the test bed accepts no further
 * configuration once something has been injected from it.
 */
async function setUp(): Promise<{
  state: ConnectionStateService;
  backEnd: FakeBackEnd;
  harness: RouterTestingHarness;
}> {
  const bed = shellTestBed();
  TestBed.configureTestingModule({ providers: bed.providers });
  const harness = await RouterTestingHarness.create();
  return { state: TestBed.inject(ConnectionStateService), backEnd: bed.backEnd, harness };
}

describe('ConnectionStateService', () => {
  // The service logs a failed watch with `console.error`; the stub keeps that expected output out
  // of the test run.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('holds a logger whose session number is 0, with one watch started before it is published', async () => {
    const { state, backEnd } = await setUp();
    const watchesSeenBySubscribers: number[] = [];
    state.getConnection().subscribe((device) => {
      // Skips the null that the subject emits on subscribing, then notes how many watch requests
      // had gone out at the moment each logger was published. Publishing before starting the watch
      // would record 0 first.
      if (device) watchesSeenBySubscribers.push(backEnd.sentOn(WATCH).length);
    });

    state.setConnection(logger(0));
    // Same session, other production id: the logger is published again, but the held watch is
    // kept, so the count stays at 1.
    state.setConnection({ ...logger(0), productionId: 'P124' });

    expect(state.getToken()).toBe(0);
    expect(state.requestSessionId()).toBe(0);
    expect(backEnd.sentOn(WATCH)).toHaveLength(1);
    expect(watchesSeenBySubscribers).toEqual([1, 1]);
  });

  // Only `/core/download` without an upload flag is left for `/core`. The export screen stays, and
  // so does the download screen while either flag is set.
  it.each([
    ['/core/export', {}, '/core/export'],
    ['/core/download', { firmwareUpdateInProgress: true }, '/core/download'],
    ['/core/download', { iconsUpdateInProgress: true }, '/core/download'],
    ['/core/download', {}, '/core'],
  ])('when the port closes on %s with %j, forgets the logger and ends on %s', async (screen, flags, expected) => {
    const { state, backEnd, harness } = await setUp();
    state.setConnection(logger(7));
    await harness.navigateByUrl(screen);
    // The flags must be in place before the reply, because the service reads them while handling
    // it.
    Object.assign(state, flags);
    const seen: (ConnectedDevice | null)[] = [];
    state.getConnection().subscribe((device) => seen.push(device));

    backEnd.reply(WATCH, { isConnected: false });
    // The service starts its navigation without awaiting it, so the URL is settled only once the
    // fixture is stable.
    await harness.fixture.whenStable();

    expect(state.getToken()).toBeNull();
    expect(seen.at(-1)).toBeNull();
    expect(backEnd.sentOn(DISCONNECT)).toHaveLength(1);
    expect(TestBed.inject(Router).url).toBe(expected);
  });

  // An empty expected message means that no message box opens. Each of the last three cases makes
  // the close count as intended, the last through `disconnectPending`.
  it.each<[string, (state: ConnectionStateService) => void, string]>([
    ['nothing runs', () => undefined, 'The connection to the device was lost.'],
    ['a firmware upload closed it', (state) => (state.firmwareUpdateInProgress = true), ''],
    ['an icon upload closed it', (state) => (state.iconsUpdateInProgress = true), ''],
    ['the user is disconnecting', (state) => state.disconnect(), ''],
  ])('when the port closes while %s, the message box shows %j', async (_case, before, message) => {
    const { state, backEnd, harness } = await setUp();
    // Loads the real English texts, so the expectation can name the sentence a user reads instead
    // of its key.
    TestBed.inject(TranslateService).setTranslation('en', english);
    state.setConnection(logger(7));
    before(state);

    backEnd.reply(WATCH, { isConnected: false });
    await harness.fixture.whenStable();

    const shown = document.querySelector('mat-snack-bar-container')?.textContent ?? '';
    if (message === '') expect(shown).toBe('');
    else expect(shown).toContain(message);
    // Overlays hang on the document, outside the fixture, so a message box left here would be
    // found by the next case.
    document.querySelectorAll('.cdk-overlay-container').forEach((element) => element.remove());
  });

  it('ends the watch when the logger is forgotten, so a late reply changes nothing', async () => {
    const { state, backEnd } = await setUp();
    state.setConnection(logger(7));

    state.setConnection(null);
    // Forgetting the logger has unsubscribed the watch, so this reply never reaches the handler
    // that would send a disconnect and clear the logger.
    backEnd.reply(WATCH, { isConnected: false });
    state.setConnection(logger(8));

    expect(backEnd.sentOn(DISCONNECT)).toHaveLength(0);
    expect(state.getToken()).toBe(8);
    // One watch for session 7 and a fresh one for session 8.
    expect(backEnd.sentOn(WATCH)).toHaveLength(2);
  });

  it('without a logger, forgetting sends nothing', async () => {
    const { state, backEnd } = await setUp();

    state.setConnection(null);

    expect(state.getToken()).toBeNull();
    // The token is null here, so requests fall back to session id 1.
    expect(state.requestSessionId()).toBe(1);
    expect(backEnd.sentOn(WATCH)).toHaveLength(0);
    expect(backEnd.sentOn(DISCONNECT)).toHaveLength(0);
  });

  it('starts a new watch after a watch that failed', async () => {
    const { state, backEnd } = await setUp();
    state.setConnection(logger(7));

    // The failure clears the held watch but not the logger; setting the same logger again
    // therefore sends a second request, where a live watch would have been kept.
    backEnd.reply(WATCH, { error: 'WATCH_FAILED' });
    state.setConnection(logger(7));

    expect(backEnd.sentOn(WATCH)).toHaveLength(2);
  });

  describe('a transfer cut by a pulled cable', () => {
    const dialogText = () => document.querySelector('app-simple-dialog')?.textContent ?? '';
    afterEach(() => document.querySelectorAll('.cdk-overlay-container').forEach((element) => element.remove()));

    it.each([
      [
        'a running download',
        (state: ConnectionStateService) => state.beginTransfer('download'),
        'TRANSFER_CUT.DOWNLOAD',
      ],
      ['a running upload', (state: ConnectionStateService) => state.beginTransfer('upload'), 'TRANSFER_CUT.UPLOAD'],
      // The transfer's own failure may arrive before the watch finds the port closed.
      [
        'a download that just failed',
        (state: ConnectionStateService) => state.beginTransfer('download').fail(),
        'TRANSFER_CUT.DOWNLOAD',
      ],
    ])('with %s says that it did not finish', async (_case, begin, text) => {
      const { state, backEnd, harness } = await setUp();
      state.setConnection(logger(7));
      // Begun after `setConnection`, since a change of session clears a remembered failure.
      begin(state);

      backEnd.reply(WATCH, { isConnected: false });
      await harness.fixture.whenStable();

      expect(dialogText()).toContain('TRANSFER_CUT.TITLE');
      expect(dialogText()).toContain(text);
    });

    it.each([
      ['no transfer', () => undefined],
      ['a finished download', (state: ConnectionStateService) => state.beginTransfer('download').finish()],
      [
        'a failed download and a finished one after it',
        (state: ConnectionStateService) => {
          // The failure is remembered as a possible cut, and the next transfer's `finish` erases
          // it, so the closed port has nothing to report.
          state.beginTransfer('download').fail();
          state.beginTransfer('download').finish();
        },
      ],
      [
        'a download that failed with the logger before',
        (state: ConnectionStateService) => {
          state.beginTransfer('download').fail();
          // Going from session 7 to 8 drops the remembered failure while the same watch keeps
          // running, so the reply below still arrives.
          state.setConnection(logger(8));
        },
      ],
    ])('after %s says nothing', async (_case, before) => {
      const { state, backEnd, harness } = await setUp();
      state.setConnection(logger(7));
      before(state);

      backEnd.reply(WATCH, { isConnected: false });
      await harness.fixture.whenStable();

      expect(document.querySelector('app-simple-dialog')).toBeNull();
    });
  });

  describe('a disconnect by the user', () => {
    it('keeps the logger marked as leaving until the back end answers, then leaves the logger screen', async () => {
      const { state, backEnd, harness } = await setUp();
      state.setConnection(logger(7));
      await harness.navigateByUrl('/core/download');

      state.disconnect();
      // The second call returns at once because the first is still pending, so a single request
      // goes out.
      state.disconnect();
      expect(backEnd.sentOn(DISCONNECT)).toHaveLength(1);
      expect(state.disconnectPending()).toBe(true);
      expect(state.getToken()).toBe(7);

      backEnd.reply(DISCONNECT);
      await harness.fixture.whenStable();
      expect(state.disconnectPending()).toBe(false);
      expect(state.getToken()).toBeNull();
      expect(TestBed.inject(Router).url).toBe('/core');
    });

    it('while it is pending, the logger options screen cannot be entered', async () => {
      const { state, harness } = await setUp();
      state.setConnection(logger(7));
      // Left unanswered, so the logger is still held. The service itself navigates only after
      // forgetting a logger, so what keeps the screen closed here is the routing.
      state.disconnect();

      await harness.navigateByUrl('/core/download');

      expect(TestBed.inject(Router).url).toBe('/core');
    });
  });
});
