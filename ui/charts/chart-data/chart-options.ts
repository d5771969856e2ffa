import type { EChartsCoreOption } from 'echarts/core';

import type { AverageBand } from '../../core/shared-rules/average-bands';
import { type ChartPoint, isInterpolatedPoint } from '../../core/shared-rules/chart-series';
import { escapeHtml } from '../../core/shared-rules/escape-html';
import type { ForceAxisMode, PressureUnit } from '../../core/settings/user-config';
import { formatShortestDecimal, formatTwoDecimals } from '../../core/texts/format-number';
import { type ChartMeasurementId, idOfLegendName, legendEntryText } from './legend-entry';
import { type AxisLimits, edgeMarks, pairsOf } from './edge-marks';
import { CURVES_LAYER, manyCurvesSeries, manyCurvesTooltip } from './many-curves';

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
}

export const FIXED_AXIS_MAX: Readonly<Record<PressureUnit, number>> = Object.freeze({
  MPa: 10,
  'N/cm²': 1000,
  PSI: 1000,
});

/** "fixed" runs from 0 to the unit's maximum; "auto" lets the chart choose. */
export function getXAxisLimits(mode: ForceAxisMode, unit: PressureUnit): AxisLimits {
  return mode === 'fixed' ? { min: 0, max: FIXED_AXIS_MAX[unit] } : {};
}

export const AVERAGE_SERIES_NAME_MINUS = 'Mean - σ';
export const AVERAGE_SERIES_NAME_PLUS = 'Mean + σ';
export const STD_RANGE_LINE_PREFIX = 'Std Range Line';

const LEGEND_WIDTH_PX = 200;
const PLOT_LEFT_PX = 60;
const PLOT_BOTTOM_PX = 70;

/** The size of a report picture: a page-wide chart, taller by the rows its legend needs below it. */
export const PRINT_CHART_WIDTH_PX = 1000;
const PRINT_CHART_HEIGHT_PX = 640;
const PRINT_LEGEND_PER_ROW = 4;
const PRINT_LEGEND_ROW_PX = 24;
const PRINT_LEGEND_ICON_PX = 22;
const PRINT_LEGEND_GAP_PX = 16;
const PRINT_LEGEND_TEXT_PX =
  (PRINT_CHART_WIDTH_PX - PLOT_LEFT_PX - 20) / PRINT_LEGEND_PER_ROW - PRINT_LEGEND_ICON_PX - PRINT_LEGEND_GAP_PX - 8;

export interface ChartSize {
  width: number;
  height: number;
}

/** Report pictures are drawn at this pixel ratio. */
export const PRINT_PIXEL_RATIO = 2;
// The browser draws no canvas with a side longer than this many device pixels.
const MAX_CANVAS_SIDE_PX = 32_767;
/** The legend entries a report picture can hold below its plot. */
export const PRINT_LEGEND_ROOM =
  Math.floor((Math.floor(MAX_CANVAS_SIDE_PX / PRINT_PIXEL_RATIO) - PRINT_CHART_HEIGHT_PX) / PRINT_LEGEND_ROW_PX) *
  PRINT_LEGEND_PER_ROW;

/** The names a report picture's legend lists: all that fit, the last entry then saying how many more there are. */
export function fittingPrintNames(names: readonly string[], room = PRINT_LEGEND_ROOM): string[] {
  if (names.length <= room) return [...names];
  const kept = names.slice(0, room - 1);
  return [...kept, `… (+${names.length - kept.length})`];
}

/** An empty series that only carries a name into a report picture's legend, which lists names of series only. */
function legendCarrier(name: string): Record<string, unknown> {
  return { type: 'line', name, data: [], silent: true, showSymbol: false, tooltip: { show: false } };
}

function printLegendRows(entryCount: number): number {
  return Math.ceil(entryCount / PRINT_LEGEND_PER_ROW);
}

/** The picture size for a report chart whose legend lists this many entries. */
export function printChartSize(entryCount: number): ChartSize {
  return {
    width: PRINT_CHART_WIDTH_PX,
    height: PRINT_CHART_HEIGHT_PX + printLegendRows(entryCount) * PRINT_LEGEND_ROW_PX,
  };
}

export interface LegendInput {
  /** Every loaded measurement, in legend order: curve n takes colour n. */
  ids: readonly ChartMeasurementId[];
  /** Ids (as texts) that are shown. */
  selectedIds: readonly string[];
}

/** One legend entry of a report picture; `icon` "none" lists a name without a mark. */
interface PrintLegendEntry {
  name: string;
  icon?: string;
}

/**
 * The report picture's legend: every entry shown whole, one line each, in rows under the plot; no buttons and no
 * pager, which paper cannot use.
 */
