/** Metres in one degree of latitude. */
export const METRES_PER_DEGREE = 111320;

export interface PlanePoint {
  x: number;
  y: number;
}

/** Metres east (x) and north (y) of the origin on a flat plane touching the globe there. */
export function projectToLocalPlane(
  latitude: number,
  longitude: number,
  originLatitude: number,
  originLongitude: number,
): PlanePoint {
  return {
    x: (longitude - originLongitude) * METRES_PER_DEGREE * Math.cos((originLatitude * Math.PI) / 180),
    y: METRES_PER_DEGREE * (latitude - originLatitude),
  };
}
