import { toFiniteNumber } from './finite-number';

export enum ConeType {
  Cone1 = 0,
  Cone2 = 1,
  Cone3 = 2,
  Cone4 = 3,
  Cone7 = 4,
  Cone8 = 5,
  ConeCBR = 6,
}

/** Cone names by code, as the CSV export writes them; the area in mm² is the fourth part of the name. */
export const CONE_TYPE_NAMES: Readonly<Record<number, string>> = Object.freeze({
  0: 'cone_60_degrees_100_mm2',
  1: 'cone_60_degrees_200_mm2',
  2: 'cone_60_degrees_333_mm2',
  3: 'cone_60_degrees_500_mm2',
  4: 'cone_30_degrees_100_mm2',
  5: 'cone_30_degrees_200_mm2',
  6: 'cone_30_degrees_333_mm2',
  7: 'cone_30_degrees_500_mm2',
});

/** English labels, shown untranslated; code 7 has none. */
export const CONE_TYPE_LABELS: Readonly<Record<number, string>> = Object.freeze({
  [ConeType.Cone1]: 'Cone 1 (60 deg - 100mm²)',
  [ConeType.Cone2]: 'Cone 2 (60 deg - 200mm²)',
  [ConeType.Cone3]: 'Cone 3 (60 deg - 333mm²)',
  [ConeType.Cone4]: 'Cone 4 (60 deg - 500mm²)',
  [ConeType.Cone7]: 'Cone 7 (30 deg - 100mm²)',
  [ConeType.Cone8]: 'Cone 8 (30 deg - 200mm²)',
  [ConeType.ConeCBR]: 'Cone CBR (Indicative)',
});

export interface ConeTypeOption {
  id: number;
  label: string;
}

export const CONE_TYPE_OPTIONS: readonly ConeTypeOption[] = Object.freeze(
  Object.entries(CONE_TYPE_LABELS)
    .map(([id, label]) => ({ id: Number(id), label }))
    .sort((a, b) => a.id - b.id),
);

// Codes 6, 7 and unknown codes count as 100 mm² for the cone index, unlike in the name table.
const CONE_INDEX_SURFACE_BY_CODE: readonly number[] = [100, 200, 333, 500, 100, 200];
const DEFAULT_CONE_INDEX_SURFACE = 100;

export function coneTypeName(code: unknown): string | undefined {
  const number = toFiniteNumber(code);
  return Object.hasOwn(CONE_TYPE_NAMES, number) ? CONE_TYPE_NAMES[number] : undefined;
}

function areaOfName(name: string): number | undefined {
  const area = Number(name.split('_')[3]);
  return Number.isFinite(area) && area > 0 ? area : undefined;
}

// Read from the names once: curves and bands ask for every reading.
const CHART_AREA_BY_CODE: ReadonlyMap<number, number | undefined> = new Map(
  Object.entries(CONE_TYPE_NAMES).map(([code, name]) => [Number(code), areaOfName(name)]),
);

/** Base area in mm² for chart curves, bands and export; undefined for a code the name table lacks. */
export function coneAreaForChart(code: unknown): number | undefined {
  return CHART_AREA_BY_CODE.get(toFiniteNumber(code));
}

/** Base area in mm² for the cone index only; it differs from the chart's for codes 6 and 7. */
export function getConeSurfaceValue(code: unknown): number {
  const number = toFiniteNumber(code);
  return Number.isInteger(number) && number >= 0 && number < CONE_INDEX_SURFACE_BY_CODE.length
    ? CONE_INDEX_SURFACE_BY_CODE[number]
    : DEFAULT_CONE_INDEX_SURFACE;
}
