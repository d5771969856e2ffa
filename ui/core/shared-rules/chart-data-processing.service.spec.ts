/*
 * Checks which chart operations follow the user's settings and which ignore them. The service and
 * the settings come from the same TestBed injector, so a change made through the config shows in
 * the service's next result.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { AppConfigService } from '../settings/app-config.service';
import { LOCAL_STORAGE } from '../settings/local-storage';
import { memoryStorage } from '../testing/fake-channel-socket';
import { isInterpolatedPoint } from './chart-series';
import { ChartDataProcessingService } from './chart-data-processing.service';

const X = 4095;

/**
 * Configures the module before the first inject, as TestBed requires, and gives the settings a
 * storage made for this call.
 */
function setUp(): { service: ChartDataProcessingService; config: AppConfigService } {
  TestBed.configureTestingModule({ providers: [{ provide: LOCAL_STORAGE, useValue: memoryStorage() }] });
  return { service: TestBed.inject(ChartDataProcessingService), config: TestBed.inject(AppConfigService) };
}

// Type 1, cone 0: 100 at 1 cm, invalid at 2 cm, 300 at 3 cm, 100 at 15, 30 and 45 cm.
const record = {
  type: 1,
  coneType: 0,
  sensorValues: Array.from(
    { length: 50 },
    (_, index) => ({ 1: 100, 2: X, 3: 300, 15: 100, 30: 100, 45: 100 })[index] ?? 0,
  ),
};

describe('ChartDataProcessingService', () => {
  it('draws a curve in the chosen unit and handling of invalid readings', () => {
    const { service, config } = setUp();
    // A function rather than a value, so that each call rebuilds the curve with the settings of
    // that moment. The gap at 2 cm lies halfway between 100 and 300, giving 200 N/cm² or 2 MPa.
    const depth2 = () => service.seriesWithSettings(record).find((point) => isInterpolatedPoint(point));
    expect(depth2()).toMatchObject({ value: [2, 2] });
    config.setPressureUnit('N/cm²');
    expect(depth2()).toMatchObject({ value: [200, 2] });
    config.setInvalidValueHandling('skip');
    expect(depth2()).toBeUndefined();
  });

  it('averages and bands a selection in the chosen unit', () => {
    const { service, config } = setUp();
    config.setPressureUnit('PSI');
    // The readings at 1, 15, 30 and 45 cm are all 100, which is 1 MPa or 145 PSI.
    expect(service.averagesWithSettings([record]).averageConeIndex).toBeCloseTo(145, 10);
    expect(service.averageBandsWithSettings([record])[0].count).toBe(10);
    config.setInvalidValueHandling('skip');
    // With 'skip' the invalid reading at 2 cm drops out of the first band, leaving 9 of 10.
    expect(service.averageBandsWithSettings([record])[0].count).toBe(9);
  });

  // Both settings differ from the defaults here, so a method that read them would give 145 instead
  // of 1, or no 200 at index 2.
  it('keeps the given unit and the "interpolate" default whatever the settings say', () => {
    const { service, config } = setUp();
    config.setPressureUnit('PSI');
    config.setInvalidValueHandling('skip');
    expect(service.calculateAverageAndEquation(record.sensorValues, 0)).toBe(1);
    expect(service.getSensorValueAtIndex(record.sensorValues, 2)).toBe(200);
    expect(service.calculateAverages([record]).averageConeIndex).toBe(1);
  });
});
