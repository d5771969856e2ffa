import type { CompletedMeasurement } from '@model/completed-measurement';
import type { EChartsCoreOption } from 'echarts/core';

import type { ChartImage } from '../../core/page-state/report-state.service';
import { type LegendInput, printChartSize } from './chart-options';
import type { ChartMeasurementId } from './legend-entry';
import type { ReportChartRenderer } from './report-chart-renderer';

export interface ReportPicturesInput {
  /** The chart as shown, drawn for paper. */
  shown: EChartsCoreOption;
  ids: readonly ChartMeasurementId[];
  selectedIds: readonly string[];
  records: readonly CompletedMeasurement[];
  /** One measurement's curve drawn for paper, with the legend given. */
  curveFor: (records: readonly CompletedMeasurement[], legend: LegendInput) => EChartsCoreOption;
  chartTitle: string;
  idTitlePrefix: string;
}

function renderForPrint(renderer: ReportChartRenderer, options: EChartsCoreOption): Promise<string | null> {
  const entries = (options as { legend?: { data?: unknown[] } }).legend?.data?.length ?? 0;
  return renderer.render(options, printChartSize(entries));
}

/**
 * The report's pictures: the chart as shown, then, with two or more selected, one curve per selected measurement,
 * each on a chart of its own with the whole legend of what it draws. A picture that fails is left out.
 */
export async function drawReportPictures(
  renderer: ReportChartRenderer,
  input: ReportPicturesInput,
): Promise<ChartImage[]> {
  const images: ChartImage[] = [];
  const shown = await renderForPrint(renderer, input.shown);
  if (shown) images.push({ id: null, title: input.chartTitle, image: shown });
  if (input.selectedIds.length < 2) return images;
  for (const id of [...input.selectedIds]) {
    const number = Number(id);
    const entry = input.ids.find((candidate) => candidate.id === number);
    const records = input.records.filter((candidate) => candidate.onDeviceId === number);
    const legend: LegendInput = {
      ids: [entry ?? { id: number, timestamp: records[0]?.timestamp ?? 0 }],
      selectedIds: [id],
    };
    const image = await renderForPrint(renderer, input.curveFor(records, legend));
    if (image) images.push({ id: number, title: `${input.idTitlePrefix} ${id}`, image });
  }
  return images;
}
