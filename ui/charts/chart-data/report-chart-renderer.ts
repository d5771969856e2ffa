import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { EChartsCoreOption } from 'echarts/core';

import { type ChartSize, PRINT_PIXEL_RATIO } from './chart-options';

/**
 * Draws a report picture on a chart of its own, out of sight, and gives it as a PNG data URL at pixel ratio 2 on
 * white; the chart on screen is never changed for it. Null when the drawing fails.
 */
@Injectable({ providedIn: 'root' })
export class ReportChartRenderer {
  private readonly document = inject(DOCUMENT);

  async render(options: EChartsCoreOption, size: ChartSize): Promise<string | null> {
    const { echarts } = await import('./echarts-setup');
    const host = this.document.createElement('div');
    host.style.cssText = `position:fixed;left:-${size.width + 100}px;top:0;width:${size.width}px;height:${size.height}px;`;
    this.document.body.appendChild(host);
    const chart = echarts.init(host, null, { renderer: 'canvas', width: size.width, height: size.height });
    try {
      chart.setOption(options, { notMerge: true, lazyUpdate: false });
      const image = chart.getDataURL({ type: 'png', pixelRatio: PRINT_PIXEL_RATIO, backgroundColor: '#fff' });
      return image.startsWith('data:image/png') ? image : null;
    } catch (error) {
      console.warn('Report chart not drawn:', error);
      return null;
    } finally {
      chart.dispose();
      host.remove();
    }
  }
}
