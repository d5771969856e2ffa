import type { CompletedMeasurement } from '@model/completed-measurement';
import type { TranslateService } from '@ngx-translate/core';
import type { EChartsCoreOption } from 'echarts/core';

import { buildAverageBands } from '../../core/shared-rules/average-bands';
import { buildChartSeriesData } from '../../core/shared-rules/chart-series';
import { isConePenetrationType, maxDepthOfMeasurements } from '../../core/shared-rules/measurement-types';
import { readingToPressureFor } from '../../core/shared-rules/pressure-units';
import type { ForceAxisMode, InvalidValueHandling, PressureUnit } from '../../core/settings/user-config';
import { instantText } from '../../core/texts/instant-text';
import {
  type ChartTexts,
  type CurveInput,
  type LegendInput,
  buildAverageOptions,
  buildCurveOptions,
  getXAxisLimits,
} from './chart-options';
import type { ChartSelectionStore } from './chart-selection-store';
import { curveColor, generateColors } from './chart-colors';

const CHART_COLOR_COUNT = 80;

/** The settings and texts a drawing is built with, looked up when it is built. */
export interface DrawingSettings {
  unit: PressureUnit;
  handling: InvalidValueHandling;
  forceAxisMode: ForceAxisMode;
  texts: ChartTexts;
  language: string;
}

export interface CurveDrawingInput {
  records: readonly CompletedMeasurement[];
  legend: LegendInput;
  /** Whether the site holds any cone record; without one the chart says there is no data. */
  hasRecords: boolean;
  colors: readonly string[];
  print: boolean;
}

/** A curve per shown legend entry that the records hold; the depth axis fits the selected ones. */
export function curveDrawing(input: CurveDrawingInput, settings: DrawingSettings): EChartsCoreOption {
  const { unit, handling } = settings;
  const { legend } = input;
  const cone = input.records.filter((record) => isConePenetrationType(record.type));
  const selected = new Set(legend.selectedIds);
  const selectedCone = cone.filter((record) => selected.has(String(record.onDeviceId)));
  const drawn = new Map(cone.map((record) => [record.onDeviceId, record]));
  const curves: CurveInput[] = [];
  legend.ids.forEach((entry, index) => {
    const record = drawn.get(entry.id);
    if (record === undefined || !selected.has(String(entry.id))) return;
    curves.push({
      entry,
      color: curveColor(input.colors, index),
      points: buildChartSeriesData(record.sensorValues, readingToPressureFor(unit, record), handling, record.type),
    });
  });
  return buildCurveOptions({
    curves,
    hasRecords: input.hasRecords,
    maxDepth: maxDepthOfMeasurements(selectedCone.length > 0 ? selectedCone : cone),
    unit,
    limits: getXAxisLimits(settings.forceAxisMode, unit),
    texts: settings.texts,
    language: settings.language,
    print: input.print,
  });
}

/** The average of the selected cone records, with the legend of every loaded measurement. */
export function averageDrawing(
  records: readonly CompletedMeasurement[],
  legend: LegendInput,
  print: boolean,
  settings: DrawingSettings,
): EChartsCoreOption {
  const { unit } = settings;
  return buildAverageOptions({
    ...legend,
    bands: buildAverageBands(records, unit, settings.handling),
    hasRecords: records.length > 0,
    maxDepth: maxDepthOfMeasurements(records),
    unit,
    limits: getXAxisLimits(settings.forceAxisMode, unit),
    texts: settings.texts,
    language: settings.language,
    print,
  });
}

/** The chart's texts in the current language. */
export function chartTexts(translate: TranslateService): ChartTexts {
  const text = (key: string) => instantText(translate, key);
  return {
    noData: text('CHART.NO_DATA_AVAILABLE'),
    yAxis: text('CHART.Y_AXIS'),
    xAxis: text('CHART.X_AXIS'),
    soilDepth: text('CHART.SOIL_DEPTH'),
    averagePressure: text('CHART.AVERAGE_PRESSURE'),
    standardDeviation: text('CHART.STANDARD_DEVIATION'),
    average: text('CHART.AVERAGE'),
    interpolated: text('CHART.INTERPOLATED'),
  };
}

/** The drawings of a site's cone records as the selection shows them: curves or their average, on screen or for paper. */
export class ChartDrawings {
  private cone: CompletedMeasurement[] = [];
  /** Curve n takes colour n, on the chart and in the legend. */
  readonly colors: readonly string[] = generateColors(CHART_COLOR_COUNT);

  constructor(
    private readonly selection: ChartSelectionStore,
    private readonly settings: () => DrawingSettings,
  ) {}

  /** The cone records of the loaded list. */
  get records(): readonly CompletedMeasurement[] {
    return this.cone;
  }

  load(records: readonly CompletedMeasurement[]): void {
    this.cone = records.filter((record) => isConePenetrationType(record.type));
  }

  selectedRecords(): CompletedMeasurement[] {
    return this.cone.filter((record) => this.selection.has(record.onDeviceId));
  }

  /** What the chart shows: the average of the selected records, or their curves. */
  shown(average: boolean, print = false): EChartsCoreOption {
    return average ? this.average(print) : this.curves(this.selectedRecords(), undefined, print);
  }

  curves(records: readonly CompletedMeasurement[], legend?: LegendInput, print = false): EChartsCoreOption {
    const input = { records, hasRecords: this.cone.length > 0, colors: this.colors, print };
    return curveDrawing({ ...input, legend: legend ?? this.selection.legend() }, this.settings());
  }

  average(print = false): EChartsCoreOption {
    return averageDrawing(this.selectedRecords(), this.selection.legend(), print, this.settings());
  }
}
