import type { EChartsCoreOption } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { describe, expect, it } from 'vitest';

import type { AverageBand } from '../../core/shared-rules/average-bands';
import { buildAverageOptions, buildCurveOptions } from './chart-options';
import { echarts } from './echarts-setup';
import { CHART_TEXTS } from './testing/chart-texts';

echarts.use([SVGRenderer]);
// The test page has no canvas to measure texts with; the drawn curves do not depend on text widths.
echarts.setPlatformAPI({ measureText: (text = '') => ({ width: text.length * 6 }) });

/** The cubic pieces of the drawn path whose stroke has the colour, as [start, control, control, end] depths. */
function drawnDepths(options: EChartsCoreOption, stroke: string): number[][] {
  const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width: 800, height: 600 });
  chart.setOption(options);
  const svg = chart.renderToSVGString();
  chart.dispose();
  const path = [...svg.matchAll(/<path d="([^"]+)"[^>]*stroke="([^"]+)"/g)].find((match) => match[2] === stroke);
  expect(path, `a path drawn in ${stroke}`).toBeDefined();
  const pieces: number[][] = [];
  let lastY = 0;
  for (const [, command, args] of (path as RegExpMatchArray)[1].matchAll(/([MLC])([^MLC]*)/g)) {
    const numbers = args
      .trim()
      .split(/[\s,]+/)
      .map(Number);
    if (command === 'C') {
      pieces.push([lastY, numbers[1], numbers[3], numbers[5]]);
      lastY = numbers[5];
    } else {
      lastY = numbers[numbers.length - 1];
    }
  }
  return pieces;
}

/** A cubic piece whose depths run one way only never turns back above a depth it has passed. */
function turnsBack(pieces: number[][]): number[][] {
  return pieces.filter(([start, first, second, end]) => {
    const [low, high] = start <= end ? [start, end] : [end, start];
    return [first, second].some((depth) => depth < low - 0.01 || depth > high + 0.01);
  });
}

// Shallow bands close together, then a jump: plain smoothing throws the curve back up past the band above.
const MEANS = [1, 1.1, 1.2, 1.25, 1.3, 8, 8.2, 2];

const bands: AverageBand[] = MEANS.map((mean, position) => ({
  position,
  start: position * 10 + 1,
  end: position * 10 + 10,
  mid: position * 10 + 5,
  count: 2,
  mean,
  deviation: 0.2,
}));

describe('smoothed curves along depth', () => {
  it('keep the mean curve from bending back between bands', () => {
    const options = buildAverageOptions({
      ids: [
        { id: 1, timestamp: 0 },
        { id: 2, timestamp: 0 },
      ],
      selectedIds: ['1', '2'],
      bands,
      hasRecords: true,
      maxDepth: 80,
      unit: 'MPa',
      limits: {},
      texts: CHART_TEXTS,
      language: 'en',
    });
    const pieces = drawnDepths(options, '#ff0000');
    expect(pieces.length).toBeGreaterThan(3);
    expect(turnsBack(pieces)).toEqual([]);
  });

  it('keep a measurement curve from bending back', () => {
    const entry = { id: 1, timestamp: 0 };
    const points = MEANS.map((mean, i): [number, number] => [mean, i * 10 + 5]);
    const options = buildCurveOptions({
      curves: [{ entry, color: '#0000ff', points }],
      hasRecords: true,
      maxDepth: 80,
      unit: 'MPa',
      limits: {},
      texts: CHART_TEXTS,
      language: 'en',
    });
    expect(turnsBack(drawnDepths(options, '#0000ff'))).toEqual([]);
  });
});
