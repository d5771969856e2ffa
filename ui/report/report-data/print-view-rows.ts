/*
 * Maps a report snapshot to plain strings for the on-screen page. Location and cone index come
 * from the same functions as the printed table, but dates use the short fixed format.
 */
import type { ReportSnapshot } from '../../core/page-state/report-state.service';
import { reportConeIndexText, reportLocationText } from '../print-report/report-table-rows';
import { formatShortDateTime, formatShortTimestamp } from './short-date-time';

export interface PrintViewRow {
  id: string;
  dateTime: string;
  location: string;
  coneIndex: string;
}

export interface PrintView {
  project: string;
  site: string;
  dateRange: string;
  rows: PrintViewRow[];
}

/** What the print view shows of a snapshot; cells follow the report window's rules. */
export function printViewOf(snapshot: ReportSnapshot): PrintView {
  // No language is passed on, so numbers are written in the fallback language. A missing project,
  // site or date becomes empty text; a range without an end reads "5/1/24, 9:30 AM - ".
  return {
    project: snapshot.project?.name ?? '',
    site: snapshot.site?.name ?? '',
    dateRange: `${formatShortDateTime(snapshot.dateRange.start)} - ${formatShortDateTime(snapshot.dateRange.end)}`,
    rows: snapshot.measurements.map((measurement) => ({
      id: measurement.id === null ? '' : String(measurement.id),
      dateTime: formatShortTimestamp(measurement.timestamp),
      location: reportLocationText(measurement.latitude, measurement.longitude),
      coneIndex: reportConeIndexText(measurement, snapshot.selectedUnit),
    })),
  };
}
