import { describe, expect, it } from 'vitest';

import type { AverageBand } from '../../core/shared-rules/average-bands';
import { interpolatedPoint } from '../../core/shared-rules/chart-series';
import {
  averageTooltip,
  buildAverageOptions,
  buildCurveOptions,
  curveTooltip,
  drawsBeyondAxis,
  edgeMarks,
  getXAxisLimits,
  LARGE_CURVE_COUNT,
  legendSelection,
  printChartSize,
} from './chart-options';
import { legendEntryText } from './legend-entry';
import { CHART_TEXTS } from './testing/chart-texts';

const FIRST = { id: 3, timestamp: 1_788_000_060 };
const SECOND = { id: 12, timestamp: 1_788_000_120 };

interface Described {
  title: { show?: boolean; text?: string; textStyle?: { fontSize: number } };
  legend: { show: boolean; data: string[]; selected: Record<string, boolean> };
  xAxis: { show: boolean; name: string; min?: number; max?: number };
  yAxis: { show: boolean; name: string; min: number; max: number; inverse: boolean };
  color?: string[];
  series: { name: string; type: string; data: unknown[]; lineStyle?: { type?: string; color?: string } }[];
}

describe('pressure axis limits', () => {
  it.each([
    ['fixed', 'MPa', { min: 0, max: 10 }],
    ['fixed', 'N/cm²', { min: 0, max: 1000 }],
    ['fixed', 'PSI', { min: 0, max: 1000 }],
    ['auto', 'PSI', {}],
  ] as const)('%s in %s', (mode, unit, limits) => {
    expect(getXAxisLimits(mode, unit)).toEqual(limits);
  });
});

describe('legend selection', () => {
  const ids = [FIRST, SECOND];

  it('follows the selected ids when forced, or when the chart has none yet', () => {
    const current = { [legendEntryText(FIRST)]: true, [legendEntryText(SECOND)]: true };
    expect(legendSelection({ ids, selectedIds: ['12'], forceFromSelected: true, current })).toEqual({
      [legendEntryText(FIRST)]: false,
      [legendEntryText(SECOND)]: true,
    });
    expect(legendSelection({ ids, selectedIds: ['3'], forceFromSelected: false })).toEqual({
      [legendEntryText(FIRST)]: true,
      [legendEntryText(SECOND)]: false,
    });
  });

  it("carries the chart's own selection over, new entries shown", () => {
    const current = { [legendEntryText(FIRST)]: false };
    expect(legendSelection({ ids, selectedIds: ['3', '12'], forceFromSelected: false, current })).toEqual({
      [legendEntryText(FIRST)]: false,
      [legendEntryText(SECOND)]: true,
    });
  });
});

describe('curve drawing', () => {
  const curves = [
    { entry: FIRST, points: [[2.5, 2], interpolatedPoint([1.25, 1])] as never },
    { entry: SECOND, points: null },
  ];
  const options = buildCurveOptions({
    ids: [FIRST, SECOND],
    selectedIds: ['3'],
    forceFromSelected: true,
    curves,
    hasRecords: true,
    maxDepth: 80,
    unit: 'PSI',
    limits: { min: 0, max: 1000 },
    colors: ['red', 'blue'],
    texts: CHART_TEXTS,
    language: 'en',
  }) as unknown as Described;

  it('names the axes with the unit and runs the depth axis downward from 1 cm', () => {
    expect(options.yAxis).toMatchObject({ name: 'Soil depth (cm)', min: 1, max: 80, inverse: true, show: true });
    expect(options.xAxis).toMatchObject({ name: 'Pressure\nPSI', min: 0, max: 1000, show: true });
    expect(options.title.show).toBe(false);
    expect(options.color).toEqual(['red', 'blue']);
  });

  it('gives every listed measurement a series named by its legend entry, empty when not drawn', () => {
    expect(options.series.map((series) => series.name)).toEqual([legendEntryText(FIRST), legendEntryText(SECOND)]);
    expect(options.series[0].data).toEqual([[2.5, 2], interpolatedPoint([1.25, 1])]);
    expect(options.series[1].data).toEqual([]);
    expect(options.legend.selected).toEqual({ [legendEntryText(FIRST)]: true, [legendEntryText(SECOND)]: false });
  });

  it('says there is no data, with axes and legend hidden, when no cone record is loaded', () => {
    const empty = buildCurveOptions({
      ids: [],
      selectedIds: [],
      forceFromSelected: false,
      curves: [],
      hasRecords: false,
      maxDepth: 79,
      unit: 'MPa',
      limits: {},
      colors: [],
      texts: CHART_TEXTS,
      language: 'en',
    }) as unknown as Described;
    expect(empty.title).toMatchObject({ text: 'No data available', textStyle: { fontSize: 20 } });
    expect([empty.xAxis.show, empty.yAxis.show, empty.legend.show]).toEqual([false, false, false]);
  });
});

