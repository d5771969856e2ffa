import type { EnvironmentProviders, Provider } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

/** The language whose table answers a key that the active table lacks. */
export const FALLBACK_LANGUAGE = 'en';

/** Tables are `assets/i18n/<code>.json` next to the page, each loaded the first time its language is used. */
export function provideTranslation(): (Provider | EnvironmentProviders)[] {
  return [
    provideTranslateService({
      fallbackLang: FALLBACK_LANGUAGE,
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
  ];
}
