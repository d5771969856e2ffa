// Decimal only: Number() would also take hexadecimal, binary and "Infinity".
const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A trimmed decimal text (sign, fraction and exponent allowed) as a finite number; null for anything else. */
export function readDecimalNumber(text: string): number | null {
  if (!DECIMAL_NUMBER.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The whole part of a number above 0; the fallback for anything else, absence included. */
export function parsePositiveInteger(value: string | undefined, fallback: number): number {
  const number = value === undefined ? null : readDecimalNumber(value.trim());
  return number !== null && number > 0 ? Math.trunc(number) : fallback;
}
