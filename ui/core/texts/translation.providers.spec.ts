/*
 * Runs the real translation providers against a mocked HTTP backend, where a table arrives only
 * when the test flushes its request. A lookup then goes through three steps: the current language,
 * the English table, and last the key itself.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { provideTranslation } from './translation.providers';

describe('provideTranslation', () => {
  it('loads tables from assets/i18n next to the page and falls back to English, then to the key', async () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ...provideTranslation()],
    });
    const translate = TestBed.inject(TranslateService);
    const http = TestBed.inject(HttpTestingController);
    // Injecting the service is enough to request the fallback table, before any language is
    // chosen.
    http.expectOne('./assets/i18n/en.json').flush({ CONNECTION_TIMEOUT: 'Connection timeout', HELP: 'Help' });

    // Awaiting here would hang, because the Dutch table arrives only with the flush that follows.
    const switched = firstValueFrom(translate.use('nl'));
    http.expectOne('./assets/i18n/nl.json').flush({ HELP: 'Hulp' });
    await switched;

    expect(translate.instant('HELP')).toBe('Hulp');
    expect(translate.instant('CONNECTION_TIMEOUT')).toBe('Connection timeout');
    expect(translate.instant('INVALID_ID_FORMAT')).toBe('INVALID_ID_FORMAT');
    http.verify();
  });
});
