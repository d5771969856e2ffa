import type { EChartsCoreOption } from 'echarts/core';

import type { AverageBand } from '../../core/shared-rules/average-bands';
import { type ChartPoint, isInterpolatedPoint } from '../../core/shared-rules/chart-series';
import { escapeHtml } from '../../core/shared-rules/escape-html';
import type { ForceAxisMode, PressureUnit } from '../../core/settings/user-config';
import { type ChartMeasurementId, idOfLegendName, legendEntryText } from './legend-entry';

/** The translated texts one drawing shows, looked up when it is built. */
export interface ChartTexts {
  noData: string;
  yAxis: string;
  xAxis: string;
  soilDepth: string;
  averagePressure: string;
  standardDeviation: string;
  average: string;
  interpolated: string;
  selectAll: string;
  invert: string;
}

export const FIXED_AXIS_MAX: Readonly<Record<PressureUnit, number>> = Object.freeze({
  MPa: 10,
  'N/cm²': 1000,
  PSI: 1000,
});

export interface AxisLimits {
  min?: number;
  max?: number;
}

/** "fixed" runs from 0 to the unit's maximum; "auto" lets the chart choose. */
export function getXAxisLimits(mode: ForceAxisMode, unit: PressureUnit): AxisLimits {
  return mode === 'fixed' ? { min: 0, max: FIXED_AXIS_MAX[unit] } : {};
}

export const AVERAGE_SERIES_NAME_MINUS = 'Mean - σ';
export const AVERAGE_SERIES_NAME_PLUS = 'Mean + σ';
export const STD_RANGE_LINE_PREFIX = 'Std Range Line';

const LEGEND_WIDTH_PX = 200;
const PLOT_LEFT_PX = 60;

interface LegendInput {
  ids: readonly ChartMeasurementId[];
  /** Ids (as texts) that are shown; used when `forceFromSelected` or without a carried-over selection. */
  selectedIds: readonly string[];
  forceFromSelected: boolean;
  /** The chart's current legend selection, by entry name, when it has one. */
  current?: Readonly<Record<string, boolean>>;
}

/** The legend's selection map: from `selectedIds`, or the chart's own selection carried over. */
export function legendSelection(
  input: LegendInput,
  names: readonly string[] = input.ids.map(legendEntryText),
): Record<string, boolean> {
  const useSelected = input.forceFromSelected || input.current === undefined;
  const selected = new Set(input.selectedIds);
  const map: Record<string, boolean> = {};
  input.ids.forEach((entry, i) => {
    const name = names[i];
    map[name] = useSelected ? selected.has(String(entry.id)) : (input.current?.[name] ?? true);
  });
  return map;
}

function legend(input: LegendInput, names: readonly string[], texts: ChartTexts): Record<string, unknown> {
  return {
    show: input.ids.length > 0,
    type: 'scroll',
    orient: 'vertical',
    right: 10,
    top: 60,
    height: 400,
    itemGap: 12,
    // Three-line entries: without a line height of their own the scroll legend stacks them over each other.
    textStyle: { fontSize: 11, lineHeight: 13 },
    data: [...names],
    selected: legendSelection(input, names),
    selector: [
      { type: 'all', title: texts.selectAll },
      { type: 'inverse', title: texts.invert },
    ],
    selectorPosition: 'start',
    pageButtonPosition: 'end',
  };
}

function noDataTitle(text: string, fontSize: number, fontWeight: number | string): Record<string, unknown> {
  return { text, left: 'center', top: 'middle', textStyle: { color: '#999999', fontSize, fontWeight } };
}

interface TooltipParam {
  seriesName?: string;
  value?: unknown;
  data?: unknown;
}

function asParams(params: unknown): TooltipParam[] {
  return (Array.isArray(params) ? params : [params]) as TooltipParam[];
}

function pairOf(param: TooltipParam): [number, number] | undefined {
  const value = param.value;
  return Array.isArray(value) && value.length >= 2 ? [Number(value[0]), Number(value[1])] : undefined;
}

