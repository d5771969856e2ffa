/*
 * Drives the download screen through its real route, with a scripted back end in place of the
 * logger. A test opens the screen, presses buttons by their English label, answers the requests
 * that went out and checks the visible text, the sent messages and the shared connection state.
 * Replies come by hand, so a test can stop between two steps of a flow, leave the screen there or
 * answer late. Tests of display times switch to a fake clock, and from then on their waiting
 * helpers have to be told so. Clean-up after each test restores the clock, the spies and the
 * document.
 */
import { DebugElement } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { By } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import type { DeviceMemoryStatus } from '@model/device-memory';
import type { ConnectedDevice, SerialPortEntry } from '@model/serial-device';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import english from '../../../assets/i18n/en.json';
import french from '../../../assets/i18n/fr.json';
import german from '../../../assets/i18n/de.json';
import { ConnectionStateService } from '../../core/channel/connection-state.service';
import { shellTestBed } from '../../testing/shell-test-providers';

const MEMORY = 'REQUEST_GET_DEVICE_MEMORY';
const DOWNLOAD = 'REQUEST_DOWNLOAD_DATA';
const CLEAR = 'REQUEST_CLEAR_DATA';
const DISCONNECT = 'REQUEST_DISCONNECT';
const FIRMWARE = 'REQUEST_UPDATE_FIRMWARE';
const ICONS = 'REQUEST_UPDATE_ICONS';
const LIST = 'REQUEST_LIST_SERIAL_DEVICES';
const CONNECT = 'REQUEST_CONNECT';
const CALIBRATE = 'REQUEST_CALIBRATE_TOUCHSCREEN';
const WATCH = 'REQUEST_CHECK_SERIAL_CONNECTION';

const SERIAL = 'A1B2C3D4E5F60718293A4B5C6D7E8F90';
/**
 * Session 0 is a valid session, so a connected logger has the token 0 and a disconnected one null;
 * a truthiness check would mix them up. Version 2.2.26 is one for which the firmware button is
 * enabled.
 */
const LOGGER: ConnectedDevice = { serialNumber: SERIAL, productionId: 'P123', sessionId: 0, softwareVersion: '2.2.26' };
/**
 * Shares its serial number with `LOGGER`, which is how the reconnect after an update finds the
 * right port.
 */
const LOGGER_PORT: SerialPortEntry = { path: '/dev/ttyUSB0', serialNumber: SERIAL };
/**
 * Each pair is remaining, then total. The defaults of 40 of 50 projects and 150 of 200 sites are
 * far above 10%, so only the measurements row can turn low.
 */
const memory = (measurements: [number, number], projects: [number, number] = [40, 50]): DeviceMemoryStatus => ({
  measurements: { remaining: measurements[0], total: measurements[1] },
  projects: { remaining: projects[0], total: projects[1] },
  sites: { remaining: 150, total: 200 },
});
/**
 * Download counts are given as arrays of records: `rows(2)` yields two objects with the ids 0 and
 * 1, and the screen shows the 2.
 */
const rows = (count: number) => Array.from({ length: count }, (_, index) => ({ id: index }));
/**
 * Total and inserted differ for projects and measurements, so a text that swapped the two would
 * fail the checks.
 */
const DOWNLOADED = {
  projects: { total: rows(2), inserted: rows(1) },
  sites: { total: rows(3), inserted: rows(3) },
  completedMeasurements: { total: rows(12), inserted: rows(10) },
};
const KEEP_CONNECTED = 'Do not disconnect or switch off your device before the upload is finished.';
/**
 * Imitates the uploader's progress line, one `=` for every two percent: `bar(30)` has 15 of them
 * padded to a width of 50 and ends in `30.00%`, while `bar(100)` fills the width.
 */
const bar = (percent: number) => `Progress: [${'='.repeat(Math.floor(percent / 2)).padEnd(50)}] ${percent.toFixed(2)}%`;

/** Lets awaited replies, dialog closes and the rendering that follows them run. */
async function settle(harness: RouterTestingHarness, fakeClock = false): Promise<void> {
  // One turn is not enough for a chain of awaits, since a render can start work that ends in a
  // later turn. Five turns, each followed by a render, cover the flows tested here.
  for (let turn = 0; turn < 5; turn++) {
    // Once `setTimeout` is faked, waiting on it directly would never end, so the fake clock is
    // moved by 0 ms instead.
    if (fakeClock) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve));
    harness.detectChanges();
  }
}

/**
 * Opens the screen for a held logger and returns helpers bound to this one harness. The connection
 * is set before the navigation, so the component finds its logger from the start.
 */
