/*
 * Pins down the ECharts option objects that the chart builders return, without rendering a chart:
 * the tests build options from small hand-made inputs and read back series, axes, legend, title
 * and tooltip text. On-screen drawings carry no legend of their own, while print drawings do, so
 * the same builders are checked in both modes. Some groups build one drawing in the describe body
 * and share it between their tests, so a test there must only read it. Fixed-axis cases use 0 to
 * 10 and place values on both sides of that edge. The casts to local interfaces give typed access
 * to the fields under test.
 */
import { describe, expect, it } from 'vitest';

import type { AverageBand } from '../../core/shared-rules/average-bands';
import { interpolatedPoint } from '../../core/shared-rules/chart-series';
import type { CompletedMeasurement } from '@model/completed-measurement';

import { curveDrawing } from './chart-drawings';
import {
  averageTooltip,
  buildAverageOptions,
  buildCurveOptions,
  curveTooltip,
  drawsBeyondAxis,
  getXAxisLimits,
  LARGE_CURVE_COUNT,
  PRINT_LEGEND_ROOM,
  PRINT_PIXEL_RATIO,
  printChartSize,
} from './chart-options';
import { edgeMarks } from './edge-marks';
import { legendEntryText } from './legend-entry';
import { CHART_TEXTS } from './testing/chart-texts';

/**
 * Ids 3 and 12 sort differently as numbers and as strings ("12" comes before "3"), so an order
 * taken from text would show up. Entries hold the id as a number while selectedIds hold strings,
 * the same split the selection uses.
 */
const FIRST = { id: 3, timestamp: 1_788_000_060 };
const SECOND = { id: 12, timestamp: 1_788_000_120 };

/**
 * Only the parts of the options that the tests read. A field is optional here where a drawing may
 * leave it out: legend and color are expected to be undefined on screen, and min and max are
 * missing from the pressure axis in auto mode.
 */
interface Described {
  title: { show?: boolean; text?: string; textStyle?: { fontSize: number } };
  legend?: unknown;
  xAxis: { show: boolean; name: string; min?: number; max?: number };
  yAxis: { show: boolean; name: string; min: number; max: number; inverse: boolean };
  color?: string[];
  series: {
    name: string;
    type: string;
    data: unknown[];
    lineStyle?: { type?: string; color?: string };
    itemStyle?: { color?: string };
  }[];
}

describe('pressure axis limits', () => {
  // The const assertion keeps mode and unit as literal types, which getXAxisLimits needs. Auto
  // yields an empty object rather than undefined, so the result can be used as axis limits without
  // a check and ECharts scales the axis to the data.
  it.each([
    ['fixed', 'MPa', { min: 0, max: 10 }],
    ['fixed', 'N/cm²', { min: 0, max: 1000 }],
    ['fixed', 'PSI', { min: 0, max: 1000 }],
    ['auto', 'PSI', {}],
  ] as const)('%s in %s', (mode, unit, limits) => {
    expect(getXAxisLimits(mode, unit)).toEqual(limits);
  });
});