/** Markup of the curve tooltip; every inserted text is escaped, since ids and names may come from imports. */
export function curveTooltip(params: unknown, unit: PressureUnit, texts: Pick<ChartTexts, 'interpolated'>): string {
  const points = asParams(params)
    .map((param) => ({ param, pair: pairOf(param) }))
    .filter((point): point is { param: TooltipParam; pair: [number, number] } => point.pair !== undefined);
  if (points.length === 0) return '';
  const id = (param: TooltipParam) => Number(idOfLegendName(param.seriesName ?? '') ?? Number.POSITIVE_INFINITY);
  points.sort((a, b) => id(a.param) - id(b.param));
  let html = `Soil Depth: ${escapeHtml(points[0].pair[1])} cm<br/>`;
  for (const { param, pair } of points) {
    const marked = isMarked(param.data) ? ` (${escapeHtml(texts.interpolated)})` : '';
    html += `${escapeHtml(param.seriesName)}: ${pair[0].toFixed(2)} ${escapeHtml(unit)}${marked}<br/>`;
  }
  return html;
}

function isMarked(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { interpolated?: unknown }).interpolated === true;
}

/** Markup of the average tooltip: the mean where the mean curve is hovered, σ where a ±σ point is. */
export function averageTooltip(
  params: unknown,
  bands: readonly AverageBand[],
  unit: PressureUnit,
  texts: Pick<ChartTexts, 'average' | 'averagePressure' | 'standardDeviation'>,
): string {
  let html = '';
  const safeUnit = escapeHtml(unit);
  for (const param of asParams(params)) {
    const pair = pairOf(param);
    if (pair === undefined || !Number.isFinite(pair[0])) continue;
    if (param.seriesName === texts.average) {
      html += `${escapeHtml(texts.averagePressure)}: ${pair[0].toFixed(2)} ${safeUnit}<br/>`;
    } else if (param.seriesName === AVERAGE_SERIES_NAME_MINUS || param.seriesName === AVERAGE_SERIES_NAME_PLUS) {
      const band = bands.find((candidate) => candidate.mid === pair[1] && candidate.mean !== null);
      if (band?.mean == null) continue;
      const deviation = Math.abs(pair[0] - band.mean);
      html += `${escapeHtml(texts.standardDeviation)}: ${deviation.toFixed(2)} ${safeUnit}<br/>`;
    }
  }
  return html;
}

function tooltip(formatter: (params: unknown) => string): Record<string, unknown> {
  return { trigger: 'axis', axisPointer: { type: 'cross', axis: 'y' }, confine: true, formatter };
}

/** One measurement's curve, or an empty one when the measurement is not drawn. */
export interface CurveInput {
  entry: ChartMeasurementId;
  points: readonly ChartPoint[] | null;
}

export interface CurveChartInput extends LegendInput {
  curves: readonly CurveInput[];
  /** Whether any cone record was loaded; without one the chart says there is no data. */
  hasRecords: boolean;
  maxDepth: number;
  unit: PressureUnit;
  limits: AxisLimits;
  colors: readonly string[];
  texts: ChartTexts;
}

/** The description of the curve drawing: one smooth line per measurement, depth growing downward. */
export function buildCurveOptions(input: CurveChartInput): EChartsCoreOption {
  const { texts, hasRecords } = input;
  const names = input.ids.map(legendEntryText);
  return {
    color: [...input.colors],
    animation: false,
    tooltip: tooltip((params) => curveTooltip(params, input.unit, texts)),
    title: hasRecords ? { show: false } : noDataTitle(texts.noData, 20, 600),
    legend: legend(input, names, texts),
    grid: { left: PLOT_LEFT_PX, right: LEGEND_WIDTH_PX, bottom: 70 },
    yAxis: {
      type: 'value',
      show: hasRecords,
      name: `${texts.yAxis} (cm)`,
      nameLocation: 'start',
      min: 1,
      max: input.maxDepth,
      inverse: true,
    },
    xAxis: {
      type: 'value',
      show: hasRecords,
      position: 'bottom',
      name: `${texts.xAxis}\n${input.unit}`,
      nameLocation: 'middle',
      nameGap: 26,
      // Two lines, name and unit, kept apart.
      nameTextStyle: { lineHeight: 15 },
      ...input.limits,
      axisLabel: { formatter: '{value}' },
    },
    series: input.curves.map((curve) => ({
      type: 'line',
      name: legendEntryText(curve.entry),
      smooth: true,
      showSymbol: true,
      // Plain points have no symbol; interpolated ones carry their own diamond.
      symbol: 'none',
      data: curve.points === null ? [] : curve.points.map((point) => (isInterpolatedPoint(point) ? point : [...point])),
    })),
  };
}

