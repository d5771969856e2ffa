import type { TranslateService } from '@ngx-translate/core';

/** The loaded tables' text for `key`, or the key itself where they have none (a code sent by the back end). */
export function instantText(translate: TranslateService, key: string, params?: Record<string, string>): string {
  const text: unknown = translate.instant(key, params);
  return typeof text === 'string' && text !== '' ? text : key;
}
