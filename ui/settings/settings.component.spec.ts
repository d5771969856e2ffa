/*
 * Opens the settings screen by its route, on a test bed whose storage already holds a chosen
 * configuration, and works on both the component instance and the rendered page. openSettings
 * builds this setup and hands back helpers over it. What a test changes through the screen is
 * checked in AppConfigService, so the screen is tested together with the service behind it.
 */
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import english from '../../assets/i18n/en.json';
import { ReleaseNotesService } from '../core/release-notes/release-notes.service';
import { AppConfigService } from '../core/settings/app-config.service';
import { USER_CONFIG_STORAGE_KEY } from '../core/settings/storage-keys';
import { shellTestBed } from '../testing/shell-test-providers';
import { SettingsComponent } from './settings.component';

const STORED_LOGO = 'data:image/png;base64,AAAA';

async function openSettings(stored: Record<string, unknown> = {}) {
  // Storage is filled before the first inject, so the screen's signals read these values when the
  // component is created.
  const bed = shellTestBed({ [USER_CONFIG_STORAGE_KEY]: JSON.stringify(stored) });
  TestBed.configureTestingModule({ providers: bed.providers });
  // The English texts must be in place because the tests find buttons and messages by their shown
  // words.
  TestBed.inject(TranslateService).setTranslation('en', english);
  // The shipped logo is fetched only when no logo of one's own is stored.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => ({ ok: false, status: 404 })),
  );
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl('/core/settings');
  // The fixture belongs to the harness's own root component, so the screen is looked up by class
  // in the tree below it.
  const screen = harness.fixture.debugElement.query((node) => node.componentInstance instanceof SettingsComponent)
    .componentInstance as SettingsComponent;
  // Runs change detection before handing out the element, because a changed signal reaches the DOM
  // only with it.
  const root = () => {
    harness.detectChanges();
    return harness.fixture.nativeElement as HTMLElement;
  };
  // Waits for a running upload to end, then awaits a preview refresh of its own: nobody awaits the
  // refresh started by the constructor or by a click on the reset button, so its end can't be seen
  // from here.
  const settle = async () => {
    await vi.waitFor(() => expect(screen.logoBusy()).toBe(false), { interval: 1 });
    await screen.refreshLogoPreview();
    return root();
  };
  const pick = async (file: File) => {
    const input = root().querySelector<HTMLInputElement>('input[type="file"]')!;
    // The native files property takes no plain array, so an own property on the element shadows
    // it; configurable lets a later pick define it again.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event('change'));
    // The change handler sets logoBusy before its first await, so this wait can't pass before the
    // upload has begun.
    await vi.waitFor(() => expect(screen.logoBusy()).toBe(false), { interval: 1 });
    return settle();
  };
  // Matches the whole trimmed label and gives undefined when no button has it.
  const button = (name: string) =>
    [...root().querySelectorAll<HTMLButtonElement>('button')].find((each) => each.textContent?.trim() === name);
  return { bed, screen, root, pick, button, settle, config: TestBed.inject(AppConfigService) };
}

const picture = (bytes: number, type = 'image/png') => new File([new Uint8Array(bytes)], 'logo.png', { type });

describe('SettingsComponent', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => {
    // Restoring mocks doesn't bring back a stubbed global, so fetch needs its own undo.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('starts with the stored choices', async () => {
    const { screen } = await openSettings({ pressureUnit: 'PSI', forceAxisMode: 'auto', invalidValueHandling: 'skip' });
    expect([screen.pressureUnit(), screen.forceAxisMode(), screen.invalidValueHandling()]).toEqual([
      'PSI',
      'auto',
      'skip',
    ]);
  });

  it('saves each choice the moment it is made', async () => {
    const { screen, config } = await openSettings();
    screen.onPressureUnitChange('N/cm²');
    screen.onForceAxisModeChange('auto');
    screen.onInvalidValueHandlingChanged('skip');
    expect([config.getPressureUnit(), config.getForceAxisMode(), config.getInvalidValueHandling()]).toEqual([
      'N/cm²',
      'auto',
      'skip',
    ]);
  });

  it('says so when storage refuses a choice, and shows the stored one again', async () => {
    const { screen, bed, root } = await openSettings({ pressureUnit: 'PSI' });
    // Storage starts to refuse only after the screen has opened, so PSI is read normally and just
    // the save fails.
    bed.storage.setItem = () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    screen.onPressureUnitChange('MPa');
    expect(screen.pressureUnit()).toBe('PSI');
    expect(root().textContent).toContain(english.ERROR_MESSAGES.SETTINGS_SAVE_FAILED);
  });

  // The first two cases sit on either side of the limit: 512000 bytes is still taken, one byte
  // more is refused. A null message marks the accepted case.
  it.each([
    ['a picture of exactly 512000 bytes', picture(512000), null],
    ['a picture of 512001 bytes', picture(512001), 'Report logo must be smaller than 512000 bytes'],
    ['a file that is no image', picture(10, 'text/plain'), 'Report logo must be an image file'],
  ])('takes %s or keeps the earlier logo with its message', async (_case, file, message) => {
    const { pick, config } = await openSettings({ reportLogoDataUrl: STORED_LOGO });
    const shown = await pick(file);
    if (message === null) {
      expect(config.getConfig().reportLogoDataUrl).toMatch(/^data:image\/png;base64,/);
      // The earlier logo has the same PNG prefix, so the match above would pass without any
      // change; this line proves the replacement.
      expect(config.getConfig().reportLogoDataUrl).not.toBe(STORED_LOGO);
      expect(shown.querySelector('[role="alert"]')).toBeNull();
      return;
    }
    expect(config.getConfig().reportLogoDataUrl).toBe(STORED_LOGO);
    expect(shown.querySelector('[role="alert"]')?.textContent?.trim()).toBe(message);
  });

  it('offers the reset only for a logo of its own, and names the default logo after it', async () => {
    const { button, settle, config } = await openSettings({ reportLogoDataUrl: STORED_LOGO });
    let shown = await settle();
    expect(shown.textContent).toContain('Using a custom uploaded logo.');
    button('Use default logo')!.click();
    shown = await settle();
    expect(config.getConfig().reportLogoDataUrl).toBeNull();
    expect(shown.textContent).toContain('Using the default logo (assets/icons/logo-transparent.png).');
    // The button stays on the screen after the reset, but can't be pressed while the default logo
    // is in use.
    expect(button('Use default logo')!.disabled).toBe(true);
  });

  it('says the release notes are not available when the language has none, and opens nothing', async () => {
    const { button, root } = await openSettings();
    const notes = TestBed.inject(ReleaseNotesService);
    // Resolving to false stands for a language without notes, and the mock keeps a real dialog
    // from opening.
    const open = vi.spyOn(notes, 'openReleaseNotesDialog').mockResolvedValue(false);
    button('View release notes')!.click();
    await vi.waitFor(() => expect(root().textContent).toContain('Release notes are not available.'), { interval: 1 });
    // Checks that the call carries no arguments, so the click event isn't passed on.
    expect(open).toHaveBeenCalledWith();
  });
});
