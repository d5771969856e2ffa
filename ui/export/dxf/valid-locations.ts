import { isValidCoordinate } from '../../core/shared-rules/coordinate';
import { toFiniteNumber } from '../../core/shared-rules/finite-number';

export interface LocatedPoint {
  latitude: unknown;
  longitude: unknown;
}

export interface ValidLocations<T> {
  validLocations: (T & { latitude: number; longitude: number })[];
  skippedCount: number;
}

/** The points with a position on the globe, as numbers and in order, and how many were left out. */
export function splitValidLocations<T extends LocatedPoint>(points: readonly T[]): ValidLocations<T> {
  const validLocations: ValidLocations<T>['validLocations'] = [];
  for (const point of points) {
    if (!isValidCoordinate(point.latitude, point.longitude)) continue;
    validLocations.push({
      ...point,
      latitude: toFiniteNumber(point.latitude),
      longitude: toFiniteNumber(point.longitude),
    });
  }
  return { validLocations, skippedCount: points.length - validLocations.length };
}
