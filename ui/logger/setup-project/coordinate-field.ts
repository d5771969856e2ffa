/** A number field's value as a coordinate: a field that gives no number gives 0; the range is not checked. */
export function coordinateFieldValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}
