/*
 * Supplies ngx-translate with small in-memory tables, so specs get real texts without fetching any
 * file. The provider function registers a loader that looks the language up in the tables. English
 * is the fallback: with "nl" active, BUTTON_CANCEL reads "Annuleren" while BUTTON_OK, absent
 * there, reads "OK".
 */
import type { Provider } from '@angular/core';
import {
  type TranslateLoader,
  type TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { type Observable, of } from 'rxjs';

/** Small tables in the shape of the shipped ones; "de" has none at all. */
export const TEST_TABLES: Record<string, TranslationObject> = {
  en: {
    APP_SETTINGS: 'Application settings',
    APP_UPDATE_AVAILABLE: 'A newer Quorsight version is available: {{ version }}.',
    APP_UPDATE_DOWNLOAD: 'Download update',
    APP_UPDATE_DOWNLOADING: 'Downloading update…',
    APP_UPDATE_INSTALLING: 'Installer started',
    APP_UPDATE_DOWNLOAD_FAILED: 'Update download failed',
    APP_UPDATE_RETRY: 'Retry download',
    BACK_TO_HOME_SCREEN: 'Back to home screen',
    BUTTON_CANCEL: 'Cancel',
    BUTTON_OK: 'OK',
    COMPANY_LOGO: 'Company Logo',
    CONNECT_DEVICE: 'Connect Quordex',
    CONNECTED_TO_DEVICE: 'Quordex serial number: {{ serialNumber }}',
    DISCONNECT_FROM_DEVICE: 'Disconnect from Quordex',
    DOWNLOAD_IN_PROGRESS: 'Downloading data',
    DOWNLOAD_SUCCESS: 'Download complete',
    EXPORT_DATA: 'Export data',
    HELP: 'Help',
    IMPORT_DATA: 'Import data',
    MAP_OVERVIEW_DATA: 'Map overview',
    PROJECTS_SITES: 'Projects & Sites',
    SELECT_LANGUAGE: 'Select language',
  },
  nl: {
    APP_SETTINGS: 'Instellingen',
    BUTTON_CANCEL: 'Annuleren',
    HELP: 'Hulp',
    SELECT_LANGUAGE: 'Kies taal',
  },
};

class TestTranslationLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    // The observable emits synchronously on subscription, so no spec has to wait for a table. A
    // language without one, such as "de", gets an empty object instead of an error, which leaves
    // its keys to the fallback.
    return of(TEST_TABLES[lang] ?? {});
  }
}

export function provideTestTranslation(): Provider[] {
  // The loader goes in as a class, which the injector instantiates, so each test bed has its own.
  return provideTranslateService({ fallbackLang: 'en', loader: provideTranslateLoader(TestTranslationLoader) });
}
