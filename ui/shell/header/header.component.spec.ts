import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatSelectHarness } from '@angular/material/select/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import type { ConnectedDevice } from '@model/serial-device';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ConnectionStateService } from '../../core/channel/connection-state.service';
import { SELECTED_LANGUAGE_KEY } from '../../core/settings/storage-keys';
import { shellTestBed } from '../../testing/shell-test-providers';

const DISCONNECT = 'REQUEST_DISCONNECT';
/**
 * Session id 0 is a valid token but falsy, so the tests compare with 0 and null exactly; a plain
 * truth check would take this held logger for none.
 */
const logger: ConnectedDevice = { serialNumber: 'USB-SERIAL-9', productionId: 'P123', sessionId: 0 };

async function openWindow(url: string, options: { held?: ConnectedDevice; storage?: Record<string, string> } = {}) {
  const bed = shellTestBed(options.storage);
  // Material animations are switched off so that opening and closing the select doesn't have to
  // wait for them.
  TestBed.configureTestingModule({
    providers: [...bed.providers, { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }],
  });
  const state = TestBed.inject(ConnectionStateService);
  // The connection is set before the navigation, so the header already finds the logger when it is
  // created.
  if (options.held) state.setConnection(options.held);
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url);
  // Detects changes and queries anew on each call, so a test never reads an element from before
  // the last change.
  const header = (): HTMLElement => {
    harness.detectChanges();
    const element = (harness.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('app-header');
    if (!element) throw new Error('no header');
    return element;
  };
  // Buttons are found by their accessible label, which is translated: after a language switch the
  // same button needs its new label.
  const button = (label: string) => header().querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
  return { ...bed, state, harness, header, button, router: TestBed.inject(Router) };
}