function printLegend(entries: readonly PrintLegendEntry[], labels: Readonly<Record<string, string>> = {}) {
  return {
    show: entries.length > 0,
    type: 'plain',
    orient: 'horizontal',
    left: PLOT_LEFT_PX,
    right: 20,
    bottom: 12,
    itemGap: PRINT_LEGEND_GAP_PX,
    itemWidth: PRINT_LEGEND_ICON_PX,
    // Columns of equal width, so that the rows hold as many entries as the picture's height allows for.
    textStyle: { fontSize: 11, width: PRINT_LEGEND_TEXT_PX, overflow: 'break' },
    data: entries.map((entry) => ({ ...entry })),
    selected: Object.fromEntries(entries.map((entry) => [entry.name, true])),
    selectedMode: false,
    formatter: (name: string) => labels[name] ?? name.replace(/\s*\n\s*/g, '  '),
  };
}

function printGrid(entryCount: number): Record<string, number> {
  return {
    left: PLOT_LEFT_PX,
    right: 40,
    top: 40,
    bottom: PLOT_BOTTOM_PX + printLegendRows(entryCount) * PRINT_LEGEND_ROW_PX,
  };
}

/** Whether a drawing marks values beyond its axis; only shown measurements are drawn. */
export function drawsBeyondAxis(options: EChartsCoreOption): boolean {
  const { series } = options as { series?: { markPoint?: unknown }[] };
  return (series ?? []).some((entry) => entry.markPoint !== undefined);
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
export function curveTooltip(
  params: unknown,
  unit: PressureUnit,
  texts: Pick<ChartTexts, 'interpolated'>,
  language: string,
): string {
  const points = asParams(params)
    .map((param) => ({ param, pair: pairOf(param) }))
    .filter((point): point is { param: TooltipParam; pair: [number, number] } => point.pair !== undefined);
  if (points.length === 0) return '';
  const id = (param: TooltipParam) => Number(idOfLegendName(param.seriesName ?? '') ?? Number.POSITIVE_INFINITY);
  points.sort((a, b) => id(a.param) - id(b.param));
  let html = `Soil Depth: ${escapeHtml(points[0].pair[1])} cm<br/>`;
  for (const { param, pair } of points) {
    const marked = isMarked(param.data) ? ` (${escapeHtml(texts.interpolated)})` : '';
    html += `${escapeHtml(param.seriesName)}: ${formatTwoDecimals(pair[0], language)} ${escapeHtml(unit)}${marked}<br/>`;
  }
  return html;
}

function isMarked(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { interpolated?: unknown }).interpolated === true;
}

/** Markup of the average tooltip: the mean where the mean curve is hovered, then σ where a ±σ point is. */
export function averageTooltip(
  params: unknown,
  bands: readonly AverageBand[],
  unit: PressureUnit,
  texts: Pick<ChartTexts, 'average' | 'averagePressure' | 'standardDeviation'>,
  language: string,
): string {
  const safeUnit = escapeHtml(unit);
  let mean = '';
  let deviation = '';
  for (const param of asParams(params)) {
    const pair = pairOf(param);
    if (pair === undefined || !Number.isFinite(pair[0])) continue;
    if (param.seriesName === texts.average) {
      mean = `${escapeHtml(texts.averagePressure)}: ${formatTwoDecimals(pair[0], language)} ${safeUnit}<br/>`;
    } else if (param.seriesName === AVERAGE_SERIES_NAME_MINUS || param.seriesName === AVERAGE_SERIES_NAME_PLUS) {
      const band = bands.find((candidate) => candidate.mid === pair[1] && candidate.mean !== null);
      if (band?.mean == null) continue;
      // The ±σ points of one band lie at the same distance: σ is given once.
      const distance = Math.abs(pair[0] - band.mean);
      deviation = `${escapeHtml(texts.standardDeviation)}: ${formatTwoDecimals(distance, language)} ${safeUnit}<br/>`;
    }
  }
  return mean + deviation;
}

const AXIS_POINTER = { type: 'cross', axis: 'y' } as const;

/**
 * The pointer over many curves: on a layer above theirs, so that a move paints the pointer alone, and highlighting
 * no point, which would be drawn on a series' layer and have it painted again.
 */
const MANY_CURVES_POINTER = { ...AXIS_POINTER, zlevel: CURVES_LAYER + 1, triggerEmphasis: false } as const;

