/*
 * Gives pages one injectable entry to the chart rules kept in the neighbouring modules. Most
 * methods hand their arguments to the imported function of the same name. The three settings
 * variants first read the unit and the handling from the config service and then call the same
 * functions, so both groups share one set of formulas and differ just in where the choices come
 * from.
 */
import { Injectable, inject } from '@angular/core';

import { AppConfigService } from '../settings/app-config.service';
import type { InvalidValueHandling, PressureUnit } from '../settings/user-config';
import { type AverageBand, type BandRecord, buildAverageBands } from './average-bands';
import { type ChartPoint, type ReadingConverter, buildChartSeriesData } from './chart-series';
import { calculateAverageAndEquation } from './cone-index';
import { getConeSurfaceValue } from './cone-types';
import { getAverageWithoutZeros } from './moisture-mean';
import { readingToPressureFor } from './pressure-units';
import { type AveragedRecord, type SelectionAverages, calculateAverages } from './selection-averages';
import {
  type SensorReadings,
  findNextValidIndex,
  findPreviousValidIndex,
  getSensorValueAtIndex,
  interpolateSensorValue,
  interpolateSensorValues,
} from './sensor-readings';

/**
 * The chart arithmetic for the pages. Holds no data: the operations with a unit or handling argument use
 * exactly what they are given; the `…WithSettings` ones take the user's current choices.
 */
@Injectable({ providedIn: 'root' })
export class ChartDataProcessingService {
  /**
   * Asked anew on each call instead of being copied into fields, so a changed setting applies from
   * the next call on. Results already returned keep the old unit.
   */
  private readonly config = inject(AppConfigService);

  buildChartSeriesData(
    readings: SensorReadings,
    convert: ReadingConverter,
    handling: InvalidValueHandling = 'interpolate',
    type: unknown = 1,
  ): ChartPoint[] {
    // The bare name means the imported function. Writing `this.` before it would make the method
    // call itself without end; the same holds for the other methods that share a name with an
    // import.
    return buildChartSeriesData(readings, convert, handling, type);
  }

  /**
   * Takes an index into the list, not a depth. The two differ by type: 1 cm is index 0 for type 4
   * but index 1 for types 1 and 5.
   */
  getSensorValueAtIndex(
    readings: SensorReadings,
    index: number,
    handling: InvalidValueHandling = 'interpolate',
  ): number | undefined {
    return getSensorValueAtIndex(readings, index, handling);
  }

  interpolateSensorValue(readings: SensorReadings, index: number): number | undefined {
    return interpolateSensorValue(readings, index);
  }

  interpolateSensorValues<T>(readings: readonly T[]): (T | number)[] {
    return interpolateSensorValues(readings);
  }

  findPreviousValidIndex(readings: SensorReadings, index: number): number | undefined {
    return findPreviousValidIndex(readings, index);
  }

  findNextValidIndex(readings: SensorReadings, index: number): number | undefined {
    return findNextValidIndex(readings, index);
  }

  getAverageWithoutZeros(readings: SensorReadings, handling: InvalidValueHandling = 'interpolate'): number {
    return getAverageWithoutZeros(readings, handling);
  }

  getConeSurfaceValue(coneCode: unknown): number {
    return getConeSurfaceValue(coneCode);
  }

  /**
   * Works from the readings at 1, 15, 30 and 45 cm. If one of them cannot be used the result is
   * undefined, not a mean of the rest, so callers must handle that case.
   */
  calculateAverageAndEquation(
    readings: SensorReadings,
    coneCode: unknown,
    unit: PressureUnit = 'MPa',
    type: unknown = 1,
    handling: InvalidValueHandling = 'interpolate',
  ): number | undefined {
    return calculateAverageAndEquation(readings, coneCode, unit, type, handling);
  }

  calculateAverages(
    records: readonly AveragedRecord[],
    unit: PressureUnit = 'MPa',
    handling: InvalidValueHandling = 'interpolate',
  ): SelectionAverages {
    return calculateAverages(records, unit, handling);
  }

  /**
   * The defaults set here are passed on explicitly, so for callers of the service they decide, not
   * those of the imported function.
   */
  buildAverageBands(
    records: readonly BandRecord[],
    unit: PressureUnit = 'MPa',
    handling: InvalidValueHandling = 'interpolate',
  ): AverageBand[] {
    return buildAverageBands(records, unit, handling);
  }

  /** One measurement's curve in the chosen unit with the chosen handling of invalid readings. */
  seriesWithSettings(measurement: BandRecord): ChartPoint[] {
    const unit = this.config.getPressureUnit();
    const convert = readingToPressureFor(unit, measurement);
    return buildChartSeriesData(
      measurement.sensorValues,
      convert,
      this.config.getInvalidValueHandling(),
      measurement.type,
    );
  }

  averagesWithSettings(records: readonly AveragedRecord[]): SelectionAverages {
    return calculateAverages(records, this.config.getPressureUnit(), this.config.getInvalidValueHandling());
  }

  averageBandsWithSettings(records: readonly BandRecord[]): AverageBand[] {
    return buildAverageBands(records, this.config.getPressureUnit(), this.config.getInvalidValueHandling());
  }
}