describe('what a curve drawing holds', () => {
  const THIRD = { id: 20, timestamp: 1_788_000_180 };
  // Fills in just the three fields a curve is built from here, hence the cast through unknown.
  // Type 1 has to count as a cone type, because curveDrawing filters out other records before it
  // looks up a curve.
  const record = (id: number, type = 1) =>
    ({ onDeviceId: id, type, sensorValues: Array.from({ length: 81 }, () => 100) }) as unknown as CompletedMeasurement;
  const settings = {
    unit: 'MPa',
    handling: 'interpolate',
    forceAxisMode: 'auto',
    texts: CHART_TEXTS,
    language: 'en',
  } as const;

  // The selection is given out of order and includes 99, which neither the legend nor the records
  // know. Curves follow the legend's order, so 3 comes before 20, and 99 adds nothing. Entry 12 is
  // unselected but still occupies index 1, so 20 at index 2 stays blue; numbering only the drawn
  // curves would turn it green and break the match with the legend.
  it('draws the shown measurements the records hold, each in the colour of its place in the legend', () => {
    const options = curveDrawing(
      {
        records: [record(3), record(12), record(20)],
        legend: { ids: [FIRST, SECOND, THIRD], selectedIds: ['20', '3', '99'] },
        hasRecords: true,
        colors: ['red', 'green', 'blue'],
        print: false,
      },
      settings,
    ) as unknown as Described;
    expect(options.series.map((series) => series.name)).toEqual([legendEntryText(FIRST), legendEntryText(THIRD)]);
    expect(options.series.map((series) => [series.lineStyle?.color, series.itemStyle?.color])).toEqual([
      ['red', 'red'],
      ['blue', 'blue'],
    ]);
    expect(options.legend).toBeUndefined();
  });

  // Two colours stand for the full palette to keep the case small: id 3 sits at index 2, and 2
  // modulo 2 is 0, so it takes red again.
  it('colours the curves past the 80th by starting the colours again', () => {
    const ids = Array.from({ length: 3 }, (_, i) => ({ id: i + 1, timestamp: 0 }));
    const options = curveDrawing(
      {
        records: ids.map((entry) => record(entry.id)),
        legend: { ids, selectedIds: ['3'] },
        hasRecords: true,
        colors: ['red', 'green'],
        print: false,
      },
      settings,
    ) as unknown as Described;
    expect(options.series.map((series) => series.lineStyle?.color)).toEqual(['red']);
  });
});

describe('curve drawing', () => {
  // One measured point and one interpolated point, deepest first. The interpolated one goes
  // through the same helper that production data uses, so its mark is compared by structure and
  // not spelled out here.
  const curves = [{ entry: FIRST, color: 'red', points: [[2.5, 2], interpolatedPoint([1.25, 1])] as never }];
  const options = buildCurveOptions({
    curves,
    hasRecords: true,
    maxDepth: 80,
    unit: 'PSI',
    limits: { min: 0, max: 1000 },
    texts: CHART_TEXTS,
    language: 'en',
  }) as unknown as Described;

  it('names the axes with the unit and runs the depth axis downward from 1 cm', () => {
    expect(options.yAxis).toMatchObject({ name: 'Soil depth (cm)', min: 1, max: 80, inverse: true, show: true });
    expect(options.xAxis).toMatchObject({ name: 'Pressure\nPSI', min: 0, max: 1000, show: true });
    expect(options.title.show).toBe(false);
  });

  it('gives a drawn curve a series named by its legend entry, its interpolated points marked, no legend of its own', () => {
    expect(options.series.map((series) => series.name)).toEqual([legendEntryText(FIRST)]);
    expect(options.series[0].data).toEqual([[2.5, 2], interpolatedPoint([1.25, 1])]);
    expect(options.legend).toBeUndefined();
  });

  // It is hasRecords, not the empty curve list, that stands for a site without cone data. A site
  // whose curves are all deselected also has no curves, but curveDrawing receives hasRecords as
  // true for it.
  it('says there is no data, with axes hidden, when no cone record is loaded', () => {
    const empty = buildCurveOptions({
      curves: [],
      hasRecords: false,
      maxDepth: 79,
      unit: 'MPa',
      limits: {},
      texts: CHART_TEXTS,
      language: 'en',
    }) as unknown as Described;
    expect(empty.title).toMatchObject({ text: 'No data available', textStyle: { fontSize: 20 } });
    expect([empty.xAxis.show, empty.yAxis.show, empty.series.length]).toEqual([false, false, 0]);
  });
});