function tooltip(formatter: (params: unknown) => string, axisPointer: object = AXIS_POINTER): Record<string, unknown> {
  return {
    trigger: 'axis',
    axisPointer,
    confine: true,
    // Kept to the chart's height: the lines of thousands of curves would otherwise make the page scroll and the
    // chart resize, and draw again, at every move of the mouse.
    extraCssText: 'box-sizing: border-box; max-height: 100%; overflow: hidden;',
    formatter,
  };
}

/** Axis numbers in the language's writing ("2,5" in German). */
function axisLabel(language: string): Record<string, unknown> {
  return { formatter: (value: number) => formatShortestDecimal(value, language) };
}

/** Depth grows downward; a smooth curve keeps to it, never bending back above a depth it has passed. */
const ALONG_DEPTH = { smooth: true, smoothMonotone: 'y', clip: true } as const;

/**
 * From this many curves on, a curve joins its 1 cm points straight and reacts to no hover of its own (the
 * tooltip along the depth axis stays): each of thousands of smoothed, hoverable lines costs the window time. On
 * screen such curves are drawn a few series at a time (`many-curves`).
 */
export const LARGE_CURVE_COUNT = 300;
const LARGE_CURVE = { smooth: false, clip: true, silent: true, emphasis: { disabled: true } } as const;

/** One drawn measurement's curve, in the colour of its legend mark. */
export interface CurveInput {
  entry: ChartMeasurementId;
  color: string;
  points: readonly ChartPoint[];
}

interface DrawingInput {
  /** Whether any cone record is drawn; without one the chart says there is no data. */
  hasRecords: boolean;
  maxDepth: number;
  unit: PressureUnit;
  limits: AxisLimits;
  texts: ChartTexts;
  /** The language whose number writing the axes and tooltips use. */
  language: string;
  /** A report picture: the whole legend of what is drawn, no controls, no tooltip. */
  print?: boolean;
}

export interface CurveChartInput extends DrawingInput {
  /** The shown measurements' curves, in legend order. */
  curves: readonly CurveInput[];
}

/**
 * The two axes of either drawing: depth growing downward on the left, pressure along the bottom within the axis
 * limits; both numbered in the language's writing and hidden without data.
 */
function axes(input: DrawingInput, depthName: string, pressureName: string): Record<string, unknown> {
  const common = { type: 'value', show: input.hasRecords, axisLabel: axisLabel(input.language) };
  return {
    yAxis: { ...common, name: `${depthName} (cm)`, nameLocation: 'start', min: 1, max: input.maxDepth, inverse: true },
    xAxis: {
      ...common,
      position: 'bottom',
      name: pressureName,
      nameLocation: 'middle',
      nameGap: 26,
      // Two lines, name and unit, kept apart.
      nameTextStyle: { lineHeight: 15 },
      ...input.limits,
    },
  };
}

/** The plot's margins: room for the legend beside it on screen, or for the legend rows under it on paper. */
function plotGrid(input: DrawingInput, printedEntries: number): Record<string, number> {
  return input.print
    ? printGrid(printedEntries)
    : { left: PLOT_LEFT_PX, right: LEGEND_WIDTH_PX, bottom: PLOT_BOTTOM_PX };
}

/** One measurement's own line series, named by its legend entry, its interpolated points marked. */
function curveSeries(curve: CurveInput, style: object, limits: AxisLimits): Record<string, unknown> {
  const marks = edgeMarks(pairsOf(curve.points), limits);
  return {
    type: 'line',
    name: legendEntryText(curve.entry),
    ...style,
    showSymbol: true,
    // Plain points have no symbol; interpolated ones carry their own diamond.
    symbol: 'none',
    lineStyle: { color: curve.color },
    itemStyle: { color: curve.color },
    data: curve.points.map((point) => (isInterpolatedPoint(point) ? point : [...point])),
    // Only where there are marks: a mark component per curve costs time with thousands of curves.
    ...(marks === undefined ? {} : { markPoint: marks }),
  };
}

/**
 * The description of the curve drawing: a line per shown measurement, depth growing downward; on screen, from the
 * large count on, a few series that each join many curves.
 */
