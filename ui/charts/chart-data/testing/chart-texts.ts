import type { ChartTexts } from '../chart-options';

/** The chart's texts in English, as the chart specs draw with them. */
export const CHART_TEXTS: ChartTexts = {
  noData: 'No data available',
  yAxis: 'Soil depth',
  xAxis: 'Pressure',
  soilDepth: 'Depth',
  averagePressure: 'Average Pressure',
  standardDeviation: 'Standard deviation',
  average: 'Average',
  interpolated: 'interpolated',
};
