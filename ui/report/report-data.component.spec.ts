/*
 * Checks the rendered report data page through the real state service: a chart selection is put
 * into the service, and the tests read the resulting text from the DOM. The component is created
 * before any selection exists, so the tests also cover its reaction to later changes.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { type ReportChartInput, ReportStateService } from '../core/page-state/report-state.service';
import type { CompletedMeasurement } from '@model/completed-measurement';
import { ReportDataComponent } from './report-data.component';

/**
 * Equal readings make the expected average easy to see: the cone row below expects 200.00.
 */
const readings = Array.from({ length: 80 }, () => 200);

function record(fields: Partial<CompletedMeasurement>): CompletedMeasurement {
  return {
    onDeviceId: 1,
    timestamp: 0,
    latitude: null,
    longitude: null,
    type: 1,
    sensorValues: readings,
    coneType: 0,
    ...fields,
  } as CompletedMeasurement;
}

function chart(rows: CompletedMeasurement[]): ReportChartInput {
  // The name holds markup characters to show that it appears as literal text. The null site and
  // null end date exercise the empty values. Months count from 0, so 4 is May.
  return {
    project: { id: 1, name: 'North <A&B>' } as ReportChartInput['project'],
    site: null,
    dateRange: { start: new Date(2024, 4, 1, 9, 30), end: null },
    averageConeIndex: null,
    selectedIds: rows.map((row) => row.onDeviceId),
    currentData: rows,
    selectedUnit: 'N/cm²',
  };
}

describe('ReportDataComponent', () => {
  let host: HTMLElement;
  let state: ReportStateService;

  beforeEach(() => {
    const fixture = TestBed.createComponent(ReportDataComponent);
    host = fixture.nativeElement as HTMLElement;
    state = TestBed.inject(ReportStateService);
    fixture.autoDetectChanges();
  });

  const show = async (input: ReportChartInput) => {
    state.setFromChart(input);
    // Lets pending asynchronous work finish before the tick renders the new snapshot; reading the
    // DOM earlier could show the old state.
    await new Promise((resolve) => setTimeout(resolve, 0));
    TestBed.tick();
  };
  const lines = () => [...host.querySelectorAll('p')].map((line) => line.textContent?.trim());
  const rows = () =>
    [...host.querySelectorAll('tbody tr')].map((row) =>
      [...row.querySelectorAll('td')].map((cell) => cell.textContent),
    );

  it('is empty before anything was charted', () => {
    expect(host.textContent?.trim()).toBe('');
  });

  it('shows the heading and the selection, and no table without measurements', async () => {
    await show(chart([]));
    expect(host.querySelector('h1')?.textContent).toBe('Measurement Report');
    // The empty site and end date leave trailing spaces, which the trim in lines() removes.
    expect(lines()).toEqual(['Project: North <A&B>', 'Site:', 'Date range: 5/1/24, 9:30 AM -']);
    expect(host.querySelector('table')).toBeNull();
  });

  it('follows the snapshot and reads each row as the report does', async () => {
    // This first selection has to disappear: the later check expects the rows of the second one.
    await show(chart([record({ onDeviceId: 1 })]));
    await show(
      chart([
        record({ onDeviceId: 4, timestamp: 1714555800, latitude: 52, longitude: 0 }),
        record({ onDeviceId: 5, timestamp: 1714555800000, type: 2, latitude: 52 }),
      ]),
    );
    const [first, second] = rows();
    expect(first).toEqual(['4', first[1], '0 - 52', '200.00 N/cm²']);
    // The stamps 1714555800 (seconds) and 1714555800000 (milliseconds) are the same instant, so
    // both rows must show the same text. The hour depends on the local time zone, hence the
    // pattern below matches the date part alone.
    expect(second).toEqual(['5', first[1], '52', 'N/A']);
    expect(first[1]).toMatch(/^5\/1\/24, /);
  });
});