/**
 * Builds a band ten centimetres deep: position 2 covers 21 to 30. The middle depth is passed in
 * separately and is not derived from start and end. A null mean also sets the count to 0, which
 * makes the band an empty one.
 */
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
  // The middle band is empty, so the tests can tell a skipped band from one drawn at zero.
  const bands = [band(0, 5, 2, 0.5), band(1, 15, null, null), band(2, 25, 4, 1)];
  const options = buildAverageOptions({
    ids: [FIRST, SECOND],
    selectedIds: ['3', '12'],
    bands,
    hasRecords: true,
    maxDepth: 30,
    unit: 'MPa',
    limits: {},
    texts: CHART_TEXTS,
    language: 'en',
  }) as unknown as Described;

  it('draws range lines, ±σ points and the mean curve, and no series only to carry legend entries', () => {
    expect(options.series.map((series) => series.name)).toEqual([
      'Std Range Line 0',
      'Std Range Line 2',
      'Mean - σ',
      'Mean + σ',
      'Average',
    ]);
    expect(options.color).toBeUndefined();
    expect(options.legend).toBeUndefined();
  });

  // Band 2 has mean 4 and deviation 1, so its range line runs from 3 to 5 at 25 cm and its two σ
  // points sit at the ends. The empty band is left out of the σ points, but the mean keeps [null,
  // 15]: without that point the line would run straight from 5 cm to 25 cm across the gap.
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
  // The hovered curves arrive as 12, then 3, and are listed by numeric id. Both value arrays are
  // plain pairs; only data tells that the second point is interpolated. Names and translated texts
  // are inserted into HTML, so both are escaped, while the line breaks between rows stay real
  // tags.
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
    // Both σ points are hovered, yet the deviation appears once: 2.5 − 2 gives 0.50. The params
    // keep the order the chart delivers, which shows that the mean row comes first by choice and
    // not by input order.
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

  // The double nearest to 10.075 lies slightly below it, so toFixed(2) would give 10.07. The
  // expected 10,08 needs rounding on the decimal value as written, besides the French decimal
  // comma.
  it('writes curve values in the language of the screen', () => {
    const params = [{ seriesName: 'ID 3', value: [10.075, 7], data: [10.075, 7] }];
    expect(curveTooltip(params, 'MPa', CHART_TEXTS, 'fr')).toBe('Soil Depth: 7 cm<br/>ID 3: 10,08 MPa<br/>');
  });
});

describe('values beyond a fixed pressure axis', () => {
  const fixed = { min: 0, max: 10 };

  // The point at 57 cm is entered from 9 at 58 cm, so the crossing is marked there. The null at 56
  // cm cuts the curve, which leaves −1 at 55 cm as a run without any crossing, marked at its own
  // start. The coordinate is clamped to the limit that was passed, and the rotation points
  // outward: −90 at the maximum, 90 at the minimum.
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
    // With no limits nothing can be beyond them, and with limits a curve that stays inside gives
    // undefined too, not an empty list of marks.
    expect(edgeMarks([[24, 57]], {})).toBeUndefined();
    expect(edgeMarks([[9, 57]], fixed)).toBeUndefined();
  });

  it('tells that a drawn curve, or the mean, passes the axis', () => {
    const beyond = { entry: FIRST, color: 'red', points: [[24, 40]] as never };
    const inside = { entry: SECOND, color: 'blue', points: [[2, 40]] as never };
    const input = {
      hasRecords: true,
      maxDepth: 80,
      unit: 'MPa' as const,
      limits: fixed,
      texts: CHART_TEXTS,
      language: 'en',
    };
    expect(drawsBeyondAxis(buildCurveOptions({ ...input, curves: [beyond, inside] }))).toBe(true);
    expect(drawsBeyondAxis(buildCurveOptions({ ...input, curves: [inside] }))).toBe(false);
    expect(drawsBeyondAxis(buildCurveOptions({ ...input, curves: [beyond], limits: {} }))).toBe(false);
    // The mean of 9 lies inside the axis; it is the upper σ point, 9 + 2 = 11, that passes the
    // limit of 10. So the spread counts for the note under the chart as well.
    const average = buildAverageOptions({
      ids: [FIRST, SECOND],
      selectedIds: ['3', '12'],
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
      hasRecords: true,
      maxDepth: 80,
      unit: 'MPa' as const,
      limits: {},
      texts: CHART_TEXTS,
      language: 'en',
    };
    const curves = buildCurveOptions({ ...common, curves: [{ entry, color: 'red', points: [[1, 1]] as never }] });
    const average = buildAverageOptions({ ...common, ids: [entry], selectedIds: ['1'], bands: [band(0, 5, 2, 0.5)] });
    // Keeping only smoothed series leaves two, the curve and the mean; range lines and σ points
    // are not smoothed. Depth lies on the y axis, so y is the direction that must stay monotone.
    const smoothed = [curves, average].flatMap((options) =>
      (options as { series: { smooth?: boolean; smoothMonotone?: string }[] }).series.filter((series) => series.smooth),
    );
    expect(smoothed).toHaveLength(2);
    expect(smoothed.map((series) => series.smoothMonotone)).toEqual(['y', 'y']);
  });
});

