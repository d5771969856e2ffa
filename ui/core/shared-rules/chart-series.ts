/*
 * Turns the raw readings of one measurement into chart points. Each depth is mapped to its index
 * in the list, the reading there is taken or filled in, and the result is converted to a pressure.
 * Plain readings become bare pairs and filled ones become styled objects, so the shape of a point
 * tells the two apart.
 */
import type { InvalidValueHandling } from '../settings/user-config';
import { DEFAULT_MAX_DEPTH, INVALID_SENSOR_VALUE, depthToSensorIndex, maxDepthForType } from './measurement-types';
import { type SensorReadings, interpolateSensorValue, readingAt } from './sensor-readings';

/** (pressure, depth in cm). */
export type ChartPair = [number, number];

/** A point whose reading was filled in, drawn as a red diamond. */
export interface InterpolatedChartPoint {
  value: ChartPair;
  interpolated: true;
  symbol: 'diamond';
  /**
   * The styling is part of the type, so a new size or colour must be changed here and in
   * interpolatedPoint together.
   */
  symbolSize: 8;
  itemStyle: { color: '#ff0000'; borderColor: '#333333'; borderWidth: 1 };
}

export type ChartPoint = ChartPair | InterpolatedChartPoint;

export function interpolatedPoint(value: ChartPair): InterpolatedChartPoint {
  return {
    value,
    interpolated: true,
    symbol: 'diamond',
    symbolSize: 8,
    itemStyle: { color: '#ff0000', borderColor: '#333333', borderWidth: 1 },
  };
}

export function isInterpolatedPoint(point: ChartPoint): point is InterpolatedChartPoint {
  return !Array.isArray(point);
}

/** Plotted pressure of a raw reading; undefined or a non-finite result leaves the point out. */
export type ReadingConverter = (reading: number) => number | undefined;

function converted(convert: ReadingConverter, reading: number): number | undefined {
  const pressure = convert(reading);
  return pressure !== undefined && Number.isFinite(pressure) ? pressure : undefined;
}

/** One curve, deepest depth first. */
export function buildChartSeriesData(
  readings: SensorReadings,
  convert: ReadingConverter,
  handling: InvalidValueHandling = 'interpolate',
  type: unknown = 1,
): ChartPoint[] {
  const points: ChartPoint[] = [];
  // For an unknown type the loop still runs, but no depth has an index, so the curve is empty.
  for (let depth = maxDepthForType(type) ?? DEFAULT_MAX_DEPTH; depth >= 1; depth--) {
    const index = depthToSensorIndex(type, depth);
    if (index === undefined) continue;
    const reading = readingAt(readings, index);
    if (reading === undefined) continue;
    // The invalid marker is a raw value, so it must be tested before conversion.
    if (reading !== INVALID_SENSOR_VALUE) {
      const pressure = converted(convert, reading);
      if (pressure !== undefined) points.push([pressure, depth]);
      continue;
    }
    if (handling === 'skip') continue;
    // Filled values are not written back, so a long gap is measured from real readings.
    const filled = interpolateSensorValue(readings, index);
    if (filled === undefined) continue;
    const pressure = converted(convert, filled);
    if (pressure !== undefined) points.push(interpolatedPoint([pressure, depth]));
  }
  return points;
}
