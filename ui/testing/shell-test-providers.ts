import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { type EnvironmentProviders, type Provider, importProvidersFrom } from '@angular/core';
import { MatIconTestingModule } from '@angular/material/icon/testing';
import { provideRouter, withHashLocation } from '@angular/router';

import { APP_ROUTES } from '../app.routes';
import { LOCAL_STORAGE } from '../core/settings/local-storage';
import { FakeBackEnd } from '../core/testing/fake-back-end';
import { memoryStorage } from '../core/testing/fake-channel-socket';
import { provideTestTranslation } from '../core/testing/test-translations';

export interface ShellTestBed {
  backEnd: FakeBackEnd;
  storage: Storage;
  providers: (Provider | EnvironmentProviders)[];
}

/** The window's routes and frame over a fake back end, small language tables and icons that fetch nothing. */
export function shellTestBed(storageEntries: Record<string, string> = {}): ShellTestBed {
  const backEnd = new FakeBackEnd();
  const storage = memoryStorage(storageEntries);
  return {
    backEnd,
    storage,
    providers: [
      ...backEnd.providers,
      { provide: LOCAL_STORAGE, useValue: storage },
      provideRouter(APP_ROUTES, withHashLocation()),
      importProvidersFrom(MatIconTestingModule),
      provideTestTranslation(),
      // Files the pages fetch (release notes) are answered through HttpTestingController.
      provideHttpClient(),
      provideHttpClientTesting(),
    ],
  };
}