const band = (position: number, mid: number, mean: number | null, deviation: number | null): AverageBand => ({
  position,
  start: position * 10 + 1,
  end: position * 10 + 10,
  mid,
  count: mean === null ? 0 : 2,
  mean,
  deviation,
});

describe('average drawing', () => {
  const bands = [band(0, 5, 2, 0.5), band(1, 15, null, null), band(2, 25, 4, 1)];
  const options = buildAverageOptions({
    ids: [FIRST, SECOND],
    selectedIds: ['3', '12'],
    forceFromSelected: false,
    bands,
    hasRecords: true,
    maxDepth: 30,
    unit: 'MPa',
    limits: {},
    texts: CHART_TEXTS,
    language: 'en',
  }) as unknown as Described;

  it('keeps the legend entries on empty series, then range lines, ±σ points and the mean curve', () => {
    expect(options.series.map((series) => series.name)).toEqual([
      legendEntryText(FIRST),
      legendEntryText(SECOND),
      'Std Range Line 0',
      'Std Range Line 2',
      'Mean - σ',
      'Mean + σ',
      'Average',
    ]);
    expect(options.series[0].data).toEqual([]);
    expect(options.color).toBeUndefined();
  });

  it('draws each band with values as μ ± σ at its middle depth and leaves a gap for a band without', () => {
    const byName = Object.fromEntries(options.series.map((series) => [series.name, series]));
    expect(byName['Std Range Line 2'].data).toEqual([
      [3, 25],
      [5, 25],
    ]);
    expect(byName['Std Range Line 0'].lineStyle).toMatchObject({ type: 'dashed', color: '#000000' });
    expect(byName['Mean - σ'].data).toEqual([
      [1.5, 5],
      [3, 25],
    ]);
    expect(byName['Mean + σ'].data).toEqual([
      [2.5, 5],
      [5, 25],
    ]);
    expect(byName['Average'].data).toEqual([
      [2, 5],
      [null, 15],
      [4, 25],
    ]);
    expect(options.xAxis.name).toBe('Average Pressure ±σ\n(MPa)');
    expect(options.yAxis).toMatchObject({ name: 'Depth (cm)', max: 30 });
  });
});

describe('tooltips', () => {
  it('lists hovered curves by id, marks interpolated points and escapes every inserted text', () => {
    const params = [
      { seriesName: 'ID 12\n<b>x</b>', value: [1.234, 7], data: [1.234, 7] },
      { seriesName: 'ID 3 & "y"', value: [2, 7], data: interpolatedPoint([2, 7]) },
    ];
    expect(curveTooltip(params, 'N/cm²', { interpolated: '<i>interp</i>' }, 'en')).toBe(
      'Soil Depth: 7 cm<br/>' +
        'ID 3 &amp; &quot;y&quot;: 2.00 N/cm² (&lt;i&gt;interp&lt;/i&gt;)<br/>' +
        'ID 12\n&lt;b&gt;x&lt;/b&gt;: 1.23 N/cm²<br/>',
    );
  });

  // ECharts hands the hovered series over in series order: the ±σ points before the mean curve.
  it('gives the mean first, then σ once, as the distance of a ±σ point from the mean', () => {
    const bands = [band(0, 5, 2, 0.5)];
    const params = [
      { seriesName: 'Mean - σ', value: [1.5, 5] },
      { seriesName: 'Mean + σ', value: [2.5, 5] },
      { seriesName: 'Average', value: [2, 5] },
    ];
    expect(averageTooltip(params, bands, 'MPa', CHART_TEXTS, 'en')).toBe(
      'Average Pressure: 2.00 MPa<br/>Standard deviation: 0.50 MPa<br/>',
    );
    expect(averageTooltip(params, bands, 'MPa', CHART_TEXTS, 'de')).toBe(
      'Average Pressure: 2,00 MPa<br/>Standard deviation: 0,50 MPa<br/>',
    );
  });

  it('writes curve values in the language of the screen', () => {
    const params = [{ seriesName: 'ID 3', value: [10.075, 7], data: [10.075, 7] }];
    expect(curveTooltip(params, 'MPa', CHART_TEXTS, 'fr')).toBe('Soil Depth: 7 cm<br/>ID 3: 10,08 MPa<br/>');
  });
});

