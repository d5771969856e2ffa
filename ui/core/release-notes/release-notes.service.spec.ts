/*
 * Runs the release-notes service with its real dialog, an in-memory storage and a controlled HTTP
 * backend. A test starts the service, answers the file requests in the order they are made, and
 * then works with the dialog in the document. The stored version is read before and after closing,
 * since the moment it changes decides whether the notes appear again. The remaining tests cover
 * the fallback to English and the cases without notes.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LOCAL_STORAGE } from '../settings/local-storage';
import { PACKAGE_JSON } from '../settings/package-info';
import { LAST_SEEN_APP_VERSION_KEY } from '../settings/storage-keys';
import { memoryStorage } from '../testing/fake-channel-socket';
import { ReleaseNotesService } from './release-notes.service';

const CURRENT = PACKAGE_JSON.version;
/**
 * Uses the package's own version, so the tests hold when that version changes.
 */
const NOTES = (word: string) => `# Notes\n\n## 1 Dec 2026 - Version ${CURRENT}\n- ${word} item\n`;

function setUp(stored: string | null, language = 'en') {
  // For null the key is left out altogether, which is what the service sees as a first run.
  const storage = memoryStorage(stored === null ? {} : { [LAST_SEEN_APP_VERSION_KEY]: stored });
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: LOCAL_STORAGE, useValue: storage },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { RELEASE_NOTES: { TITLE: 'Release notes', CLOSE: 'Close' } });
  // The last argument merges these texts into those already set, which matters when `language` is
  // 'en' itself.
  translate.setTranslation(language, { RELEASE_NOTES: { TITLE: 'Release notes', CLOSE: 'Close' } }, true);
  translate.use(language);
  return {
    service: TestBed.inject(ReleaseNotesService),
    http: TestBed.inject(HttpTestingController),
    stored: () => storage.getItem(LAST_SEEN_APP_VERSION_KEY),
  };
}

const address = (language: string) => `./assets/release-notes/release-notes.${language}.txt`;
const dialog = () => document.querySelector<HTMLElement>('app-release-notes-dialog');
/**
 * Alternates promise turns with change detection, because the service's awaits and the dialog's
 * rendering each wait on the other.
 */
const settle = async () => {
  for (let turn = 0; turn < 5; turn++) {
    await Promise.resolve();
    TestBed.tick();
  }
};

async function answer(http: HttpTestingController, language: string, body: string | null) {
  // The request may be sent some turns later; expectOne throws until it exists, and waitFor
  // retries.
  const request = await vi.waitFor(() => http.expectOne(address(language)), { interval: 1 });
  // A null body becomes a 404, which HttpClient reports as an error and which sends the service
  // into its fallback.
  if (body === null) request.flush('missing', { status: 404, statusText: 'Not Found' });
  else request.flush(body);
  await settle();
}

async function closeDialog() {
  await vi.waitFor(() => expect(dialog()).not.toBeNull(), { interval: 1 });
  dialog()?.querySelector('button')?.click();
  await settle();
}

describe('ReleaseNotesService', () => {
  // Silences expected errors and lets a test check what was logged.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  // The dialog lives in an overlay outside any test fixture. One left open would be found by the
  // next test's `dialog()`.
  afterEach(() => document.querySelectorAll('.cdk-overlay-container').forEach((element) => element.remove()));

  it('stores the version on a first run and shows nothing', async () => {
    const { service, http, stored } = setUp(null);
    await service.maybeShowAfterUpdate();
    expect(stored()).toBe(CURRENT);
    // No notes file was requested either.
    http.verify();
    expect(dialog()).toBeNull();
  });

  it('shows nothing when the stored version is the current one', async () => {
    const { service, http } = setUp(CURRENT);
    await service.maybeShowAfterUpdate();
    http.verify();
  });

  it.each([
    ['an update', '0.0.1'],
    ['a downgrade', '99.0.0'],
  ])('after %s shows the notes of the language once, and counts them seen only when closed', async (_case, old) => {
    const { service, http, stored } = setUp(old, 'nl');
    // Not awaited yet: this promise settles only after the dialog is closed, so awaiting it here
    // would hang.
    const shown = service.maybeShowAfterUpdate();
    await answer(http, 'nl', NOTES('Dutch'));

    await vi.waitFor(() => expect(dialog()?.textContent).toContain('Dutch item'), { interval: 1 });
    expect(dialog()?.textContent).toContain(`Version ${CURRENT}`);
    // Still the old version while the notes are open; it changes only after the close below.
    expect(stored()).toBe(old);
    await closeDialog();
    await shown;
    expect(stored()).toBe(CURRENT);
  });

  it('closes the notes shown after an update only by their button', async () => {
    const { service, http } = setUp('0.0.1');
    // Left unawaited, since the dialog is meant to stay open to the end of the test.
    void service.maybeShowAfterUpdate();
    await answer(http, 'en', NOTES('English'));
    await vi.waitFor(() => expect(dialog()).not.toBeNull(), { interval: 1 });
    document
      .querySelector('.cdk-dialog-container')
      ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }));
    await settle();
    expect(dialog()).not.toBeNull();
  });

  it('falls back to English for a language outside the six and for a missing file', async () => {
    const outside = setUp('0.0.1', 'it');
    expect(outside.service.getActiveLanguage()).toBe('en');
    // The testing module can't be configured again once services were injected from it, so it is
    // reset before the second setUp.
    TestBed.resetTestingModule();

    const { service, http } = setUp(CURRENT, 'fr');
    const sections = service.loadSectionsForLanguage('fr');
    // The order matters: English is requested only after the French file has failed.
    await answer(http, 'fr', null);
    await answer(http, 'en', NOTES('English'));
    expect((await sections).map((section) => section.body)).toEqual(['- English item']);
    // Cached under the asked language: no second fetch.
    expect(await service.loadSectionsForLanguage('fr')).toHaveLength(1);
    http.verify();
  });

  it('without any notes shows nothing, logs once and counts the version seen', async () => {
    const { service, http, stored } = setUp('0.0.1', 'de');
    const shown = service.maybeShowAfterUpdate();
    await answer(http, 'de', null);
    await answer(http, 'en', null);
    // Resolves without a click, because no dialog was opened.
    await shown;
    expect(dialog()).toBeNull();
    // Counted as seen although nothing was shown, so the next start does not ask for the missing
    // files again.
    expect(stored()).toBe(CURRENT);
    expect(console.error).toHaveBeenCalledWith('Failed to load release notes:', expect.anything());
  });

  it('answers false from the settings screen when there are no notes, and does not mark them seen', async () => {
    const { service, http, stored } = setUp('0.0.1');
    const result = service.openReleaseNotesDialog();
    // The file loads but holds no section. An empty list is a valid result here, so there is no
    // error and no fallback.
    await answer(http, 'en', '# Only a title\n');
    expect(await result).toBe(false);
    expect(stored()).toBe('0.0.1');
  });
});
