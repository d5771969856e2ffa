/*
 * Checks how raw readings become the points of one depth curve. Most cases use an identity
 * converter and readings equal to their index, so a point shows directly which index was read. The
 * cases cover depth range per type, filling or skipping invalid readings, pressure conversion, and
 * values that must not reach the chart.
 */
import { describe, expect, it } from 'vitest';

import { type ChartPoint, buildChartSeriesData, interpolatedPoint, isInterpolatedPoint } from './chart-series';
import { readingToPressureFor } from './pressure-units';

const X = 4095;
const identity = (reading: number) => reading;

/** Readings 0..last, each equal to its index, with the given overrides. */
function readings(last: number, overrides: Record<number, unknown> = {}): unknown[] {
  // The `in` test looks at the key, not the value, so an override of null or undefined is used as
  // given.
  return Array.from({ length: last + 1 }, (_, index) => (index in overrides ? overrides[index] : index));
}

function pointAt(points: ChartPoint[], depth: number): ChartPoint | undefined {
  // The depth is the second number of the pair, which an interpolated point holds inside `value`.
  return points.find((point) => (isInterpolatedPoint(point) ? point.value[1] : point[1]) === depth);
}

describe('buildChartSeriesData', () => {
  // The list has 91 entries, more than any of these types reads, so the type alone limits the
  // depth.
  it.each([
    [1, 79, 1],
    [4, 80, 0],
    [5, 80, 1],
  ])('type %j runs from %j cm up to 1 cm, which reads index %j', (type, deepest, firstIndex) => {
    const points = buildChartSeriesData(readings(90), identity, 'interpolate', type);
    expect(points).toHaveLength(deepest);
    expect((points[0] as [number, number])[1]).toBe(deepest);
    expect(points.at(-1)).toEqual([firstIndex, 1]);
  });

  it('draws no point at 80 cm for type 1 even when the list has an index 80', () => {
    const points = buildChartSeriesData(readings(80), identity, 'interpolate', 1);
    expect(pointAt(points, 80)).toBeUndefined();
    expect(points[0]).toEqual([79, 79]);
  });

  // Nothing valid lies above the run, so 1 and 2 cm both take the 10 found at index 3. Index 0 is
  // invalid too but has no depth with type 1.
  it('fills a shallow run from the first reading below it with "interpolate", and drops it with "skip"', () => {
    const values = [X, X, X, 10, 11];
    expect(buildChartSeriesData(values, identity, 'interpolate', 1)).toEqual([
      [11, 4],
      [10, 3],
      interpolatedPoint([10, 2]),
      interpolatedPoint([10, 1]),
    ]);
    expect(buildChartSeriesData(values, identity, 'skip', 1)).toEqual([
      [11, 4],
      [10, 3],
    ]);
  });

  // The steps from 0 to 20 over three indexes are 20 / 3 and 40 / 3. If index 0 were ignored, both
  // depths would take 20.
  it('interpolates from index 0 of type 5 although no depth reads it', () => {
    const points = buildChartSeriesData([0, X, X, 20], identity, 'interpolate', 5);
    const depth1 = pointAt(points, 1);
    const depth2 = pointAt(points, 2);
    expect(depth1 && isInterpolatedPoint(depth1) && depth1.value[0]).toBeCloseTo(6.667, 3);
    expect(depth2 && isInterpolatedPoint(depth2) && depth2.value[0]).toBeCloseTo(13.333, 3);
  });

  // Filling needs a valid reading deeper than the gap. Indexes 60 to 79 have none, so the last
  // reading is not carried downwards.
  it('leaves a run of invalid readings to the end of the list without points', () => {
    const overrides = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [60 + i, X]));
    const points = buildChartSeriesData(readings(79, overrides), identity, 'interpolate', 1);
    expect(points).toHaveLength(59);
    expect(points[0]).toEqual([59, 59]);
  });

  it('marks interpolated points as red diamonds', () => {
    // The curve starts at 3 cm, so the second point is the one at 2 cm, filled with 3 from its
    // neighbours 2 and 4.
    const [, point] = buildChartSeriesData([0, 2, X, 4], identity, 'interpolate', 1);
    expect(point).toEqual({
      value: [3, 2],
      interpolated: true,
      symbol: 'diamond',
      symbolSize: 8,
      itemStyle: { color: '#ff0000', borderColor: '#333333', borderWidth: 1 },
    });
  });

  // Cone 1 has 200 mm², so a reading of 100 becomes 50 N/cm² and 50 becomes 25.
  it('plots the converted pressure, deepest first', () => {
    const convert = readingToPressureFor('N/cm²', { coneType: 1 });
    expect(buildChartSeriesData([0, 50, 100], convert, 'interpolate', 1)).toEqual([
      [50, 2],
      [25, 1],
    ]);
  });

  it.each([2, 3, 0, 'x'])('draws nothing for type %j', (type) => {
    expect(buildChartSeriesData(readings(80), identity, 'interpolate', type)).toEqual([]);
  });

  // The reading at 2 cm could be filled with 20, but its conversion fails like the others, so no
  // diamond appears either.
  it('draws nothing, and no NaN, for a cone code without an area', () => {
    const convert = readingToPressureFor('MPa', { coneType: 42 });
    expect(buildChartSeriesData([0, 10, X, 30], convert, 'interpolate', 1)).toEqual([]);
  });

  // Null has to be left out as well; Number(null) would turn it into a believable 0.
  it('leaves out readings that are no numbers instead of plotting NaN', () => {
    const points = buildChartSeriesData([0, 'abc', null, Number.NaN, 8], identity, 'interpolate', 1);
    expect(points).toEqual([[8, 4]]);
  });

  // At 1 cm the conversion is 10 / 0 = Infinity, and just that point is dropped.
  it('leaves out a point whose conversion is not finite', () => {
    const points = buildChartSeriesData([0, 0, 5], (reading) => 10 / reading, 'interpolate', 1);
    expect(points).toEqual([[2, 2]]);
  });

  it('does not change the readings it is given', () => {
    // Freezing makes a write to the list throw, so filling a gap in place would fail the test at
    // once.
    const values = Object.freeze([X, X, 3, X, 5]);
    buildChartSeriesData(values, identity, 'interpolate', 1);
    expect(values).toEqual([X, X, 3, X, 5]);
  });
});