describe('values beyond a fixed pressure axis', () => {
  const fixed = { min: 0, max: 10 };

  it('marks the edge where a curve crosses it, or the start of a run that crosses nowhere', () => {
    const marks = edgeMarks(
      [
        [12, 60],
        [11, 59],
        [9, 58],
        [24, 57],
        [null, 56],
        [-1, 55],
      ],
      fixed,
    ) as { data: { coord: number[]; symbolRotate: number }[] };
    // Deepest first, as curves are drawn: the run at 60–59 cm crosses back in at 59 cm.
    expect(marks.data).toEqual([
      { coord: [10, 59], symbolRotate: -90 },
      { coord: [10, 57], symbolRotate: -90 },
      { coord: [0, 55], symbolRotate: 90 },
    ]);
    expect(edgeMarks([[24, 57]], {})).toBeUndefined();
    expect(edgeMarks([[9, 57]], fixed)).toBeUndefined();
  });

  it('tells that a shown curve, or the mean, passes the axis; a curve switched off in the legend does not count', () => {
    const input = {
      ids: [FIRST, SECOND],
      forceFromSelected: true,
      curves: [
        { entry: FIRST, points: [[24, 40]] as never },
        { entry: SECOND, points: [[2, 40]] as never },
      ],
      hasRecords: true,
      maxDepth: 80,
      unit: 'MPa' as const,
      limits: fixed,
      colors: [],
      texts: CHART_TEXTS,
      language: 'en',
    };
    expect(drawsBeyondAxis(buildCurveOptions({ ...input, selectedIds: ['3', '12'] }))).toBe(true);
    expect(drawsBeyondAxis(buildCurveOptions({ ...input, selectedIds: ['12'] }))).toBe(false);
    expect(drawsBeyondAxis(buildCurveOptions({ ...input, selectedIds: ['3'], limits: {} }))).toBe(false);
    const average = buildAverageOptions({
      ids: [FIRST, SECOND],
      selectedIds: ['3', '12'],
      forceFromSelected: true,
      bands: [band(0, 5, 9, 2)],
      hasRecords: true,
      maxDepth: 10,
      unit: 'MPa',
      limits: fixed,
      texts: CHART_TEXTS,
      language: 'en',
    });
    expect(drawsBeyondAxis(average)).toBe(true);
  });
});

describe('smoothing', () => {
  it('smooths every curve and the mean along depth, so no curve bends back above a depth it has passed', () => {
    const entry = { id: 1, timestamp: 0 };
    const common = {
      ids: [entry],
      selectedIds: ['1'],
      forceFromSelected: true,
      hasRecords: true,
      maxDepth: 80,
      unit: 'MPa' as const,
      limits: {},
      texts: CHART_TEXTS,
      language: 'en',
    };
    const curves = buildCurveOptions({ ...common, curves: [{ entry, points: [[1, 1]] as never }], colors: [] });
    const average = buildAverageOptions({ ...common, bands: [band(0, 5, 2, 0.5)] });
    const smoothed = [curves, average].flatMap((options) =>
      (options as { series: { smooth?: boolean; smoothMonotone?: string }[] }).series.filter((series) => series.smooth),
    );
    expect(smoothed).toHaveLength(2);
    expect(smoothed.map((series) => series.smoothMonotone)).toEqual(['y', 'y']);
  });
});

