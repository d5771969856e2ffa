/*
 * Checks the box around map points: unchanged when wide enough, otherwise widened to 250 m about
 * its centre, with longitude scaled by latitude.
 */
import { describe, expect, it } from 'vitest';

import { METERS_PER_DEGREE_LATITUDE, computeMarkerBounds, metersPerDegreeLongitude } from './marker-bounds';

/**
 * Half the 250 m minimum in degrees of latitude: 125 / 111320, about 0.00112.
 */
const HALF_MIN_LAT = 125 / METERS_PER_DEGREE_LATITUDE;

describe('computeMarkerBounds', () => {
  it('gives none for no points', () => {
    expect(computeMarkerBounds([])).toBeNull();
  });

  it('keeps a box that is wide enough as it is', () => {
    const bounds = computeMarkerBounds([
      { latitude: 52.0, longitude: 5.0 },
      { latitude: 52.2, longitude: 4.8 },
      { latitude: 51.9, longitude: 5.3 },
    ]);
    expect(bounds).toEqual({ south: 51.9, west: 4.8, north: 52.2, east: 5.3 });
  });

  it('widens a single point to 250 m in each direction around it', () => {
    const bounds = computeMarkerBounds([{ latitude: 60, longitude: 10 }])!;
    const halfLng = 125 / metersPerDegreeLongitude(60);
    expect(bounds.south).toBeCloseTo(60 - HALF_MIN_LAT, 12);
    expect(bounds.north).toBeCloseTo(60 + HALF_MIN_LAT, 12);
    expect(bounds.west).toBeCloseTo(10 - halfLng, 12);
    expect(bounds.east).toBeCloseTo(10 + halfLng, 12);
    // At 60° a degree of longitude is half as long, so the box is twice as wide in degrees.
    expect((bounds.east - bounds.west) / (bounds.north - bounds.south)).toBeCloseTo(2, 6);
  });

  it('widens only the direction that is too narrow, around the centre of the points', () => {
    // 0.001° of latitude is about 111 m, under the minimum, so south and north move apart around
    // 10.0005. One degree of longitude is far above it, so west and east stay exact.
    const bounds = computeMarkerBounds([
      { latitude: 10, longitude: 20 },
      { latitude: 10.001, longitude: 21 },
    ])!;
    expect(bounds.west).toBe(20);
    expect(bounds.east).toBe(21);
    expect((bounds.south + bounds.north) / 2).toBeCloseTo(10.0005, 12);
    expect((bounds.north - bounds.south) * METERS_PER_DEGREE_LATITUDE).toBeCloseTo(250, 6);
  });

  it('takes the longitude scale at the centre latitude, not at a corner', () => {
    const bounds = computeMarkerBounds([
      { latitude: 0, longitude: 7 },
      { latitude: 60, longitude: 7 },
    ])!;
    // The centre of 0° and 60° is 30°, where a degree of longitude is about 96.4 km. Scaled at 60°
    // instead, the box would measure about 433 m here; at 0°, about 217 m.
    expect((bounds.east - bounds.west) * metersPerDegreeLongitude(30)).toBeCloseTo(250, 6);
  });
});
