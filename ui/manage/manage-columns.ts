/*
 * Turns stored rows into table cells, with one column list per kind of row, and works out which
 * slice of the rows a page shows. A cell function yields either stored text or a language key, and
 * the cell's flag tells the two apart, so a name that looks like a key is not translated. Only the
 * measurement columns need something from outside, the time format, and are therefore built by a
 * function.
 */
import { MANAGE_PAGE_SIZE } from '@model/manage-page';

import type { DeviceRow, MeasurementRow, ProjectRow, SiteRow } from './manage-rows';
import { coordinateText } from './manage-edits';

/** The screen's four views, in the order of their buttons. */
export type ManageView = 'project' | 'site' | 'device' | 'measurement';

/** A cell shows a stored text as it stands, or, with `translate`, the text of a language key. */
export interface Cell {
  text: string;
  translate: boolean;
}

export interface Column<Row> {
  header: string;
  /**
   * The language is an argument, so a cell whose text depends on it can be worked out again after
   * a switch.
   */
  cell(row: Row, language: string): Cell;
}

/**
 * Shared by the columns below: these texts are language keys, so `translate` must stay true or the
 * key itself would show.
 */
const UNKNOWN_PROJECT: Cell = { text: 'PROJECT_SITE.UNKNOWN_PROJECT', translate: true };
const UNKNOWN_SITE: Cell = { text: 'PROJECT_SITE.UNKNOWN_SITE', translate: true };
const UNKNOWN_CONE: Cell = { text: 'PROJECT_SITE.UNKNOWN_CONE_TYPE', translate: true };

const text = (value: string): Cell => ({ text: value, translate: false });

export const PROJECT_COLUMNS: readonly Column<ProjectRow>[] = [
  { header: 'PROJECT_SITE.TABLE_ID', cell: (row) => text(String(row.onDeviceId)) },
  { header: 'PROJECT_SITE.TABLE_PROJECT', cell: (row) => text(row.name) },
  { header: 'PROJECT_SITE.TABLE_DEVICE_ID', cell: (row) => text(row.deviceId) },
];

export const SITE_COLUMNS: readonly Column<SiteRow>[] = [
  { header: 'PROJECT_SITE.TABLE_ID', cell: (row) => text(String(row.id)) },
  { header: 'PROJECT_SITE.TABLE_SITE', cell: (row) => text(row.name) },
  {
    header: 'PROJECT_SITE.TABLE_PROJECT',
    // Only null means unknown; an empty name is shown as the empty text it is.
    cell: (row) => (row.projectname === null ? UNKNOWN_PROJECT : text(row.projectname)),
  },
  { header: 'PROJECT_SITE.TABLE_LATITUDE', cell: (row) => text(coordinateText(row.latitude)) },
  { header: 'PROJECT_SITE.TABLE_LONGITUDE', cell: (row) => text(coordinateText(row.longitude)) },
  { header: 'PROJECT_SITE.TABLE_DEVICE_ID', cell: (row) => text(row.deviceId) },
];

export const DEVICE_COLUMNS: readonly Column<DeviceRow>[] = [
  { header: 'PROJECT_SITE.TABLE_DEVICE_ID', cell: (row) => text(row.serialNumber) },
];

/**
 * The caller supplies the formatter, which gets the timestamp in seconds, not milliseconds.
 */
export function measurementColumns(
  formatSeconds: (seconds: number, language: string) => string,
): readonly Column<MeasurementRow>[] {
  return [
    { header: 'PROJECT_SITE.TABLE_ID', cell: (row) => text(String(row.onDeviceId)) },
    { header: 'PROJECT_SITE.TABLE_SITE', cell: (row) => (row.sitename === null ? UNKNOWN_SITE : text(row.sitename)) },
    {
      header: 'PROJECT_SITE.TABLE_PROJECT',
      cell: (row) => (row.projectname === null ? UNKNOWN_PROJECT : text(row.projectname)),
    },
    { header: 'PROJECT_SITE.TABLE_LATITUDE', cell: (row) => text(coordinateText(row.latitude)) },
    { header: 'PROJECT_SITE.TABLE_LONGITUDE', cell: (row) => text(coordinateText(row.longitude)) },
    {
      header: 'PROJECT_SITE.TABLE_CONE_TYPE',
      cell: (row) => (row.coneType === null ? UNKNOWN_CONE : text(row.coneType)),
    },
    {
      header: 'PROJECT_SITE.TABLE_TIMESTAMP',
      cell: (row, language) => text(formatSeconds(row.timestampSeconds, language)),
    },
    { header: 'PROJECT_SITE.TABLE_DEVICE_ID', cell: (row) => text(row.deviceId) },
  ];
}

/** Rows per page: a season's measurements stay one page of DOM rows at a time. */
export const PAGE_SIZE = MANAGE_PAGE_SIZE;

export interface PageSpan {
  page: number;
  pages: number;
  first: number;
  last: number;
}

/** The page kept in range of the rows; pages count from 0, `first` and `last` are row indexes, `last` excluded. */
export function pageSpan(page: number, rowCount: number, size = PAGE_SIZE): PageSpan {
  // No rows still make one page, so `pages - 1` never falls below 0 and an empty table gives page
  // 0 with `first` and `last` both 0.
  const pages = Math.max(1, Math.ceil(rowCount / size));
  // A page left too high after rows were deleted falls back to the last one, and a negative one to
  // 0.
  const kept = Math.min(Math.max(0, page), pages - 1);
  // With 120 rows and size 50, page 5 becomes page 2 of 3: `first` is 100, and `last` is cut from
  // 150 to 120.
  return { page: kept, pages, first: kept * size, last: Math.min(rowCount, (kept + 1) * size) };
}
