import type { ManageRowKey } from '@model/manage-page';

import {
  type AnyRow,
  type DeviceRow,
  type ManageKind,
  type MeasurementRow,
  type ProjectRow,
  type SiteRow,
  isPlaceholder,
} from './manage-rows';

/** Every row of the kind: the connected logger's, or every logger's while none is connected. */
export const DELETE_ALL = { tableID: -1 } as const;

/**
 * A row as its delete names it: projects and loggers by database id, sites and measurements by their number on
 * their logger. A placeholder, and a site or measurement without a logger, names nothing.
 */
export function rowKeyOf(kind: ManageKind, row: AnyRow): ManageRowKey | null {
  if (isPlaceholder(row)) return null;
  switch (kind) {
    case 'projects': {
      const project = row as ProjectRow;
      return { tableID: project.id, deviceId: project.deviceId, label: project.name };
    }
    case 'sites': {
      const site = row as SiteRow;
      return site.deviceId === '' ? null : { tableID: site.id, deviceId: site.deviceId, label: site.name };
    }
    case 'devices': {
      const device = row as DeviceRow;
      return { tableID: device.id, label: device.serialNumber };
    }
    case 'measurements': {
      const measurement = row as MeasurementRow;
      if (measurement.deviceId === '') return null;
      return { tableID: measurement.onDeviceId, deviceId: measurement.deviceId, label: `${measurement.onDeviceId}` };
    }
  }
}

/** The same text for the same row, on whichever page it was ticked. */
export function tickOf(key: ManageRowKey): string {
  return `${key.deviceId ?? ''}\u0000${key.tableID}`;
}
