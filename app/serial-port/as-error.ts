/** A caught value as an Error, wrapping anything that is not one. */
export function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}
