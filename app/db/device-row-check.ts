import type { DeviceMeasurementRow, DeviceProjectRow, DeviceSiteRow } from '../model/serial-data-response.js';
import { hasNumbers, hasPosition, hasReadings, isRecord, MEASUREMENT_NUMBERS, SITE_NUMBERS } from './row-fields.js';

// A package can arrive as valid JSON and still carry rows that are not what the logger stores: a firmware
// fault or noise inside a value. One such row refuses the whole download, so nothing of it is stored.

export const DEVICE_DATA_INVALID = 'DEVICE_DATA_INVALID';

export interface DeviceRowLists {
  projects?: DeviceProjectRow[];
  sites?: DeviceSiteRow[];
  completedMeasurements?: DeviceMeasurementRow[];
}

const isProjectRow = (row: unknown) => isRecord(row) && hasNumbers(row, []) && typeof row['name'] === 'string';
const isSiteRow = (row: unknown) =>
  isRecord(row) && isProjectRow(row) && hasNumbers(row, SITE_NUMBERS) && hasPosition(row);
const isMeasurementRow = (row: unknown) =>
  isRecord(row) && hasNumbers(row, MEASUREMENT_NUMBERS) && hasPosition(row) && hasReadings(row);

const CHECKS = [
  ['projects', isProjectRow],
  ['sites', isSiteRow],
  ['completedMeasurements', isMeasurementRow],
] as const;

/** Where the first row that cannot be stored is, such as "sites[3]"; null when every row can be. */
export function firstBadDeviceRow(lists: DeviceRowLists): string | null {
  for (const [list, isValid] of CHECKS) {
    const rows: readonly unknown[] = lists[list] ?? [];
    const index = rows.findIndex((row) => !isValid(row));
    if (index >= 0) return `${list}[${index}]`;
  }
  return null;
}
