/*
 * Checks the drawing used when many curves are shown: curves of one colour are packed into one
 * series, interpolated points get a layer of their own, and an invisible probe supplies the depth.
 * The tooltip cases then pass that probe's point to the formatter, which looks the pressures up in
 * the curves themselves.
 */
import { describe, expect, it } from 'vitest';

import { interpolatedPoint } from '../../core/shared-rules/chart-series';
import type { CurveInput } from './chart-options';
import { legendEntryText } from './legend-entry';
import { DEPTH_PROBE_NAME, TOOLTIP_LINES, manyCurvesSeries, manyCurvesTooltip } from './many-curves';

/**
 * The times lie a minute apart per id, so legend texts differ in more than the number.
 */
const curve = (id: number, color: string, points: CurveInput['points']): CurveInput => ({
  entry: { id, timestamp: 1_788_000_000 + id * 60 },
  color,
  points,
});

interface Series {
  type: string;
  name?: string;
  zlevel?: number;
  tooltip?: { show: boolean };
  lineStyle?: { color?: string };
  data: ArrayLike<unknown>;
}

describe('many curves on screen', () => {
  // Two red curves with a blue one between them show that grouping goes by colour, not by
  // neighbourhood.
  const curves = [
    curve(7, 'red', [[1.5, 3], interpolatedPoint([1.25, 2]), [1, 1]]),
    curve(2, 'blue', [[2, 2]]),
    curve(9, 'red', [[4, 2]]),
  ];

  it('keeps every point of every curve in its colour, with a gap after each curve', () => {
    const series = manyCurvesSeries(curves, {}) as unknown as Series[];
    // The probe's line style has only an opacity and the scatter has none, so this leaves just the
    // colour series.
    const lines = series.filter((entry) => entry.lineStyle?.color !== undefined);
    expect(lines.map((entry) => entry.lineStyle?.color)).toEqual(['red', 'blue']);
    // Pressure and depth alternate: three points, a gap, one point and a gap make 6 pairs, 12
    // numbers. `toEqual` treats NaN as equal to NaN.
    expect(Array.from(lines[0].data)).toEqual([1.5, 3, 1.25, 2, 1, 1, NaN, NaN, 4, 2, NaN, NaN]);
    expect(Array.from(lines[1].data)).toEqual([2, 2, NaN, NaN]);
  });

  it('marks the interpolated points above the curves and probes each depth once for the tooltip alone', () => {
    const series = manyCurvesSeries(curves, {}) as unknown as Series[];
    const scatter = series.find((entry) => entry.type === 'scatter');
    expect(scatter?.data).toEqual([[1.25, 2]]);
    expect(scatter?.zlevel).toBe(series[0].zlevel);
    const probe = series.find((entry) => entry.name === DEPTH_PROBE_NAME);
    // Depth 2 occurs in all three curves but is probed once, and the depths are sorted although
    // the first curve starts at 3.
    expect(probe?.data).toEqual([
      [0, 1],
      [0, 2],
      [0, 3],
    ]);
    // Only the probe answers the pointer: ECharts would otherwise describe each curve's point at every move.
    expect(series.filter((entry) => entry.tooltip?.show !== false)).toEqual([probe]);
  });

  it('leaves out the layer of interpolated points when there are none', () => {
    const series = manyCurvesSeries([curve(1, 'red', [[1, 1]])], {}) as unknown as Series[];
    // The two lines are the red curve and the probe.
    expect(series.map((entry) => entry.type)).toEqual(['line', 'line']);
  });
});

describe('the tooltip of many curves', () => {
  const probe = (depth: number) => [{ seriesName: DEPTH_PROBE_NAME, value: [0, depth] }];

  // Curve 5 has no point at depth 2 and is skipped; curve 2 precedes curve 9 although it was
  // passed later.
  it('lists the value of every curve at the depth by id, marks interpolated ones and escapes the texts', () => {
    const curves = [
      curve(9, 'red', [[4, 2]]),
      curve(2, 'blue', [interpolatedPoint([2.345, 2]), [1, 1]]),
      curve(5, 'red', [[3, 1]]),
    ];
    const tooltip = manyCurvesTooltip(curves, 'N/cm²', { interpolated: '<i>est.</i>' }, 'de');
    expect(tooltip(probe(2))).toBe(
      'Soil Depth: 2 cm<br/>' +
        `${legendEntryText(curves[1].entry)}: 2,35 N/cm² (&lt;i&gt;est.&lt;/i&gt;)<br/>` +
        `${legendEntryText(curves[0].entry)}: 4,00 N/cm²<br/>`,
    );
    // Without a point there is no depth to read, so the text is empty.
    expect(tooltip([])).toBe('');
  });

  it('lists a bounded number of curves and counts the rest', () => {
    const curves = Array.from({ length: TOOLTIP_LINES + 1234 }, (_, i) => curve(i + 1, 'red', [[1, 5]]));
    const html = manyCurvesTooltip(curves, 'MPa', { interpolated: 'i' }, 'en')(probe(5));
    const lines = html.split('<br/>').filter((line) => line !== '');
    // One depth line, the listed curves and the line counting the rest; the break that ends the
    // text leaves an empty piece, filtered out above.
    expect(lines).toHaveLength(1 + TOOLTIP_LINES + 1);
    // The line break after the number keeps "ID 10" from matching.
    expect(lines[1]).toContain('ID 1\n');
    expect(lines.at(-1)).toBe('… (+1,234)');
  });
});