describe('HeaderComponent', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    // One test installs fake timers; undoing it here also works when that test fails halfway.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['/core', false],
    ['/core/export', true],
    ['/core/help', true],
  ])('on %s the home button is shown: %s', async (url, shown) => {
    const { button } = await openWindow(url);

    // A missing button gives null, so hidden means absent from the DOM and not merely invisible.
    expect(button('Back to home screen') !== null).toBe(shown);
  });

  it('names the held logger by its production id and offers to disconnect it', async () => {
    const { header, button, state } = await openWindow('/core', { held: logger });

    expect(header().querySelector('app-connection-indicator')?.textContent?.trim()).toBe('Quordex serial number: P123');
    expect(button('Disconnect from Quordex')).not.toBeNull();

    state.setConnection(null);
    expect(header().querySelector('app-connection-indicator')).toBeNull();
    expect(button('Disconnect from Quordex')).toBeNull();
  });

  // Both buttons run the same case: with a logger held, going home by the home button ends the
  // connection too.
  it.each(['Disconnect from Quordex', 'Back to home screen'])(
    '%s goes home at once and forgets the logger when the back end answers',
    async (label) => {
      const { button, backEnd, state, router, harness } = await openWindow('/core/export', { held: logger });

      button(label)?.click();
      // The click starts a navigation that the component doesn't await, so the test waits for it
      // here.
      await harness.fixture.whenStable();

      expect(router.url).toBe('/core');
      expect(backEnd.sentOn(DISCONNECT)).toHaveLength(1);
      // Already home, but the token is still held: the state forgets the logger with the answer,
      // not with the click.
      expect(state.getToken()).toBe(0);
      backEnd.reply(DISCONNECT);
      expect(state.getToken()).toBeNull();
    },
  );

  it('while the disconnect waits for the back end, says the logger is leaving in place of its serial number', async () => {
    const { button, header, backEnd, harness } = await openWindow('/core/export', { held: logger });
    // The last argument merges this text into the English table; replacing the table would lose
    // the labels by which the buttons are found.
    TestBed.inject(TranslateService).setTranslation('en', { DISCONNECTING_FROM_DEVICE: 'Disconnecting…' }, true);

    button('Disconnect from Quordex')?.click();
    await harness.fixture.whenStable();

    expect(header().textContent).toContain('Disconnecting…');
    expect(header().querySelector('app-connection-indicator')).toBeNull();
    expect(button('Disconnect from Quordex')).toBeNull();
    // An answer without an error ends the waiting text at once, unlike a failed one, which is held
    // for a while.
    backEnd.reply(DISCONNECT);
    expect(header().textContent).not.toContain('Disconnecting…');
  });

  it('holds a failed disconnect error for 5000 ms, then clears it and forgets the logger', async () => {
    const { button, backEnd, state } = await openWindow('/core/export', { held: logger });
    const errors: (string | null)[] = [];
    state.getDisconnectError().subscribe((error) => errors.push(error));
    // Faked only after openWindow, whose awaited navigation runs on real timers, and limited to
    // the two functions that the hold time needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    button('Disconnect from Quordex')?.click();
    backEnd.reply(DISCONNECT, { error: 'FRONTEND_NOT_DISABLED\nDB_NOT_DISABLED' });
    // One millisecond short of the hold time: the error still stands and the token is still 0.
    vi.advanceTimersByTime(4999);
    expect(errors.at(-1)).toBe('FRONTEND_NOT_DISABLED\nDB_NOT_DISABLED');
    expect(state.getToken()).toBe(0);

    vi.advanceTimersByTime(1);
    // The full list also proves the order: two nulls before the failure, then the error, then one
    // null when the 5000 ms are over. Repeated nulls are passed on and not filtered out.
    expect(errors).toEqual([null, null, 'FRONTEND_NOT_DISABLED\nDB_NOT_DISABLED', null]);
    expect(state.getToken()).toBeNull();
  });

  it.each([
    ['Application settings', '/core/settings'],
    ['Help', '/core/help'],
  ])('%s opens %s', async (label, expected) => {
    const { button, router, harness } = await openWindow('/core');

    button(label)?.click();
    await harness.fixture.whenStable();

    expect(router.url).toBe(expected);
  });

  describe('language select', () => {
    it('lists the six languages and switches every text at once, keeping the choice', async () => {
      const { harness, button, storage } = await openWindow('/core/export');
      // The harness opens the select and reads its options even though they are rendered in an
      // overlay outside the header.
      const select = await TestbedHarnessEnvironment.loader(harness.fixture).getHarness(MatSelectHarness);
      expect(await select.getValueText()).toBe('English');

      await select.open();
      const options = await select.getOptions();
      expect(await Promise.all(options.map((option) => option.getText()))).toEqual([
        'English',
        'Nederlands',
        'Español',
        'Deutsch',
        'Português',
        'Français',
      ]);
      // Index 1 is Nederlands, by the order just checked.
      await options[1].click();

      expect(await select.getValueText()).toBe('Nederlands');
      expect(button('Hulp')).not.toBeNull();
      // Dutch lacks this text in the test tables: the English one stands in.
      expect(button('Back to home screen')).not.toBeNull();
      // Storage keeps the language code, not the name shown in the list.
      expect(storage.getItem(SELECTED_LANGUAGE_KEY)).toBe('nl');
      expect(console.log).toHaveBeenCalledWith('Language switched to nl');
    });

    it.each([
      [{ [SELECTED_LANGUAGE_KEY]: 'nl' }, 'Nederlands', 'Instellingen'],
      [{ [SELECTED_LANGUAGE_KEY]: '' }, 'English', 'Application settings'],
      [{}, 'English', 'Application settings'],
    ])('starts with the stored language %j', async (storage, shownLanguage, settingsLabel) => {
      const { harness, button } = await openWindow('/core', { storage });
      const select = await TestbedHarnessEnvironment.loader(harness.fixture).getHarness(MatSelectHarness);

      // The value and a translated label are checked together, since the select could show the
      // right language while the texts stayed in another.
      expect(await select.getValueText()).toBe(shownLanguage);
      expect(button(settingsLabel)).not.toBeNull();
    });
  });
});
