import { toFiniteNumber } from './finite-number';

/** A reading with this value is missing or failed. */
export const INVALID_SENSOR_VALUE = 4095;

/** The names the CSV export writes for each measurement type. */
export const MEASUREMENT_TYPE_NAMES: Readonly<Record<number, string>> = Object.freeze({
  0: 'none',
  1: 'conePenetration',
  2: 'soilMoisture',
  3: 'soilMoistureProfile',
  4: 'conePenetration80',
  5: 'conePenetration81',
});

export const SOIL_MOISTURE_TYPE = 2;

/** Deepest depth in cm of each cone-penetration type. */
export const MAX_DEPTH_BY_TYPE: Readonly<Record<number, number>> = Object.freeze({ 1: 79, 4: 80, 5: 80 });

/** The depths in cm whose readings make the cone index. */
export const CONE_INDEX_DEPTHS: readonly number[] = Object.freeze([1, 15, 30, 45]);

/** Depth range of a list without any cone record. */
export const DEFAULT_MAX_DEPTH = 79;

// Type 4 starts its list at 1 cm; types 1 and 5 keep index 0 for a reading no depth shows.
const INDEX_OF_FIRST_CM = new Map<number, number>([
  [1, 1],
  [4, 0],
  [5, 1],
]);

// Maps for the look-ups, which curves and bands make for every reading.
const MAX_DEPTH = new Map<number, number>(
  Object.entries(MAX_DEPTH_BY_TYPE).map(([type, depth]) => [Number(type), depth]),
);

export function toTypeNumber(value: unknown): number {
  return toFiniteNumber(value);
}

export function isConePenetrationType(type: unknown): boolean {
  return maxDepthForType(type) !== undefined;
}

export function maxDepthForType(type: unknown): number | undefined {
  return MAX_DEPTH.get(toTypeNumber(type));
}

/** Position of the reading for a depth in cm, or undefined outside the type's range and for non-cone types. */
export function depthToSensorIndex(type: unknown, depth: number): number | undefined {
  const number = toTypeNumber(type);
  const maxDepth = MAX_DEPTH.get(number);
  if (maxDepth === undefined || !Number.isInteger(depth) || depth < 1 || depth > maxDepth) return undefined;
  return depth - 1 + (INDEX_OF_FIRST_CM.get(number) as number);
}

export function maxDepthOfMeasurements(measurements: readonly { type: unknown }[]): number {
  let deepest: number | undefined;
  for (const measurement of measurements) {
    const depth = maxDepthForType(measurement.type);
    if (depth !== undefined && (deepest === undefined || depth > deepest)) deepest = depth;
  }
  return deepest ?? DEFAULT_MAX_DEPTH;
}
