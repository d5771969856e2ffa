/*
 * Pins how one cone code resolves to a name, a chart area and a cone-index area, and which codes
 * get a label. Unknown codes have no chart area but still give the index an area of 100.
 */
import { describe, expect, it } from 'vitest';

import {
  CONE_TYPE_LABELS,
  CONE_TYPE_OPTIONS,
  ConeType,
  coneAreaForChart,
  coneTypeName,
  getConeSurfaceValue,
} from './cone-types';

describe('cone tables', () => {
  // The chart and the cone index disagree for codes 6 and 7 on purpose.
  it.each([
    [0, 'cone_60_degrees_100_mm2', 100, 100],
    [1, 'cone_60_degrees_200_mm2', 200, 200],
    [2, 'cone_60_degrees_333_mm2', 333, 333],
    [3, 'cone_60_degrees_500_mm2', 500, 500],
    [4, 'cone_30_degrees_100_mm2', 100, 100],
    [5, 'cone_30_degrees_200_mm2', 200, 200],
    [6, 'cone_30_degrees_333_mm2', 333, 100],
    [7, 'cone_30_degrees_500_mm2', 500, 100],
    [8, undefined, undefined, 100],
    [-1, undefined, undefined, 100],
    [2.5, undefined, undefined, 100],
    ['3', 'cone_60_degrees_500_mm2', 500, 500],
    ['', undefined, undefined, 100],
    [null, undefined, undefined, 100],
  ])('code %j: name %j, chart area %j, cone index area %j', (code, name, chartArea, indexArea) => {
    expect(coneTypeName(code)).toBe(name);
    expect(coneAreaForChart(code)).toBe(chartArea);
    // For code 7 the chart reads 500 from the name, while the index table ends at code 5 and gives
    // its default.
    expect(getConeSurfaceValue(code)).toBe(indexArea);
  });

  it('lists the seven labelled cones in code order, without code 7', () => {
    expect(CONE_TYPE_OPTIONS.map((option) => option.id)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(CONE_TYPE_OPTIONS[0]).toEqual({ id: 0, label: 'Cone 1 (60 deg - 100mm²)' });
    expect(CONE_TYPE_LABELS[ConeType.ConeCBR]).toBe('Cone CBR (Indicative)');
    // Code 7 has a name but no label, and the options are built from the labels.
    expect(CONE_TYPE_LABELS[7]).toBeUndefined();
  });
});
