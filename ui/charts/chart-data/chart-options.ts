import type { EChartsCoreOption } from 'echarts/core';

import type { AverageBand } from '../../core/shared-rules/average-bands';
import { type ChartPoint, isInterpolatedPoint } from '../../core/shared-rules/chart-series';
import { escapeHtml } from '../../core/shared-rules/escape-html';
import type { ForceAxisMode, PressureUnit } from '../../core/settings/user-config';
import { formatShortestDecimal, formatTwoDecimals } from '../../core/texts/format-number';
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

/**
 * Where a series runs past a fixed axis: a mark at the edge, pointing outward, at each depth where it crosses the
 * edge (the point beyond next to a point inside), or at the first point of a run that crosses nowhere. Nothing in
 * "auto" mode, where the axis holds every value.
 */
export function edgeMarks(
  pairs: readonly (readonly [number | null, number])[],
  limits: AxisLimits,
): Record<string, unknown> | undefined {
  const sideOf = ([pressure]: readonly [number | null, number]): 'max' | 'min' | 'inside' | null => {
    if (pressure === null || !Number.isFinite(pressure)) return null;
    if (limits.max !== undefined && pressure > limits.max) return 'max';
    if (limits.min !== undefined && pressure < limits.min) return 'min';
    return 'inside';
  };
  const sides = pairs.map(sideOf);
  const marks: { coord: [number, number]; symbolRotate: number }[] = [];
  for (let start = 0; start < pairs.length; start++) {
    const side = sides[start];
    if (side !== 'max' && side !== 'min') continue;
    let end = start;
    while (end + 1 < pairs.length && sides[end + 1] === side) end++;
    const crossings = new Set<number>();
    if (sides[start - 1] === 'inside') crossings.add(start);
    if (sides[end + 1] === 'inside') crossings.add(end);
    const edge = side === 'max' ? (limits.max as number) : (limits.min as number);
    for (const index of crossings.size > 0 ? crossings : [start]) {
      marks.push({ coord: [edge, pairs[index][1]], symbolRotate: side === 'max' ? -90 : 90 });
    }
    start = end;
  }
  if (marks.length === 0) return undefined;
  return { symbol: 'triangle', symbolSize: 12, silent: true, label: { show: false }, data: marks };
}

function pairsOf(points: readonly ChartPoint[]): [number, number][] {
  return points.map((point) => (isInterpolatedPoint(point) ? point.value : point));
}

/** Whether a drawing marks values beyond its axis on a shown series (a legend entry switched off hides its own). */
export function drawsBeyondAxis(options: EChartsCoreOption): boolean {
  const { series, legend } = options as {
    series?: { name?: string; markPoint?: unknown }[];
    legend?: { selected?: Record<string, boolean> };
  };
  const selected = legend?.selected ?? {};
  return (series ?? []).some(
    (entry) => entry.markPoint !== undefined && (entry.name === undefined || selected[entry.name] !== false),
  );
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

function tooltip(formatter: (params: unknown) => string): Record<string, unknown> {
  return {
    trigger: 'axis',
    axisPointer: { type: 'cross', axis: 'y' },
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
 * tooltip along the depth axis stays): each of thousands of smoothed, hoverable lines costs the window time.
 */
export const LARGE_CURVE_COUNT = 300;
const LARGE_CURVE = { smooth: false, clip: true, silent: true, emphasis: { disabled: true } } as const;

/** One measurement's curve, or an empty one when the measurement is not drawn. */
export interface CurveInput {
  entry: ChartMeasurementId;
  points: readonly ChartPoint[] | null;
}

interface DrawingInput extends LegendInput {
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
  curves: readonly CurveInput[];
  colors: readonly string[];
}

function depthAxis(input: DrawingInput, name: string): Record<string, unknown> {
  return {
    type: 'value',
    show: input.hasRecords,
    name: `${name} (cm)`,
    nameLocation: 'start',
    min: 1,
    max: input.maxDepth,
    inverse: true,
    axisLabel: axisLabel(input.language),
  };
}

function pressureAxis(input: DrawingInput, name: string): Record<string, unknown> {
  return {
    type: 'value',
    show: input.hasRecords,
    position: 'bottom',
    name,
    nameLocation: 'middle',
    nameGap: 26,
    // Two lines, name and unit, kept apart.
    nameTextStyle: { lineHeight: 15 },
    ...input.limits,
    axisLabel: axisLabel(input.language),
  };
}

/** The selected entries, in legend order: what a report picture draws. */
function selectedNames(input: LegendInput, names: readonly string[]): string[] {
  const selected = new Set(input.selectedIds);
  return names.filter((_, i) => selected.has(String(input.ids[i].id)));
}

/** The description of the curve drawing: one smooth line per measurement, depth growing downward. */
export function buildCurveOptions(input: CurveChartInput): EChartsCoreOption {
  const { texts, hasRecords } = input;
  const names = input.ids.map(legendEntryText);
  const printed = input.print ? selectedNames(input, names) : [];
  const large = input.curves.filter((curve) => curve.points !== null).length >= LARGE_CURVE_COUNT;
  return {
    color: [...input.colors],
    animation: false,
    tooltip: input.print
      ? { show: false }
      : tooltip((params) => curveTooltip(params, input.unit, texts, input.language)),
    title: hasRecords ? { show: false } : noDataTitle(texts.noData, 20, 600),
    legend: input.print ? printLegend(printed.map((name) => ({ name }))) : legend(input, names, texts),
    grid: input.print
      ? printGrid(printed.length)
      : { left: PLOT_LEFT_PX, right: LEGEND_WIDTH_PX, bottom: PLOT_BOTTOM_PX },
    yAxis: depthAxis(input, texts.yAxis),
    xAxis: pressureAxis(input, `${texts.xAxis}\n${input.unit}`),
    series: input.curves.map((curve) => {
      const points = curve.points ?? [];
      const marks = edgeMarks(pairsOf(points), input.limits);
      return {
        type: 'line',
        name: legendEntryText(curve.entry),
        ...(large ? LARGE_CURVE : ALONG_DEPTH),
        showSymbol: true,
        // Plain points have no symbol; interpolated ones carry their own diamond.
        symbol: 'none',
        data: points.map((point) => (isInterpolatedPoint(point) ? point : [...point])),
        // Only where there are marks: a mark component per curve costs time with thousands of curves.
        ...(marks === undefined ? {} : { markPoint: marks }),
      };
    }),
  };
}

export interface AverageChartInput extends DrawingInput {
  bands: readonly AverageBand[];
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
    ...selectedNames(input, names).map((name) => ({ name, icon: 'none' })),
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
    legend: input.print && hasRecords ? printLegend(printed, printLabels) : legend(input, names, texts),
    grid: input.print
      ? printGrid(printed.length)
      : { left: PLOT_LEFT_PX, right: LEGEND_WIDTH_PX, bottom: PLOT_BOTTOM_PX },
    yAxis: depthAxis(input, texts.soilDepth),
    xAxis: pressureAxis(input, `${texts.averagePressure} ±σ\n(${input.unit})`),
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
