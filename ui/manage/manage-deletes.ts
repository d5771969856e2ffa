import type { ChannelPayload } from '@model/channel-contract/index';
import type { RequestEnum } from '@model/request.enum';

import {
  type DeviceRow,
  type ManageKind,
  type ManageRow,
  type MeasurementRow,
  type ProjectRow,
  type SiteRow,
  isPlaceholder,
} from './manage-rows';

/** One row's delete: its payload without `sessionId`, and the name a failure is reported under. */
export interface RowDelete {
  label: string;
  payload: Omit<ChannelPayload<RequestEnum.DB_DELETE_PROJECT>, 'sessionId'>;
}

/** Every row of the kind: the connected logger's, or every logger's while none is connected. */
export const DELETE_ALL: RowDelete['payload'] = { tableID: -1 };

function ticked<Row>(rows: readonly Row[], ticks: ReadonlySet<number>): Row[] {
  return rows.filter((_, index) => ticks.has(index)).reverse();
}

function realTicked<Row extends object>(rows: readonly ManageRow<Row>[], ticks: ReadonlySet<number>): Row[] {
  return ticked(rows, ticks).filter((row): row is Row => !isPlaceholder(row));
}

/** The ticked rows' deletes, from the last row to the first; placeholder rows and rows without a logger send none. */
export function tickedRowDeletes(
  kind: ManageKind,
  rows: readonly ManageRow<object>[],
  ticks: ReadonlySet<number>,
): RowDelete[] {
  switch (kind) {
    case 'projects':
      return realTicked(rows as ManageRow<ProjectRow>[], ticks).map((row) => ({
        label: row.name,
        payload: { tableID: row.id, deviceId: row.deviceId },
      }));
    case 'sites':
      return realTicked(rows as ManageRow<SiteRow>[], ticks)
        .filter((row) => row.deviceId !== '')
        .map((row) => ({ label: row.name, payload: { tableID: row.id, deviceId: row.deviceId } }));
    case 'devices':
      return realTicked(rows as ManageRow<DeviceRow>[], ticks).map((row) => ({
        label: row.serialNumber,
        payload: { tableID: row.id },
      }));
    case 'measurements':
      return realTicked(rows as ManageRow<MeasurementRow>[], ticks)
        .filter((row) => row.deviceId !== '')
        .map((row) => ({
          label: `${row.onDeviceId}`,
          payload: { tableID: row.onDeviceId, deviceId: row.deviceId },
        }));
  }
}
