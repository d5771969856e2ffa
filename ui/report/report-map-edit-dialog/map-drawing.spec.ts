/*
 * Pins down the pure rules that turn clicked points and typed text into annotations, with no map
 * involved. Ids, times and random numbers are passed in, so the results can be compared exactly.
 */
import { describe, expect, it } from 'vitest';

import {
  ANNOTATION_COLOR,
  newAnnotationId,
  rectangleBoundsFromCorners,
  shapeAnnotation,
  textAnnotation,
} from './map-drawing';

describe('map drawing rules', () => {
  it('names an annotation by time and up to seven random base-36 characters', () => {
    // 0.5 in base 36 is "0.i"; cutting the first two characters leaves "i".
    expect(newAnnotationId(1714555800000, 0.5)).toBe('ann-1714555800000-i');
    expect(newAnnotationId(5, 0.123456789)).toMatch(/^ann-5-[0-9a-z]{1,7}$/);
  });

  it('orders the corners of a rectangle whichever way it was drawn', () => {
    expect(rectangleBoundsFromCorners([52.2, 5.1], [52.1, 5.3])).toEqual({
      south: 52.1,
      north: 52.2,
      west: 5.1,
      east: 5.3,
    });
  });

  // Only the circle uses the distance: 42.5 is kept as it is, while 0 is raised to the minimum
  // radius of 1. The line and the rectangle ignore the 3.
  it.each([
    [
      'line',
      3,
      {
        type: 'line',
        latlngs: [
          [52, 5],
          [52.1, 5.1],
        ],
      },
    ],
    ['circle', 42.5, { type: 'circle', centerLat: 52, centerLng: 5, radiusMeters: 42.5 }],
    ['circle', 0, { type: 'circle', centerLat: 52, centerLng: 5, radiusMeters: 1 }],
    ['rectangle', 3, { type: 'rectangle', south: 52, north: 52.1, west: 5, east: 5.1 }],
  ] as const)('a %s over %d m', (tool, distance, expected) => {
    expect(shapeAnnotation(tool, [52, 5], [52.1, 5.1], distance, 'a')).toEqual({
      id: 'a',
      color: ANNOTATION_COLOR,
      ...expected,
    });
  });

  // Trimming comes before the blank check and the cut, so spaces alone give null and 130
  // characters become 120.
  it.each([
    ['', null],
    ['   ', null],
    ['  Gate <2> & fence ', 'Gate <2> & fence'],
    ['x'.repeat(130), 'x'.repeat(120)],
  ])('text label %j', (label, text) => {
    const annotation = textAnnotation([52, 5], label, 't');
    expect(annotation === null ? null : annotation.type === 'text' && annotation.text).toBe(text);
  });
});