export interface AverageChartInput extends LegendInput {
  bands: readonly AverageBand[];
  /** Whether any selected cone record is drawn; without one the chart says there is no data. */
  hasRecords: boolean;
  maxDepth: number;
  unit: PressureUnit;
  limits: AxisLimits;
  texts: ChartTexts;
}

const ARROW = { symbol: 'arrow', symbolSize: 8, itemStyle: { color: '#000000' } };

/** The description of the average drawing: the mean curve with a ±σ range line per 10 cm band. */
export function buildAverageOptions(input: AverageChartInput): EChartsCoreOption {
  const { texts, hasRecords, bands } = input;
  const names = input.ids.map(legendEntryText);
  const withValues = bands.filter(
    (band): band is AverageBand & { mean: number; deviation: number } => band.mean !== null && band.deviation !== null,
  );
  const carriers = names.map((name) => ({
    type: 'line',
    name,
    data: [],
    silent: true,
    showSymbol: false,
    tooltip: { show: false },
  }));
  const rangeLines = withValues.map((band) => ({
    type: 'line',
    name: `${STD_RANGE_LINE_PREFIX} ${band.position}`,
    data: [
      [band.mean - band.deviation, band.mid],
      [band.mean + band.deviation, band.mid],
    ],
    showSymbol: false,
    silent: true,
    lineStyle: { type: 'dashed', color: '#000000', width: 1 },
    tooltip: { show: false },
  }));
  return {
    animation: false,
    tooltip: tooltip((params) => averageTooltip(params, bands, input.unit, texts)),
    title: hasRecords ? { show: false } : noDataTitle(texts.noData, 24, 'bold'),
    legend: legend(input, names, texts),
    grid: { left: PLOT_LEFT_PX, right: LEGEND_WIDTH_PX, bottom: 70 },
    yAxis: {
      type: 'value',
      show: hasRecords,
      name: `${texts.soilDepth} (cm)`,
      nameLocation: 'start',
      min: 1,
      max: input.maxDepth,
      inverse: true,
    },
    xAxis: {
      type: 'value',
      show: hasRecords,
      position: 'bottom',
      name: `${texts.averagePressure} ±σ\n(${input.unit})`,
      nameLocation: 'middle',
      nameGap: 26,
      // Two lines, name and unit, kept apart.
      nameTextStyle: { lineHeight: 15 },
      ...input.limits,
      axisLabel: { formatter: '{value}' },
    },
    series: [
      ...carriers,
      ...rangeLines,
      {
        type: 'scatter',
        name: AVERAGE_SERIES_NAME_MINUS,
        data: withValues.map((band) => [band.mean - band.deviation, band.mid]),
        ...ARROW,
        symbolRotate: 90,
      },
      {
        type: 'scatter',
        name: AVERAGE_SERIES_NAME_PLUS,
        data: withValues.map((band) => [band.mean + band.deviation, band.mid]),
        ...ARROW,
        symbolRotate: -90,
      },
      {
        type: 'line',
        name: texts.average,
        smooth: true,
        // A band without values leaves a gap in the mean curve.
        data: bands.map((band) => (band.mean === null ? [null, band.mid] : [band.mean, band.mid])),
        connectNulls: false,
        lineStyle: { color: '#ff0000', width: 3 },
        itemStyle: { color: '#ff0000' },
        emphasis: { lineStyle: { width: 4 } },
      },
    ],
  };
}