describe('thousands of curves', () => {
  it('joins the points straight, without hover of their own, from the large count on; every curve keeps its points', () => {
    const drawing = (count: number) => {
      const ids = Array.from({ length: count }, (_, i) => ({ id: i + 1, timestamp: 0 }));
      return buildCurveOptions({
        ids,
        selectedIds: ids.map((entry) => String(entry.id)),
        forceFromSelected: true,
        curves: ids.map((entry) => ({
          entry,
          points: [[entry.id, 1] as [number, number], [1, 2] as [number, number]],
        })),
        hasRecords: true,
        maxDepth: 80,
        unit: 'MPa',
        limits: { min: 0, max: 10 },
        colors: [],
        texts: CHART_TEXTS,
        language: 'en',
      }) as unknown as { series: { smooth: boolean; silent?: boolean; data: unknown[]; markPoint?: unknown }[] };
    };
    const few = drawing(LARGE_CURVE_COUNT - 1);
    const many = drawing(LARGE_CURVE_COUNT);
    expect([few.series[0].smooth, few.series[0].silent]).toEqual([true, undefined]);
    expect(many.series.every((series) => series.smooth === false && series.silent === true)).toBe(true);
    expect(many.series.map((series) => series.data.length)).toEqual(many.series.map(() => 2));
    // Curve 11 and up pass the 10 MPa edge at 1 cm; only they carry marks.
    expect(many.series.filter((series) => series.markPoint !== undefined)).toHaveLength(LARGE_CURVE_COUNT - 10);
  });
});

describe('report pictures', () => {
  interface PrintLegend {
    type: string;
    selector?: unknown;
    pageButtonPosition?: unknown;
    data: { name: string; icon?: string }[];
    formatter: (name: string) => string;
  }
  const ids = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, timestamp: 1_788_000_000 + i * 60 }));
  const common = {
    ids,
    selectedIds: ids.filter((entry) => entry.id !== 4).map((entry) => String(entry.id)),
    forceFromSelected: false,
    hasRecords: true,
    maxDepth: 80,
    unit: 'MPa' as const,
    limits: {},
    texts: CHART_TEXTS,
    language: 'en',
    print: true,
  };

  it('list every drawn measurement on one line each, without buttons, pager or tooltip', () => {
    const options = buildCurveOptions({
      ...common,
      curves: ids.map((entry) => ({ entry, points: [[1, 1]] as never })),
      colors: [],
    }) as unknown as { legend: PrintLegend; tooltip: { show: boolean } };
    expect(options.legend.type).toBe('plain');
    expect(options.legend.selector).toBeUndefined();
    expect(options.legend.pageButtonPosition).toBeUndefined();
    expect(options.tooltip.show).toBe(false);
    expect(options.legend.data.map((entry) => entry.name)).toEqual(
      ids.filter((entry) => entry.id !== 4).map(legendEntryText),
    );
    expect(options.legend.formatter(legendEntryText(ids[0]))).not.toContain('\n');
    expect(printChartSize(11).height).toBeGreaterThan(printChartSize(1).height);
  });

  it('name the mean and the ±σ marks in average mode, then the measurements averaged', () => {
    const options = buildAverageOptions({ ...common, bands: [band(0, 5, 2, 0.5)] }) as unknown as {
      legend: PrintLegend;
    };
    const names = options.legend.data.map((entry) => entry.name);
    expect(names.slice(0, 3)).toEqual(['Average', 'Mean - σ', 'Mean + σ']);
    expect(names.slice(0, 3).map(options.legend.formatter)).toEqual(['Average', 'Average − σ', 'Average + σ']);
    expect(options.legend.data.slice(3).every((entry) => entry.icon === 'none')).toBe(true);
    expect(names).toHaveLength(3 + 11);
  });
});
