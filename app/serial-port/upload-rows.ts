// Wire forms of the two list uploads, and the check a whole list passes before the logger hears of it.
import {
  toProjectUploads,
  toSiteUploads,
  type DeviceListProjectRow,
  type DeviceListSiteRow,
  type ProjectUploadRow,
  type SiteUploadRow,
  type UploadResult,
} from '../model/device-list-delete.util.js';
import { SerialCommunicationMessage } from '../model/serial-communication-message.enum.js';

const INCOMPLETE = { ok: false, error: 'DEVICE_ROW_INCOMPLETE' } as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isWholeNumber(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value);
}

/** Rows from the pages are unchecked JSON: a number that is no integer would be written as the logger's id. */
export function checkProjectRows(rows: readonly unknown[]): UploadResult<ProjectUploadRow> {
  if (!rows.every((row) => isRecord(row) && isWholeNumber(row['id']))) return INCOMPLETE;
  return toProjectUploads(rows as DeviceListProjectRow[]);
}

export function checkSiteRows(rows: readonly unknown[]): UploadResult<SiteUploadRow> {
  const placed = (row: unknown) => isRecord(row) && isWholeNumber(row['id']) && isWholeNumber(row['parentId']);
  if (!rows.every(placed)) return INCOMPLETE;
  return toSiteUploads(rows as DeviceListSiteRow[]);
}

export function projectUploadCommand(row: ProjectUploadRow): string {
  return SerialCommunicationMessage.SEND_PROJECT_DATA + JSON.stringify([row]) + '\n';
}

/** Logger rows of a site upload travel with short keys, in this order. */
export function siteUploadCommand(row: SiteUploadRow): string {
  const wireRow = { pId: row.parentId, id: row.id, name: row.name, la: row.latitude, lo: row.longitude };
  return SerialCommunicationMessage.SEND_SITE_DATA + JSON.stringify([wireRow]) + '\n';
}
