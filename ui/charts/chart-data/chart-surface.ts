import { signal } from '@angular/core';
import type { ECharts, EChartsCoreOption } from 'echarts/core';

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

  /** The chart is ready: it shows the last drawing. */
  attach(chart: ECharts): void {
    this.chart = chart;
    this.apply(this.options);
  }

  detach(): void {
    this.chart = null;
  }

  /**
   * A new drawing in place of what the chart shows. Never merged: a merge keeps the series of the last drawing
   * that the new one does not list, such as a range line or a layer of points a new setting leaves out.
   */
  draw(options: EChartsCoreOption): void {
    this.options = options;
    this.drawing++;
    if (this.chart === null) this.initialOptions.set(options);
    else this.apply(options);
  }

  /** True on the first `finished` of the latest drawing only. */
  finishedOnce(): boolean {
    if (this.finishedDrawing === this.drawing) return false;
    this.finishedDrawing = this.drawing;
    return true;
  }

  private apply(options: EChartsCoreOption): void {
    this.chart?.setOption(options, { notMerge: true, lazyUpdate: false });
  }
}