describe('thousands of curves', () => {
  // The data is typed as array-like because it can be a list of points or, for joined curves, one
  // flat run of numbers.
  interface Series {
    type: string;
    name?: string;
    smooth?: boolean;
    silent?: boolean;
    data: ArrayLike<unknown>;
    markPoint?: unknown;
    lineStyle?: { color?: string };
  }
  // Curve n starts at pressure n at 1 cm and returns to 1 at 2 cm, so with the axis ending at 10
  // exactly the curves from 11 up pass the edge. Colours repeat every four curves, which gives
  // four groups when curves are joined by colour.
  const drawing = (count: number, print = false) => {
    const curves = Array.from({ length: count }, (_, i) => ({
      entry: { id: i + 1, timestamp: 0 },
      color: `c${i % 4}`,
      points: [[i + 1, 1] as [number, number], [1, 2] as [number, number]],
    }));
    return buildCurveOptions({
      curves,
      hasRecords: true,
      maxDepth: 80,
      unit: 'MPa',
      limits: { min: 0, max: 10 },
      texts: CHART_TEXTS,
      language: 'en',
      print,
    }) as unknown as { series: Series[] };
  };

  it('draws a smooth series per curve below the large count', () => {
    const few = drawing(LARGE_CURVE_COUNT - 1);
    expect(few.series).toHaveLength(LARGE_CURVE_COUNT - 1);
    expect([few.series[0].smooth, few.series[0].silent]).toEqual([true, undefined]);
  });

  it('joins the curves of one colour straight into one silent series from the large count on, on screen', () => {
    const many = drawing(LARGE_CURVE_COUNT).series;
    const lines = many.filter((series) => series.type === 'line' && series.lineStyle?.color !== undefined);
    expect(lines.map((series) => series.lineStyle?.color)).toEqual(['c0', 'c1', 'c2', 'c3']);
    expect(lines.every((series) => series.smooth === false && series.silent === true)).toBe(true);
    // Curves 2, 6, 10, … in colour c1, each ended by an empty point.
    expect(Array.from(lines[1].data).slice(0, 12)).toEqual([2, 1, 1, 2, NaN, NaN, 6, 1, 1, 2, NaN, NaN]);
    // Each colour holds a quarter of the curves, and a curve takes six numbers: two points and the
    // empty one, as x and y. The empty point keeps the end of one curve from being connected to
    // the start of the next.
    expect(lines[1].data).toHaveLength((LARGE_CURVE_COUNT / 4) * 6);
    // Curves 11 and up pass the 10 MPa edge at 1 cm: their colours' series carry their marks.
    const marks = lines.flatMap((series) => (series.markPoint as { data: unknown[] } | undefined)?.data ?? []);
    // One mark for each curve from 11 up; curve 10 lies exactly on the limit and gets none.
    // Joining must therefore not reduce the marks to one per series.
    expect(marks).toHaveLength(LARGE_CURVE_COUNT - 10);
  });

  // A length of 2 means a curve's own two points with no separator, so the joining by colour is
  // for the screen only, even at the large count.
  it('draws each curve on its own, straight, for paper', () => {
    const printed = drawing(LARGE_CURVE_COUNT, true).series;
    expect(printed).toHaveLength(LARGE_CURVE_COUNT);
    expect(printed.every((series) => series.smooth === false)).toBe(true);
    expect(printed.map((series) => series.data.length)).toEqual(printed.map(() => 2));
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
  // Leaves out id 4, so 11 of 12 measurements are shown and a legend that listed every loaded one
  // would be noticed.
  const shownIds = ids.filter((entry) => entry.id !== 4);
  const common = {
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
      curves: shownIds.map((entry) => ({ entry, color: 'red', points: [[1, 1]] as never })),
    }) as unknown as { legend: PrintLegend; tooltip: { show: boolean } };
    expect(options.legend.type).toBe('plain');
    expect(options.legend.selector).toBeUndefined();
    expect(options.legend.pageButtonPosition).toBeUndefined();
    expect(options.tooltip.show).toBe(false);
    expect(options.legend.data.map((entry) => entry.name)).toEqual(shownIds.map(legendEntryText));
    expect(options.legend.formatter(legendEntryText(ids[0]))).not.toContain('\n');
    // The picture grows with the number of legend entries, so a long list gets its own room.
    expect(printChartSize(11).height).toBeGreaterThan(printChartSize(1).height);
  });

  // The second value is the number of entries placed before the measurements: none for curves,
  // three in average mode for the mean and the two σ marks.
  it.each([
    ['curves', 0],
    ['average', 3],
  ])('hold in %s no more legend entries than a picture canvas allows, the last counting the rest', (mode, first) => {
    const many = Array.from({ length: PRINT_LEGEND_ROOM + 500 }, (_, i) => ({ id: i + 1, timestamp: 0 }));
    const options = (mode === 'curves'
      ? buildCurveOptions({
          ...common,
          curves: many.map((entry) => ({ entry, color: 'red', points: [[1, 1]] as never })),
        })
      : buildAverageOptions({
          ...common,
          ids: many,
          selectedIds: many.map((e) => String(e.id)),
          bands: [band(0, 5, 2, 0.5)],
        })) as unknown as { legend: PrintLegend; series: { name: string }[] };
    const entries = options.legend.data;
    expect(entries).toHaveLength(PRINT_LEGEND_ROOM);
    expect(printChartSize(entries.length).height * PRINT_PIXEL_RATIO).toBeLessThanOrEqual(32_767);
    // One more place goes to the counting entry. With 500 measurements more than there is room
    // for, the rest is 501 in curves and 504 in average mode.
    const listed = PRINT_LEGEND_ROOM - first - 1;
    expect(entries.at(-1)).toEqual({ name: `… (+${many.length - listed})`, icon: 'none' });
    expect(entries[first].name).toBe(legendEntryText(many[0]));
    // The counting entry is drawn, as every entry, for a series of its name.
    expect(options.series.some((series) => series.name === entries.at(-1)?.name)).toBe(true);
  });

  it('name the mean and the ±σ marks in average mode, then the measurements averaged', () => {
    const options = buildAverageOptions({
      ...common,
      ids,
      selectedIds: shownIds.map((entry) => String(entry.id)),
      bands: [band(0, 5, 2, 0.5)],
    }) as unknown as { legend: PrintLegend; series: { name: string }[] };
    const names = options.legend.data.map((entry) => entry.name);
    expect(names.slice(0, 3)).toEqual(['Average', 'Mean - σ', 'Mean + σ']);
    // The series names are fixed keys that link legend and series; the formatter turns them into
    // the texts a reader sees.
    expect(names.slice(0, 3).map(options.legend.formatter)).toEqual(['Average', 'Average − σ', 'Average + σ']);
    // An averaged measurement has no line of its own in the picture, so its legend entry carries
    // no symbol.
    expect(options.legend.data.slice(3).every((entry) => entry.icon === 'none')).toBe(true);
    expect(names).toHaveLength(3 + 11);
    // Paper draws a legend entry only for a series of its name.
    expect(options.series.slice(0, 11).map((series) => series.name)).toEqual(names.slice(3));
  });
});
