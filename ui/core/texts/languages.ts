import { SELECTED_LANGUAGE_KEY } from '../settings/storage-keys';

/** The language whose table answers a key that the active table lacks. */
export const FALLBACK_LANGUAGE = 'en';

/** The six language codes, in the order the language select lists them. */
export const SUPPORTED_LANGUAGES = ['en', 'nl', 'es', 'de', 'pt', 'fr'] as const;

/** The stored choice, or English when there is none. */
export function readStoredLanguage(storage: Pick<Storage, 'getItem'>): string {
  return storage.getItem(SELECTED_LANGUAGE_KEY) || FALLBACK_LANGUAGE;
}