async function openScreen(held: ConnectedDevice = LOGGER) {
  const bed = shellTestBed();
  TestBed.configureTestingModule({
    providers: [...bed.providers, { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }],
  });
  TestBed.inject(TranslateService).setTranslation('en', english);
  const state = TestBed.inject(ConnectionStateService);
  state.setConnection(held);
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl('/core/download');
  // Renders before it hands out the element, so `screen()`, `button()` and `text()` see the
  // current state even after a signal changed without an event.
  const root = (): HTMLElement => {
    harness.detectChanges();
    return harness.fixture.nativeElement as HTMLElement;
  };
  // Looked up at each call because leaving the route and coming back creates a new element; a
  // stored one would be stale.
  const screen = () => root().querySelector('app-download-data') as HTMLElement;
  const sent = (channel: string) => bed.backEnd.sentOn(channel);
  const reply = (channel: string, payload?: unknown, index = -1) => {
    bed.backEnd.reply(channel, payload, index);
    harness.detectChanges();
  };
  const push = (percent: number) => {
    bed.backEnd.push('RESPONSE_DOWNLOAD_DATA_PROGRESS', DOWNLOAD, { phase: 'Site', percent });
    harness.detectChanges();
  };
  // Compares the whole trimmed label. A button whose label changes while its action runs is
  // therefore not found under the old name, and some tests rely on that `undefined`.
  const button = (name: string) =>
    [...screen().querySelectorAll<HTMLButtonElement>('button')].find(
      (candidate) => candidate.textContent?.trim() === name,
    );
  // Throws on a missing button, but a disabled one swallows the click silently. Use `openAnyway`
  // to test that the screen itself refuses.
  const click = (name: string) => {
    const target = button(name);
    if (!target) throw new Error(`no button ${name}`);
    target.click();
    harness.detectChanges();
  };
  /** Presses a button of the open message box. */
  const answerDialog = async (label: string, fakeClock = false) => {
    // The box opens asynchronously after the click that asks for it, so it has to be waited for
    // before its button is searched.
    await settle(harness, fakeClock);
    // Searched in the whole document, because dialogs are rendered in an overlay outside the
    // screen's element.
    const box = document.querySelector('app-simple-dialog');
    const target = [...(box?.querySelectorAll('button') ?? [])].find((each) => each.textContent?.trim() === label);
    if (!target) throw new Error(`no dialog button ${label}`);
    target.click();
    // Lets the code that awaits the answer go on, so the caller can check the next request
    // straight away.
    await settle(harness, fakeClock);
  };
  // Gives an empty string when no box is open, which tests use to show that none appeared.
  const dialogText = () => document.querySelector('app-simple-dialog')?.textContent ?? '';
  const panel = (): DebugElement => harness.fixture.debugElement.query(By.css('app-setup-project'));
  // The panel's reload waits on list replies these tests don't give; end it so the buttons are free.
  const panelReloaded = () => {
    (panel().componentInstance as { reloadingChange: { emit(reloading: boolean): void } }).reloadingChange.emit(false);
    harness.detectChanges();
  };
  // Ends only the first panel's reload. After leaving and returning, the panel is a new one, and a
  // test that needs free buttons calls `panelReloaded` again.
  panelReloaded();
  /** The panel ends its first reload, as it does once the back end has answered its four lists. */
  const listsLoaded = () => {
    const instance = panel().componentInstance as {
      listsLoaded: { emit(): void };
      reloadingChange: { emit(reloading: boolean): void };
    };
    // The reload ends first and the loaded signal follows; it is the second event that makes the
    // screen read the memory.
    instance.reloadingChange.emit(false);
    instance.listsLoaded.emit();
    harness.detectChanges();
  };
  const text = () => screen().textContent ?? '';
  return {
    harness,
    state,
    sent,
    reply,
    push,
    button,
    click,
    answerDialog,
    dialogText,
    listsLoaded,
    text,
    screen,
    panel,
    panelReloaded,
  };
}

