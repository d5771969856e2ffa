/** Labels of the report's "Used Cone" column by cone type. */
export const USED_CONE_MAP: Readonly<Record<number, string>> = Object.freeze({
  0: '1: 60°, 100mm²',
  1: '2: 60°, 200mm²',
  2: '3: 60°, 333mm²',
  3: '4: 60°, 500mm²',
  4: '7: 30°, 100mm²',
  5: '8: 30°, 200mm²',
  6: 'CBR (Indicative)',
});

export const NOT_AVAILABLE = 'N/A';

export function usedConeLabel(coneType: unknown): string {
  if (typeof coneType !== 'number' || !Object.hasOwn(USED_CONE_MAP, coneType)) return NOT_AVAILABLE;
  return USED_CONE_MAP[coneType];
}
