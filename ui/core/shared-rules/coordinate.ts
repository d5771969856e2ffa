import { toFiniteNumber } from './finite-number';

/**
 * True for a position on the globe. Absent values, blank texts and booleans are no coordinate, and neither
 * is (0, 0), which stands for no position.
 */
export function isValidCoordinate(latitude: unknown, longitude: unknown): boolean {
  const lat = toFiniteNumber(latitude);
  const lon = toFiniteNumber(longitude);
  if (Number.isNaN(lat) || Number.isNaN(lon)) return false;
  if (lat === 0 && lon === 0) return false;
  return lat >= -90 && lat <= 90 && lon >= -180 && lon <= 180;
}
