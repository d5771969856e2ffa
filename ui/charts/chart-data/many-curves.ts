import type { ChartPair, ChartPoint } from '../../core/shared-rules/chart-series';
import { interpolatedPoint, isInterpolatedPoint } from '../../core/shared-rules/chart-series';
import { escapeHtml } from '../../core/shared-rules/escape-html';
import type { PressureUnit } from '../../core/settings/user-config';
import { formatNumber, formatTwoDecimals } from '../../core/texts/format-number';
import type { ChartTexts, CurveInput } from './chart-options';
import { type AxisLimits, type EdgeMark, edgeMarkSet, edgeMarks, pairsOf } from './edge-marks';
import { legendEntryText } from './legend-entry';

// Thousands of curves drawn as thousands of series hold the window for seconds: ECharts' work grows with the
// number of series. Here the curves of one colour share one series, each curve ending in an empty point so that
// none is joined to the next. The pointer along the depth axis reads a probe series of one point per depth, not
// the curves: ECharts would look up, highlight and describe every curve's point at each move.

/** Curves and their marks get a canvas layer of their own: a move of the pointer does not paint them again. */
export const CURVES_LAYER = 1;

/** Names the invisible series that gives the tooltip its depth. */
export const DEPTH_PROBE_NAME = 'depth';

/** The lines a tooltip lists at most; the chart's height holds about as many. */
export const TOOLTIP_LINES = 20;

const INTERPOLATED = interpolatedPoint([0, 0]);

function pairOf(point: ChartPoint): ChartPair {
  return isInterpolatedPoint(point) ? point.value : point;
}

/** The curves grouped by colour, in the order their colours first appear. */
function byColour(curves: readonly CurveInput[]): Map<string, CurveInput[]> {
  const groups = new Map<string, CurveInput[]>();
  for (const curve of curves) {
    const group = groups.get(curve.color);
    if (group === undefined) groups.set(curve.color, [curve]);
    else group.push(curve);
  }
  return groups;
}

/**
 * (pressure, depth) pairs one after another, each curve ended by an empty point. A typed array: ECharts copies
 * every other kind of data when it is handed over, point by point.
 */
function joinedCurves(curves: readonly CurveInput[]): Float64Array {
  const length = curves.reduce((sum, curve) => sum + curve.points.length + 1, 0);
  const data = new Float64Array(length * 2);
  let at = 0;
  for (const curve of curves) {
    for (const point of curve.points) {
      const [pressure, depth] = pairOf(point);
      data[at++] = pressure;
      data[at++] = depth;
    }
    data[at++] = Number.NaN;
    data[at++] = Number.NaN;
  }
  return data;
}

/** One colour's curves as one straight, silent line series; the curves' edge marks with it. */
function colourSeries(color: string, curves: readonly CurveInput[], limits: AxisLimits): Record<string, unknown> {
  const marks: EdgeMark[] = [];
  for (const curve of curves) marks.push(...(edgeMarks(pairsOf(curve.points), limits)?.data ?? []));
  return {
    type: 'line',
    zlevel: CURVES_LAYER,
    smooth: false,
    clip: true,
    silent: true,
    emphasis: { disabled: true },
    showSymbol: false,
    symbol: 'none',
    connectNulls: false,
    tooltip: { show: false },
    lineStyle: { color },
    itemStyle: { color },
    dimensions: ['pressure', 'depth'],
    data: joinedCurves(curves),
    ...(marks.length === 0 ? {} : { markPoint: edgeMarkSet(marks) }),
  };
}

