import { signal } from '@angular/core';
import type { ECharts, EChartsCoreOption } from 'echarts/core';

const LEGEND_EVENTS = ['legendselectchanged', 'legendselectall', 'legendinverseselect'] as const;

export interface LegendOption {
  selected?: Record<string, boolean>;
  scrollDataIndex?: number;
}

/**
 * The chart on screen: a drawing is held until the chart is ready, then handed to its instance directly, and the
 * work after a drawing runs once, though ECharts reports `finished` again after every hover.
 */
export class ChartSurface {
  /** Handed to the chart until it is ready. */
  readonly initialOptions = signal<EChartsCoreOption>({});
  private chart: ECharts | null = null;
  private options: EChartsCoreOption = {};
  private drawing = 0;
  private finishedDrawing = -1;

  get ready(): boolean {
    return this.chart !== null;
  }

  /** The chart is ready: it shows the last drawing and reports legend clicks, All and Invert. */
  attach(chart: ECharts, onLegend: (params: unknown) => void): void {
    this.chart = chart;
    for (const event of LEGEND_EVENTS) chart.on(event, onLegend);
    this.apply(this.options, true);
  }

  detach(): void {
    for (const event of LEGEND_EVENTS) this.chart?.off(event);
    this.chart = null;
  }

  /** A new drawing: replaces or merges into what the chart shows. */
  draw(options: EChartsCoreOption, replace: boolean): void {
    this.options = options;
    this.drawing++;
    if (this.chart === null) this.initialOptions.set(options);
    else this.apply(options, replace);
  }

  /** True on the first `finished` of the latest drawing only. */
  finishedOnce(): boolean {
    if (this.finishedDrawing === this.drawing) return false;
    this.finishedDrawing = this.drawing;
    return true;
  }

  legend(): LegendOption | undefined {
    const legends = (this.chart?.getOption() as { legend?: LegendOption[] } | undefined)?.legend;
    return legends?.[0];
  }

  /** Back to the legend page shown before a drawing, once the drawing is done. */
  keepLegendPage(scrollDataIndex: number | undefined): void {
    setTimeout(() => {
      if (scrollDataIndex !== undefined) this.chart?.setOption({ legend: { scrollDataIndex } });
    });
  }

  private apply(options: EChartsCoreOption, replace: boolean): void {
    this.chart?.setOption(options, { notMerge: replace, lazyUpdate: false });
  }
}