describe('DownloadDataComponent', () => {
  beforeEach(() => {
    const title = document.createElement('title');
    title.id = 'appTitle';
    document.head.append(title);
    // Keeps the expected error output out of the test log and lets tests check what was logged.
    for (const method of ['log', 'warn', 'error'] as const)
      vi.spyOn(console, method).mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Tests that fake the clock don't restore it themselves. Left in place, it would stall the
    // real-time waits of the next test.
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.getElementById('appTitle')?.remove();
    // Some tests end with a message box still open; without this the next test would find it in
    // the document.
    document.querySelectorAll('.cdk-overlay-container').forEach((element) => element.remove());
  });

  describe('memory', () => {
    it('is read only once the setup panel has loaded its lists', async () => {
      const { sent, reply, text, listsLoaded, panel } = await openScreen();

      expect(document.title).toMatch(/^Quorsight - Quordex Options - /);
      // The status text already says "not available" here, yet no request has gone out: entering
      // the screen alone doesn't read the memory.
      expect(sent(MEMORY)).toHaveLength(0);
      expect(text()).toContain('Memory status is not available');
      expect(panel().componentInstance.quordex()).toEqual(LOGGER);

      listsLoaded();
      expect(sent(MEMORY)).toHaveLength(1);
      reply(MEMORY, memory([1995, 2000]));

      expect(text()).toContain('Remaining / total');
      expect(text()).toContain('1,995 / 2,000');
      expect(text()).not.toContain('Less than 10%');
    });

    // The limit is strict: 5 of 100 is below 10% and low, exactly 10 of 100 is not. A logger
    // reporting 0 of 0 has no capacity to run out of and must not warn.
    it.each([
      ['5 of 100', [5, 100], true],
      ['10 of 100', [10, 100], false],
      ['0 of 0', [0, 0], false],
    ] as const)('with %s measurement places left the row is low: %s', async (_case, left, low) => {
      const { reply, listsLoaded, screen, text } = await openScreen();
      listsLoaded();
      reply(MEMORY, memory([left[0], left[1]]));

      expect(screen().querySelectorAll('.memory-row.low')).toHaveLength(low ? 1 : 0);
      expect(text().includes('⚠️ Less than 10% of the capacity remains')).toBe(low);
    });

    // The language changes after the counts are in, so they must be formatted anew without another
    // read: 1995 goes from `1,995` to `1.995` in German and to a narrow no-break space in French.
    it.each([
      ['de', german, '1.995 / 2.000'],
      ['fr', french, '1\u202f995 / 2\u202f000'],
    ])('groups the counts as %s writes them', async (language, table, shown) => {
      const { reply, listsLoaded, text, harness } = await openScreen();
      listsLoaded();
      reply(MEMORY, memory([1995, 2000]));
      expect(text()).toContain('1,995 / 2,000');

      const translate = TestBed.inject(TranslateService);
      translate.setTranslation(language, table);
      translate.use(language);
      harness.detectChanges();

      expect(text()).toContain(shown);
    });

    it('shows "not available" after a failed read', async () => {
      const { reply, listsLoaded, text } = await openScreen();
      listsLoaded();
      // A good read comes first, so the failed one has counts on show to replace.
      reply(MEMORY, memory([1, 2]));
      listsLoaded();
      reply(MEMORY, { error: { message: 'DEVICE_MEMORY_READ_FAILED' } });

      expect(text()).toContain('Memory status is not available');
      expect(console.error).toHaveBeenCalledWith('Error reading device memory:', {
        message: 'DEVICE_MEMORY_READ_FAILED',
      });
    });
  });

  describe('download', () => {
    it.each([
      [false, false],
      [true, true],
    ])('with the checkbox ticked: %s sends shouldGetAll %s and the session', async (ticked, shouldGetAll) => {
      // A session other than the default 0 proves that the id in the request comes from the held
      // connection.
      const { sent, click, screen, harness } = await openScreen({ ...LOGGER, sessionId: 4711 });
      if (ticked) screen().querySelector<HTMLInputElement>('input[type="checkbox"]')?.click();
      harness.detectChanges();

      click('Download data');

      // Compares the whole list of payloads, so a second request sent by the same click would fail
      // too.
      expect(sent(DOWNLOAD).map((message) => message.payload)).toEqual([{ sessionId: 4711, shouldGetAll }]);
    });

    it('moves the bar with the progress, then shows the counts for 7000 ms and reads the memory', async () => {
      const { sent, reply, push, click, screen, text } = await openScreen();
      click('Download data');
      // Hides the outer `bar` within this test: here it is the progress element, not the
      // uploader's text.
      const bar = () => screen().querySelector('[role="progressbar"]');

      expect(text()).toContain('Downloading data from device');
      // Until the first percentage arrives there is nothing to measure, so the bar runs without a
      // value.
      expect(bar()?.getAttribute('mode')).toBe('indeterminate');
      push(5);
      push(56);
      expect(bar()?.getAttribute('aria-valuenow')).toBe('56');
      expect(text()).toContain('56%');

      // Switched on just before the reply, so the timer that hides the result is created on the
      // fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      reply(DOWNLOAD, DOWNLOADED);
      expect(text()).toContain('Projects: 2 (imported: 1).');
      expect(text()).toContain('Completed measurements: 12, (imported: 10).');
      // `listsLoaded` was not called in this test, so this one read comes from the finished
      // download.
      expect(sent(MEMORY)).toHaveLength(1);
      // Uses the function at the end of the file, since the helper of the same name is not taken
      // from `openScreen` here.
      expect(button(screen, 'Download data')?.disabled).toBe(false);

      // Pins the display time from both sides: still there after 6999 ms, gone 1 ms later.
      vi.advanceTimersByTime(6999);
      expect(text()).toContain('Data downloaded successfully.');
      vi.advanceTimersByTime(1);
      expect(text()).not.toContain('Data downloaded successfully.');
    });

    it('shows a failure through its text and ends the download', async () => {
      const { reply, click, text, button } = await openScreen();
      click('Download data');
      reply(DOWNLOAD, { error: { message: 'CONNECTION_TIMEOUT' } });

      expect(text()).toContain('Connection timeout');
      expect(button('Download data')?.disabled).toBe(false);
    });

    it('blocks every other logger action while it runs', async () => {
      // On 2.2.26 the firmware button would otherwise be enabled, so finding it disabled below is
      // due to the running download and not to the version.
      const { click, button, sent } = await openScreen({ ...LOGGER, softwareVersion: '2.2.26' });
      click('Download data');

      for (const name of ['DELETE all measurements', 'Update firmware', 'Update icons', 'Touchscreen calibration']) {
        expect(button(name)?.disabled, name).toBe(true);
      }
      // A disabled attribute alone is not enough: even a click that gets through must open no box
      // and send no disconnect.
      await openAnyway(button('Update icons'));
      expect(sent(DISCONNECT)).toHaveLength(0);
      expect(document.querySelector('app-simple-dialog')).toBeNull();
    });
  });

  describe('a download that outlives its screen', () => {
    // The progress must live outside the component: 60% arrives while another route is on show,
    // and the newly created screen still picks it up. The download request itself is not repeated
    // or cancelled by the navigation.
    it('shows on return as running, with its bar, and its result when it ends', async () => {
      const { harness, click, push, reply, text, button, screen, sent, panelReloaded } = await openScreen();
      click('Download data');
      push(30);
      await harness.navigateByUrl('/core/export');
      push(60);

      await harness.navigateByUrl('/core/download');
      // The new panel starts with a reload of its own, which would keep the buttons disabled and
      // hide what the download does to them.
      panelReloaded();
      expect(text()).toContain('Downloading data from device');
      expect(screen().querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('60');
      // While a download runs, no button carries this label.
      expect(button('Download data')).toBeUndefined();
      expect(button('DELETE all measurements')?.disabled).toBe(true);

      reply(DOWNLOAD, DOWNLOADED);
      expect(text()).toContain('Completed measurements: 12, (imported: 10).');
      expect(button('Download data')?.disabled).toBe(false);
      expect(sent(MEMORY)).toHaveLength(1);
    });

    it.each([
      ['its counts', DOWNLOADED, 'Completed measurements: 12, (imported: 10).'],
      ['its failure', { error: { message: 'CONNECTION_TIMEOUT' } }, 'Connection timeout'],
    ])('that ended while the screen was away shows %s on return, once', async (_case, answer, shown) => {
      const { harness, click, reply, text, sent } = await openScreen();
      click('Download data');
      await harness.navigateByUrl('/core/export');
      // Answered while no download screen exists, so the outcome has to be kept until the next
      // visit.
      reply(DOWNLOAD, answer);

      await harness.navigateByUrl('/core/download');
      expect(text()).toContain(shown);
      // The memory is read after the setup panel's lists, as on every entry.
      expect(sent(MEMORY)).toHaveLength(0);

      await harness.navigateByUrl('/core/export');
      // The first return uses up the kept outcome; a second visit must not show an old result as
      // if it were new.
      await harness.navigateByUrl('/core/download');
      expect(text()).not.toContain(shown);
    });
  });

  describe('deleting the logger measurements', () => {
    it('asks first; declined, nothing is sent', async () => {
      const { click, answerDialog, dialogText, sent } = await openScreen();
      click('DELETE all measurements');
      await answerDialog('Cancel');

      expect(sent(CLEAR)).toHaveLength(0);
      // Asked a second time only to read the text of the box, which then stays open until the
      // clean-up removes it.
      click('DELETE all measurements');
      await new Promise((resolve) => setTimeout(resolve));
      expect(dialogText()).toContain('Confirm');
      expect(dialogText()).toContain('Are you sure you want to delete the selected data?');
    });

    it('hides a download result at once, shows its own for 5000 ms and reads the memory', async () => {
      const { click, reply, answerDialog, sent, text, harness } = await openScreen();
      click('Download data');
      reply(DOWNLOAD, DOWNLOADED);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

      click('DELETE all measurements');
      // The clock is already faked, so the helper must wait on the fake one.
      await answerDialog('OK', true);
      // Checked before the reply: the old download result has to go as soon as the delete starts,
      // not when it ends.
      expect(sent(CLEAR).map((message) => message.payload)).toEqual([false]);
      expect(text()).not.toContain('Data downloaded successfully.');
      expect(text()).toContain('Deleting data from device');

      reply(CLEAR, { success: true });
      expect(text()).toContain('Data on device deleted successfully');
      // One read followed the download, the second follows the confirmed delete.
      expect(sent(MEMORY)).toHaveLength(2);
      // The download's 7000 ms would have ended here; the delete re-armed the one timer.
      await vi.advanceTimersByTimeAsync(4999);
      harness.detectChanges();
      expect(text()).toContain('Data on device deleted successfully');
      await vi.advanceTimersByTimeAsync(1);
      harness.detectChanges();
      expect(text()).not.toContain('Data on device deleted successfully');
    });

    // Success needs an explicit confirmation, so `success: false` counts as a failure although the
    // request itself was answered. A time-out keeps its own text. None of the three reads the
    // memory again, and the button is free for another try.
    it.each([
      ['an answer without success', { success: false }, 'The logger did not confirm deleting the measurements.'],
      ['the unconfirmed clear', { error: { message: 'CLEAR_DATA_FAILED' } }, 'The logger did not confirm deleting'],
      ['a time-out', { error: { message: 'CONNECTION_TIMEOUT' } }, 'Connection timeout'],
    ])('shows %s as an error', async (_case, answer, shown) => {
      const { click, reply, answerDialog, text, sent, button } = await openScreen();
      click('DELETE all measurements');
      await answerDialog('OK');
      reply(CLEAR, answer);

      expect(text()).toContain(shown);
      expect(text()).not.toContain('Data on device deleted successfully');
      expect(sent(MEMORY)).toHaveLength(0);
      expect(button('DELETE all measurements')?.disabled).toBe(false);
    });
  });

  describe('firmware update', () => {
    // Only the older version can be updated: 2.2.27 and the higher 2.3.0 have nothing to gain, and
    // an empty version also leaves the button disabled. The pulsing is the exact opposite of
    // disabled in each case.
    it.each([
      ['2.2.26', false, true],
      ['2.2.27', true, false],
      ['2.3.0', true, false],
      ['', true, false],
    ])('a logger on %j: the button is disabled %s, pulsing %s', async (softwareVersion, disabled, pulsing) => {
      const { button } = await openScreen({ ...LOGGER, softwareVersion });

      expect(button('Update firmware')?.disabled).toBe(disabled);
      expect(button('Update firmware')?.classList.contains('pulsing')).toBe(pulsing);
    });

    it('declined, sends nothing', async () => {
      const { click, answerDialog, sent, state } = await openScreen();
      click('Update firmware');
      await answerDialog('Cancel');

      expect(sent(DISCONNECT)).toHaveLength(0);
      expect(state.firmwareUpdateInProgress).toBe(false);
      // Declining is logged as a normal outcome and not shown as an error.
      expect(console.log).toHaveBeenCalledWith('The user cancelled firmware update');
    });

    // Walks through the whole chain, one reply at a time: disconnect, upload, list of ports,
    // connect. Each step may start only after the answer to the one before, so the checks between
    // the replies pin the order.
    it('disconnects, runs the uploader, reconnects the same logger and ends with the new record', async () => {
      const { click, answerDialog, sent, reply, state, harness, text, button, panel, screen } = await openScreen();
      click('Update firmware');
      await answerDialog('OK');

      // Set as soon as the user confirms, while the disconnect is still unanswered.
      expect(state.firmwareUpdateInProgress).toBe(true);
      expect(sent(DISCONNECT)).toHaveLength(1);
      expect(text()).toContain('Updating firmware on device');
      expect(button('Updating firmware ...')?.disabled).toBe(true);
      reply(DISCONNECT);
      await settle(harness);
      expect(state.getToken()).toBeNull();
      expect(panel().componentInstance.quordex()).toBeNull();
      // This disconnect is part of the update, so the screen must stay open; leaving it would end
      // the flow.
      expect(TestBed.inject(Router).url).toBe('/core/download');

      expect(sent(FIRMWARE)).toHaveLength(1);
      // The whole flash keeps the warning on screen, beside a spinner large enough to see.
      expect(text()).toContain(KEEP_CONNECTED);
      expect(screen().querySelector<HTMLElement>('[role="status"] mat-progress-spinner')?.style.width).toBe('64px');
      reply(FIRMWARE, { response: `\n${bar(100)}\nSending reset command...\n` });
      await settle(harness);
      expect(text()).toContain('Firmware on device updated successfully');
      expect(text()).not.toContain('Updating firmware on device');
      expect(text()).not.toContain(KEEP_CONNECTED);
      // The result is on show, but the update counts as running until the logger is connected
      // again.
      expect(state.firmwareUpdateInProgress).toBe(true);

      // A foreign port comes first in the list, so simply taking the first entry would connect to
      // the wrong device.
      reply(LIST, [{ path: '/dev/ttyS0', serialNumber: 'X'.repeat(32) }, LOGGER_PORT]);
      await settle(harness);
      expect(sent(CONNECT).map((message) => message.payload)).toEqual([LOGGER_PORT]);
      // The record after the reconnect differs in session and version, so the checks below show
      // that the new one has replaced the old.
      reply(CONNECT, { ...LOGGER, sessionId: 77, softwareVersion: '2.2.27' });
      await settle(harness);

      expect(state.getToken()).toBe(77);
      expect(state.firmwareUpdateInProgress).toBe(false);
      // The button is disabled now because of the new version, no longer because of a running
      // update.
      expect(button('Update firmware')?.disabled).toBe(true);
      expect(text()).toContain('Firmware version 2.2.27');
    });

    // The outcome is judged by the uploader's text and not by the kind of reply: a bar that stops
    // at 30% is a failure, while one that reached 100% is a success even when it arrives as an
    // error after a bad handshake.
    it.each([
      ['a "Transfer failed" text', 'Transfer failed: timeout', 'Firmware on device update failed'],
      [
        'a program that could not start',
        'Failed to spawn executable: spawn ENOENT',
        'Firmware on device update failed',
      ],
      ['a killed run', `\n${bar(30)}`, 'Firmware on device update failed'],
      [
        'a recovered handshake and a whole transfer',
        `Error response received\n${bar(100)}`,
        'Firmware on device updated successfully',
      ],
    ])('shows %s as %j, clears both flags and still reconnects', async (_case, failure, shown) => {
      const { click, answerDialog, sent, reply, state, harness, text } = await openScreen();
      click('Update firmware');
      await answerDialog('OK');
      reply(DISCONNECT);
      await settle(harness);
      reply(FIRMWARE, { error: failure });
      await settle(harness);

      expect(text()).toContain(shown);
      // With an error reply the flag is down while the request for the ports is still unanswered,
      // unlike after a normal response, where it stays up until the reconnect is over.
      expect(state.firmwareUpdateInProgress).toBe(false);
      expect(text()).not.toContain('Updating firmware on device');
      expect(sent(LIST)).toHaveLength(1);
    });

    // The only port listed belongs to another device. The upload itself worked, so its success
    // stays on show although the logger is not connected again.
    it('with no port of the old serial number left, sends no connect and clears the flag all the same', async () => {
      const { click, answerDialog, sent, reply, state, harness, text, button } = await openScreen();
      click('Update firmware');
      await answerDialog('OK');
      reply(DISCONNECT);
      await settle(harness);
      reply(FIRMWARE, { response: bar(100) });
      await settle(harness);
      reply(LIST, [{ path: '/dev/ttyS0', serialNumber: 'X'.repeat(32) }]);
      await settle(harness);

      expect(sent(CONNECT)).toHaveLength(0);
      expect(state.firmwareUpdateInProgress).toBe(false);
      expect(text()).toContain('Firmware on device updated successfully');
      expect(button('Update icons')?.disabled).toBe(false);
    });

    // Uploading needs the port to be free, so the flow stops here. The logger is still connected,
    // and its token is 0, not null.
    it('a failed disconnect starts no upload and ends the updating state', async () => {
      const { click, answerDialog, sent, reply, state, harness, text, button } = await openScreen();
      click('Update firmware');
      await answerDialog('OK');
      reply(DISCONNECT, { error: 'Error: FRONTEND_NOT_DISABLED\n' });
      await settle(harness);

      expect(sent(FIRMWARE)).toHaveLength(0);
      expect(state.firmwareUpdateInProgress).toBe(false);
      expect(text()).toContain('Firmware on device update failed');
      expect(text()).not.toContain('Updating firmware on device');
      expect(button('Update firmware')?.disabled).toBe(false);
      expect(state.getToken()).toBe(0);
    });

    it('waits at most 5000 ms for a logger record', async () => {
      const { click, answerDialog, sent, state, harness, text, button } = await openScreen();
      state.setConnection(null);
      // Must come before the click, or the wait for the record would run on the real clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      click('Update firmware');
      await answerDialog('OK', true);
      // Waiting for the record already counts as updating, so the other update is blocked too.
      expect(button('Update icons')?.disabled).toBe(true);

      await vi.advanceTimersByTimeAsync(5000);
      harness.detectChanges();

      expect(sent(DISCONNECT)).toHaveLength(0);
      expect(state.firmwareUpdateInProgress).toBe(false);
      expect(text()).toContain('Firmware on device update failed');
      expect(button('Update icons')?.disabled).toBe(false);
    });
    // Leaves the screen at two points of the flow: during the upload, or one step earlier while
    // the disconnect is open. In both cases the late answer must start no further step.
    it.each([
      ['the uploader', FIRMWARE],
      ['the disconnect before it', DISCONNECT],
    ])('answered after the screen is gone, %s changes nothing', async (_case, channel) => {
      const { click, answerDialog, sent, reply, state, harness } = await openScreen();
      click('Update firmware');
      await answerDialog('OK');
      if (channel === FIRMWARE) {
        reply(DISCONNECT);
        await settle(harness);
      }
      await harness.navigateByUrl('/core/export');

      reply(channel, channel === FIRMWARE ? { response: bar(100) } : undefined);
      await settle(harness);

      // The upload already sent can't be taken back, so it counts as 1 in the first case; in the
      // second it must never go out. Neither case goes on to look for ports.
      expect(sent(FIRMWARE)).toHaveLength(channel === FIRMWARE ? 1 : 0);
      expect(sent(LIST)).toHaveLength(0);
      expect(state.firmwareUpdateInProgress).toBe(false);
    });

    it('stops waiting for a logger record when the screen is gone', async () => {
      const { click, answerDialog, sent, state, harness } = await openScreen();
      state.setConnection(null);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      click('Update icons');
      await answerDialog('OK', true);
      await harness.navigateByUrl('/core/export');
      await vi.advanceTimersByTimeAsync(0);

      // Dropped on leaving, without using up the 5000 ms of waiting.
      expect(state.iconsUpdateInProgress).toBe(false);
      // A record that turns up now is what the wait was for; with the screen gone it must not set
      // off a disconnect.
      state.setConnection(LOGGER);
      await vi.advanceTimersByTimeAsync(5000);
      expect(sent(DISCONNECT)).toHaveLength(0);
    });
  });

  describe('icon update', () => {
    // Runs a complete firmware update first, reconnect included, so that the icon update starts
    // from a connected logger with an earlier result on show.
    it('shows its progress from the confirmation on, keeps the firmware result and reconnects', async () => {
      const { click, answerDialog, sent, reply, state, harness, text } = await openScreen();
      click('Update firmware');
      await answerDialog('OK');
      reply(DISCONNECT);
      await settle(harness);
      reply(FIRMWARE, { response: bar(100) });
      await settle(harness);
      reply(LIST, [LOGGER_PORT]);
      await settle(harness);
      reply(CONNECT, LOGGER);
      await settle(harness);

      click('Update icons');
      await answerDialog('OK');
      expect(state.iconsUpdateInProgress).toBe(true);
      expect(text()).toContain('Updating icons on device');
      expect(text()).toContain(KEEP_CONNECTED);
      // The two updates report separately: starting the second must not remove the result of the
      // first.
      expect(text()).toContain('Firmware on device updated successfully');
      reply(DISCONNECT);
      await settle(harness);
      // Nothing in this text shows a finished transfer, so it is reported as a failure.
      reply(ICONS, { error: 'Error: The file images.bin does not exist in the same folder as the executable.' });
      await settle(harness);

      expect(text()).toContain('Icons update failed');
      expect(state.iconsUpdateInProgress).toBe(false);
      expect(text()).not.toContain('Updating icons on device');
      // One request per update: the failed icon update also tries to reconnect.
      expect(sent(LIST)).toHaveLength(2);
    });

    it('declined, clears both flags and sends nothing', async () => {
      const { click, answerDialog, sent, state, text } = await openScreen();
      click('Update icons');
      await answerDialog('Cancel');

      expect(sent(DISCONNECT)).toHaveLength(0);
      expect(state.iconsUpdateInProgress).toBe(false);
      expect(text()).not.toContain('Updating icons on device');
    });
  });

  describe('touchscreen calibration', () => {
    // The order matters: the logger confirms, the user is told what to do, and only closing that
    // box disconnects. An earlier disconnect would come before the user has read the instructions.
    it('once the logger has started it, tells the user what to do and disconnects, not as a lost logger', async () => {
      const { click, reply, answerDialog, dialogText, sent, harness, button } = await openScreen();
      click('Touchscreen calibration');
      expect(button('Download data')?.disabled).toBe(true);
      reply(CALIBRATE, { success: true });
      await settle(harness);

      expect(dialogText()).toContain('Calibration');
      expect(dialogText()).toContain('Follow the instructions on the Quordex ZEL');
      expect(sent(DISCONNECT)).toHaveLength(0);
      await answerDialog('OK');

      expect(sent(DISCONNECT)).toHaveLength(1);
      // The port is found closed before the disconnect's answer is in.
      reply(WATCH, { isConnected: false });
      reply(DISCONNECT, undefined, 0);
      await settle(harness);
      await harness.fixture.whenStable();
      // Unlike the disconnect within an update, this one leads away from the screen.
      expect(TestBed.inject(Router).url).toBe('/core');
      expect(document.querySelector('mat-snack-bar-container')).toBeNull();
    });

    // Both codes give the same text here, whereas deleting shows a time-out with its own. Without
    // a confirmation there are no instructions and no disconnect, so the session goes on.
    it.each(['CALIBRATE_TOUCHSCREEN_FAILED', 'CONNECTION_TIMEOUT'])(
      'a failure (%s) is shown and the logger stays connected',
      async (code) => {
        const { click, reply, dialogText, sent, harness, button, text, state } = await openScreen();
        click('Touchscreen calibration');
        reply(CALIBRATE, { error: { message: code } });
        await settle(harness);

        expect(text()).toContain('The logger did not confirm starting the touchscreen calibration.');
        expect(dialogText()).toBe('');
        expect(sent(DISCONNECT)).toHaveLength(0);
        expect(state.getToken()).toBe(LOGGER.sessionId);
        expect(button('Touchscreen calibration')?.disabled).toBe(false);
        expect(TestBed.inject(Router).url).toBe('/core/download');
      },
    );
  });

  describe('while the setup panel reloads or writes', () => {
    // Fires an output of the setup panel by its name, so one test body can serve both outputs.
    const emit = (panel: () => DebugElement, output: string, value: boolean) =>
      (panel().componentInstance as Record<string, { emit(value: boolean): void }>)[output].emit(value);

    it.each(['reloadingChange', 'busyChange'])('%s keeps every logger button disabled', async (output) => {
      const { panel, button, harness, click, sent } = await openScreen();
      emit(panel, output, true);
      harness.detectChanges();

      for (const name of ['Download data', 'DELETE all measurements', 'Update firmware', 'Update icons']) {
        expect(button(name)?.disabled, name).toBe(true);
      }
      // Also clicks past the disabled attribute, to show that the handler checks the panel's state
      // itself.
      await openAnyway(button('Download data'));
      expect(sent(DOWNLOAD)).toHaveLength(0);

      emit(panel, output, false);
      harness.detectChanges();
      // The same action works once the output has turned false, so nothing but the panel was
      // holding it back.
      click('Download data');
      expect(sent(DOWNLOAD)).toHaveLength(1);
    });

    it('a cable pulled while the panel writes says the upload did not finish', async () => {
      const { panel, reply, harness } = await openScreen();
      // Stays true for the rest of the test: the message depends on the connection being lost
      // during a write.
      emit(panel, 'busyChange', true);
      reply(WATCH, { isConnected: false });
      await settle(harness);

      expect(document.querySelector('app-simple-dialog')?.textContent).toContain(
        'The Quordex was disconnected while data was being written to it.',
      );
    });
  });

  it('shows the header disconnect error untranslated while it is held', async () => {
    const { state, text } = await openScreen();
    // The error is shown as received, code and prefix included, and disappears as soon as the
    // state is set back to null.
    state.setDisconnectError('Error: DB_NOT_DISABLED\n');

    expect(text()).toContain('Error: DB_NOT_DISABLED');
    state.setDisconnectError(null);
    expect(text()).not.toContain('DB_NOT_DISABLED');
  });
});

/**
 * Does the same as the helper inside `openScreen`, for a test that doesn't take that one. It
 * expects the function and not an element, so that each call renders first.
 */
function button(screen: () => HTMLElement, name: string): HTMLButtonElement | undefined {
  return [...screen().querySelectorAll<HTMLButtonElement>('button')].find((each) => each.textContent?.trim() === name);
}

/** Clicks a button even though it is disabled, as a script could; the screen must still refuse. */
async function openAnyway(target: HTMLButtonElement | undefined): Promise<void> {
  if (!target) throw new Error('no button');
  // A browser ignores `click()` on a disabled button, so the property has to be cleared for the
  // handler to run at all.
  target.disabled = false;
  target.click();
  // Gives a wrongly accepted click time to open its box or send its message; without the wait, a
  // check for "nothing happened" could pass too early.
  await new Promise((resolve) => setTimeout(resolve));
}