/** Every interpolated point of every curve, as the red diamonds a curve of its own carries. */
function interpolatedSeries(curves: readonly CurveInput[]): Record<string, unknown> | undefined {
  const points: ChartPair[] = [];
  for (const curve of curves) {
    for (const point of curve.points) if (isInterpolatedPoint(point)) points.push([point.value[0], point.value[1]]);
  }
  if (points.length === 0) return undefined;
  return {
    type: 'scatter',
    zlevel: CURVES_LAYER,
    // Above the lines (3), as a curve's own marks are.
    z: 4,
    // Drawn at once on the curves' layer: drawn in pieces, they would get a canvas of their own under the curves.
    progressive: 0,
    progressiveThreshold: Number.POSITIVE_INFINITY,
    silent: true,
    clip: true,
    symbol: INTERPOLATED.symbol,
    symbolSize: INTERPOLATED.symbolSize,
    itemStyle: { ...INTERPOLATED.itemStyle, opacity: 1 },
    emphasis: { disabled: true },
    tooltip: { show: false },
    data: points,
  };
}

/** One invisible point per depth of the curves, at pressure 0, which every axis holds. */
function depthProbe(curves: readonly CurveInput[]): Record<string, unknown> {
  const depths = new Set<number>();
  for (const curve of curves) for (const pair of pairsOf(curve.points)) depths.add(pair[1]);
  return {
    type: 'line',
    name: DEPTH_PROBE_NAME,
    silent: true,
    showSymbol: false,
    symbol: 'none',
    emphasis: { disabled: true },
    lineStyle: { opacity: 0 },
    data: [...depths].sort((a, b) => a - b).map((depth) => [0, depth]),
  };
}

/** The series of many curves: one per colour, the interpolated points above them all, and the depth probe. */
export function manyCurvesSeries(curves: readonly CurveInput[], limits: AxisLimits): Record<string, unknown>[] {
  const series = [...byColour(curves)].map(([color, group]) => colourSeries(color, group, limits));
  const interpolated = interpolatedSeries(curves);
  return [...series, ...(interpolated === undefined ? [] : [interpolated]), depthProbe(curves)];
}

interface DepthReading {
  curve: CurveInput;
  pressure: number;
  interpolated: boolean;
}

/** The reading of each curve at a depth, by measurement id. */
export function readingsAtDepth(curves: readonly CurveInput[], depth: number): DepthReading[] {
  const readings: DepthReading[] = [];
  for (const curve of curves) {
    const point = curve.points.find((candidate) => pairOf(candidate)[1] === depth);
    if (point === undefined) continue;
    readings.push({ curve, pressure: pairOf(point)[0], interpolated: isInterpolatedPoint(point) });
  }
  return readings.sort((a, b) => a.curve.entry.id - b.curve.entry.id);
}

function depthOf(params: unknown): number | undefined {
  for (const param of Array.isArray(params) ? params : [params]) {
    const value = (param as { value?: unknown } | null)?.value;
    if (Array.isArray(value) && Number.isFinite(Number(value[1]))) return Number(value[1]);
  }
  return undefined;
}

/**
 * The tooltip of many curves: the depth the pointer is nearest to, then the first curves by id with their value
 * there, and how many more there are. ECharts gives one point per series, not per curve: the values are read from
 * the curves themselves.
 */
export function manyCurvesTooltip(
  curves: readonly CurveInput[],
  unit: PressureUnit,
  texts: Pick<ChartTexts, 'interpolated'>,
  language: string,
): (params: unknown) => string {
  return (params) => {
    const depth = depthOf(params);
    if (depth === undefined) return '';
    const readings = readingsAtDepth(curves, depth);
    let html = `Soil Depth: ${escapeHtml(depth)} cm<br/>`;
    for (const reading of readings.slice(0, TOOLTIP_LINES)) {
      const marked = reading.interpolated ? ` (${escapeHtml(texts.interpolated)})` : '';
      const name = escapeHtml(legendEntryText(reading.curve.entry));
      html += `${name}: ${formatTwoDecimals(reading.pressure, language)} ${escapeHtml(unit)}${marked}<br/>`;
    }
    const more = readings.length - TOOLTIP_LINES;
    if (more > 0) html += `… (+${formatNumber(more, language, 0)})<br/>`;
    return html;
  };
}
