/** A code of the rule's own list maps to its own text key, every other code to the rule's fallback key. */
export function errorTranslationKey(
  code: string | null | undefined,
  knownCodes: readonly string[],
  fallbackKey: string,
): string {
  if (typeof code === 'string' && knownCodes.includes(code)) return `ERROR_MESSAGES.${code}`;
  return fallbackKey;
}
