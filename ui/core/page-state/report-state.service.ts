/*
 * Turns the chart's current selection into a snapshot and keeps the latest one for the report.
 * setFromChart indexes the chart's rows by measurement number, looks up each selected id and
 * publishes the result through a BehaviorSubject. Readers either subscribe or take the current
 * value, and both give null until the first call.
 */
import { Injectable } from '@angular/core';
import type { CompletedMeasurement } from '@model/completed-measurement';
import type { Project } from '@model/project';
import type { Site } from '@model/site';
import { BehaviorSubject, type Observable } from 'rxjs';

import type { PressureUnit } from '../settings/user-config';

export interface ReportDateRange {
  start: Date | null;
  end: Date | null;
}

/** One selected measurement; every field but `usedCone` is null when the chart's rows do not hold it. */
export interface ReportSnapshotMeasurement {
  /**
   * The measurement's number on the device (`onDeviceId`), not the row's own `id`. Null marks a
   * selected id without a row.
   */
  id: number | null;
  timestamp: number | null;
  latitude: number | null;
  longitude: number | null;
  type: number | null;
  sensorValues: number[] | null;
  /**
   * 0 stands both for cone type 0 and for a missing row; check `id` to tell them apart.
   */
  usedCone: number;
}

export interface ChartImage {
  id: number | null;
  title: string;
  image: string;
}

/** What the chart shows, from which the report is printed. */
export interface ReportSnapshot {
  project: Project | null;
  site: Site | null;
  dateRange: ReportDateRange;
  averageConeIndex: number | null;
  /**
   * Same length and order as `selectedIds`, because ids without a row keep their place.
   */
  measurements: ReportSnapshotMeasurement[];
  /** PNG data URL of the chart as shown. */
  chartImage: string | null;
  chartImages?: ChartImage[];
  selectedUnit: PressureUnit;
}

export interface ReportChartInput {
  project: Project | null;
  site: Site | null;
  dateRange: ReportDateRange;
  averageConeIndex: number | null;
  selectedIds: readonly (number | string)[];
  currentData: readonly CompletedMeasurement[];
  chartImage?: string | null;
  chartImages?: ChartImage[];
  selectedUnit: PressureUnit;
}

/** The first row of each measurement number: looked up once per selected id, among thousands of rows. */
function firstRows(rows: readonly CompletedMeasurement[]): Map<number, CompletedMeasurement> {
  const first = new Map<number, CompletedMeasurement>();
  // Without the `has` check a later duplicate would replace the earlier row, since Map.set
  // overwrites.
  for (const row of rows) if (!first.has(row.onDeviceId)) first.set(row.onDeviceId, row);
  return first;
}

function snapshotMeasurement(
  id: number | string,
  rows: ReadonlyMap<number, CompletedMeasurement>,
): ReportSnapshotMeasurement {
  // Map keys are matched without conversion, so the string '9' would miss the key 9.
  const row = rows.get(Number(id));
  // `??` replaces only null and undefined, so real zeros such as latitude 0 survive. The sensor
  // array is passed on by reference, not copied.
  return {
    id: row?.onDeviceId ?? null,
    timestamp: row?.timestamp ?? null,
    latitude: row?.latitude ?? null,
    longitude: row?.longitude ?? null,
    type: row?.type ?? null,
    sensorValues: row?.sensorValues ?? null,
    usedCone: row?.coneType ?? 0,
  };
}

@Injectable({ providedIn: 'root' })
export class ReportStateService {
  /**
   * Replays the latest snapshot to late subscribers, so a page opened after the chart still
   * receives it.
   */
  private readonly snapshot = new BehaviorSubject<ReportSnapshot | null>(null);

  getSnapshot(): Observable<ReportSnapshot | null> {
    return this.snapshot.asObservable();
  }

  getSnapshotValue(): ReportSnapshot | null {
    return this.snapshot.value;
  }

  /**
   * Replaces the whole snapshot; nothing of the previous one is merged in. Project, site and date
   * range are shared with the caller, so changing them afterwards also changes the snapshot.
   */
  setFromChart(input: ReportChartInput): void {
    const rows = firstRows(input.currentData);
    this.snapshot.next({
      project: input.project,
      site: input.site,
      dateRange: input.dateRange,
      averageConeIndex: input.averageConeIndex,
      measurements: input.selectedIds.map((id) => snapshotMeasurement(id, rows)),
      chartImage: input.chartImage || null,
      chartImages: input.chartImages,
      selectedUnit: input.selectedUnit,
    });
  }
}
