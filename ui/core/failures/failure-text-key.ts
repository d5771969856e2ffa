import { FAILURE_TEXT_KEYS } from './failure-registry';
import { failureText } from './failure-text';

/**
 * The language key of a failure's text: the registered key for its code, or the failure's own text, which the
 * translation shows as it stands (the logger's and the system's own messages).
 */
export function failureTextKey(failure: unknown): string {
  return failureTextKeyOr(failure, failureText(failure).trim());
}

/** The registered key for a failure's code, or `fallbackKey` when its code is not registered. */
export function failureTextKeyOr(failure: unknown, fallbackKey: string): string {
  const text = failureText(failure).trim();
  return Object.hasOwn(FAILURE_TEXT_KEYS, text) ? FAILURE_TEXT_KEYS[text] : fallbackKey;
}
