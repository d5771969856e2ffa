/**
 * A number, or a numeric text such as "4" or " 5.5 ", as a finite number; anything else (blank texts,
 * booleans, null, objects, NaN, Infinity) gives NaN, so imported values never turn into 0 or 1 by accident.
 */
export function toFiniteNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  const number = Number(value);
  return Number.isFinite(number) ? number : Number.NaN;
}
