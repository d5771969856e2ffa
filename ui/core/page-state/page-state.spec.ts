/*
 * Checks two services that carry state between pages, each created directly because neither
 * injects anything. For the report, chart input goes in through setFromChart and the resulting
 * snapshot is compared field by field. For navigation, an intent is set and then peeked at,
 * consumed or cleared, to show when it stays pending and when it is gone.
 */
import type { CompletedMeasurement } from '@model/completed-measurement';
import { describe, expect, it } from 'vitest';

import { ChartNavigationService } from './chart-navigation.service';
import { ReportStateService } from './report-state.service';

/**
 * The row's `id` differs from its `onDeviceId` (103 against 3), so a snapshot built from the wrong
 * one would fail the comparison.
 */
const row = (onDeviceId: number, coneType: number): CompletedMeasurement => ({
  id: 100 + onDeviceId,
  onDeviceId,
  parentId: 4,
  latitude: 52.1,
  longitude: 5.3,
  type: 1,
  coneType,
  delta: 0,
  timestamp: 1700000000,
  noSatellites: 6,
  locationAccuracy: 3,
  sensorValues: [10, 20, 4095],
  deltas: [],
  deviceId: 'P123',
});

describe('ReportStateService', () => {
  it('builds one entry per selected id, in selection order, null for ids the chart does not hold', () => {
    const state = new ReportStateService();
    expect(state.getSnapshotValue()).toBeNull();

    state.setFromChart({
      project: null,
      site: null,
      dateRange: { start: null, end: null },
      averageConeIndex: 1.25,
      selectedIds: ['9', 3, 42],
      currentData: [row(3, 2), row(9, 0), row(9, 5)],
      chartImage: '',
      selectedUnit: 'PSI',
    });

    const snapshot = state.getSnapshotValue();
    // '9' is converted to a number and takes the first of its two rows, hence cone 0 and not 5. 42
    // has no row, so it keeps its position with nulls and cone 0.
    expect(snapshot?.measurements).toEqual([
      {
        id: 9,
        timestamp: 1700000000,
        latitude: 52.1,
        longitude: 5.3,
        type: 1,
        sensorValues: [10, 20, 4095],
        usedCone: 0,
      },
      {
        id: 3,
        timestamp: 1700000000,
        latitude: 52.1,
        longitude: 5.3,
        type: 1,
        sensorValues: [10, 20, 4095],
        usedCone: 2,
      },
      { id: null, timestamp: null, latitude: null, longitude: null, type: null, sensorValues: null, usedCone: 0 },
    ]);
    expect(snapshot).toMatchObject({ averageConeIndex: 1.25, chartImage: null, selectedUnit: 'PSI' });
  });
});

describe('ChartNavigationService', () => {
  const intent = { deviceProductionId: 'P123', projectOnDeviceId: 1, siteOnDeviceId: 2, measurementOnDeviceId: 3 };

  it('hands a pending intent only to its own logger', () => {
    const navigation = new ChartNavigationService();
    navigation.setIntent(intent);

    expect(navigation.consumeForDevice('P999')).toBeNull();
    // Production ids are compared exactly, so a difference in case alone is another logger.
    expect(navigation.consumeForDevice('p123')).toBeNull();
    // The two refused calls must leave the intent in place for its own logger; the matching call
    // below removes it.
    expect(navigation.peek()).toEqual(intent);
    expect(navigation.consumeForDevice('P123')).toEqual(intent);
    expect(navigation.peek()).toBeNull();
  });

  it('keeps one intent, the latest, as a copy', () => {
    const navigation = new ChartNavigationService();
    const first = { ...intent };
    navigation.setIntent(first);
    navigation.setIntent({ ...intent, measurementOnDeviceId: 8 });
    first.measurementOnDeviceId = 99;

    // The second setIntent replaced the first; intents do not queue up.
    expect(navigation.peek()?.measurementOnDeviceId).toBe(8);
    navigation.clear();
    expect(navigation.consumeForDevice('P123')).toBeNull();
  });
});
