export const METERS_PER_DEGREE_LATITUDE = 111320;

/** Smallest extent of a fitted view in each direction, so one marker does not zoom to the street. */
export const MIN_BOUNDS_EXTENT_METERS = 250;

/** Pixels kept free around fitted markers on every side. */
export const FIT_BOUNDS_PADDING_PX = 24;

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export interface MarkerBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

export function metersPerDegreeLongitude(latitude: number): number {
  return METERS_PER_DEGREE_LATITUDE * Math.cos((latitude * Math.PI) / 180);
}

/** A range of at least the minimum extent around the middle of `low`..`high`, in degrees of `metersPerDegree`. */
function widenedRange(low: number, high: number, metersPerDegree: number): [number, number] {
  if ((high - low) * metersPerDegree >= MIN_BOUNDS_EXTENT_METERS) return [low, high];
  const centre = (low + high) / 2;
  const half = MIN_BOUNDS_EXTENT_METERS / 2 / metersPerDegree;
  return [centre - half, centre + half];
}

/** The box around all points, at least 250 m in each direction; null for no points. */
export function computeMarkerBounds(points: readonly GeoPoint[]): MarkerBounds | null {
  if (points.length === 0) return null;
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const { latitude, longitude } of points) {
    minLat = Math.min(minLat, latitude);
    maxLat = Math.max(maxLat, latitude);
    minLng = Math.min(minLng, longitude);
    maxLng = Math.max(maxLng, longitude);
  }
  const [south, north] = widenedRange(minLat, maxLat, METERS_PER_DEGREE_LATITUDE);
  const [west, east] = widenedRange(minLng, maxLng, metersPerDegreeLongitude((minLat + maxLat) / 2));
  return { south, west, north, east };
}

type Corners = [[number, number], [number, number]];

/** The map's `fitBounds` arguments for `bounds`: its south-west and north-east corners, with the shared padding. */
export function fitBoundsArguments(bounds: MarkerBounds): [Corners, { padding: [number, number] }] {
  return [
    [
      [bounds.south, bounds.west],
      [bounds.north, bounds.east],
    ],
    { padding: [FIT_BOUNDS_PADDING_PX, FIT_BOUNDS_PADDING_PX] },
  ];
}