export function buildCurveOptions(input: CurveChartInput): EChartsCoreOption {
  const { texts, hasRecords, curves } = input;
  const large = curves.length >= LARGE_CURVE_COUNT;
  const manyOnScreen = large && !input.print;
  const names = input.print ? curves.map((curve) => legendEntryText(curve.entry)) : [];
  const listed = fittingPrintNames(names);
  // The entry that counts the names left out has no curve: a series carries it.
  const countEntry = listed.length < names.length ? listed[listed.length - 1] : null;
  return {
    animation: false,
    tooltip: input.print
      ? { show: false }
      : manyOnScreen
        ? tooltip(manyCurvesTooltip(curves, input.unit, texts, input.language), MANY_CURVES_POINTER)
        : tooltip((params) => curveTooltip(params, input.unit, texts, input.language)),
    title: hasRecords ? { show: false } : noDataTitle(texts.noData, 20, 600),
    ...(input.print
      ? { legend: printLegend(listed.map((name) => (name === countEntry ? { name, icon: 'none' } : { name }))) }
      : {}),
    grid: plotGrid(input, listed.length),
    ...axes(input, texts.yAxis, `${texts.xAxis}\n${input.unit}`),
    series: manyOnScreen
      ? manyCurvesSeries(curves, input.limits)
      : [
          ...curves.map((curve) => curveSeries(curve, large ? LARGE_CURVE : ALONG_DEPTH, input.limits)),
          ...(countEntry === null ? [] : [legendCarrier(countEntry)]),
        ],
  };
}

export interface AverageChartInput extends DrawingInput, LegendInput {
  bands: readonly AverageBand[];
}

const ARROW = { symbol: 'arrow', symbolSize: 8, itemStyle: { color: '#000000' } };

/** The description of the average drawing: the mean curve with a ±σ range line per 10 cm band. */
export function buildAverageOptions(input: AverageChartInput): EChartsCoreOption {
  const { texts, hasRecords, bands } = input;
  const selected = new Set(input.selectedIds);
  // On paper the legend lists the measurements averaged; its entries need series of their own to be drawn.
  // The mean and the ±σ marks take the legend's first three entries.
  const averaged = input.print
    ? fittingPrintNames(
        input.ids.filter((entry) => selected.has(String(entry.id))).map(legendEntryText),
        PRINT_LEGEND_ROOM - 3,
      )
    : [];
  const withValues = bands.filter(
    (band): band is AverageBand & { mean: number; deviation: number } => band.mean !== null && band.deviation !== null,
  );
  const carriers = averaged.map(legendCarrier);
  const rangeLines = withValues.map((band) => ({
    type: 'line',
    name: `${STD_RANGE_LINE_PREFIX} ${band.position}`,
    data: [
      [band.mean - band.deviation, band.mid],
      [band.mean + band.deviation, band.mid],
    ],
    showSymbol: false,
    silent: true,
    clip: true,
    lineStyle: { type: 'dashed', color: '#000000', width: 1 },
    tooltip: { show: false },
  }));
  const lower = withValues.map((band): [number, number] => [band.mean - band.deviation, band.mid]);
  const upper = withValues.map((band): [number, number] => [band.mean + band.deviation, band.mid]);
  const means = bands.map((band): [number | null, number] => [band.mean, band.mid]);
  // On paper the legend names the mean and the ±σ marks, then the measurements averaged, without marks.
  const printed: PrintLegendEntry[] = [
    { name: texts.average },
    { name: AVERAGE_SERIES_NAME_MINUS },
    { name: AVERAGE_SERIES_NAME_PLUS },
    ...averaged.map((name) => ({ name, icon: 'none' })),
  ];
  const printLabels = {
    [AVERAGE_SERIES_NAME_MINUS]: `${texts.average} − σ`,
    [AVERAGE_SERIES_NAME_PLUS]: `${texts.average} + σ`,
  };
  return {
    animation: false,
    tooltip: input.print
      ? { show: false }
      : tooltip((params) => averageTooltip(params, bands, input.unit, texts, input.language)),
    title: hasRecords ? { show: false } : noDataTitle(texts.noData, 24, 'bold'),
    ...(input.print && hasRecords ? { legend: printLegend(printed, printLabels) } : {}),
    grid: plotGrid(input, printed.length),
    ...axes(input, texts.soilDepth, `${texts.averagePressure} ±σ\n(${input.unit})`),
    series: [
      ...carriers,
      ...rangeLines,
      {
        type: 'scatter',
        name: AVERAGE_SERIES_NAME_MINUS,
        data: lower,
        ...ARROW,
        symbolRotate: 90,
        clip: true,
        markPoint: edgeMarks(lower, input.limits),
      },
      {
        type: 'scatter',
        name: AVERAGE_SERIES_NAME_PLUS,
        data: upper,
        ...ARROW,
        symbolRotate: -90,
        clip: true,
        markPoint: edgeMarks(upper, input.limits),
      },
      {
        type: 'line',
        name: texts.average,
        ...ALONG_DEPTH,
        // A band without values leaves a gap in the mean curve.
        data: means,
        connectNulls: false,
        lineStyle: { color: '#ff0000', width: 3 },
        itemStyle: { color: '#ff0000' },
        emphasis: { lineStyle: { width: 4 } },
        markPoint: edgeMarks(means, input.limits),
      },
    ],
  };
}
