import { describe, expect, it } from 'vitest';

import { tickedRowDeletes } from './manage-deletes';
import type { ManageRow, MeasurementRow, SiteRow } from './manage-rows';

describe('deletes of ticked rows', () => {
  it('goes from the last ticked row to the first, with the database id of a project', () => {
    const rows = [
      { id: 10, onDeviceId: 1, name: 'North', deviceId: 'A' },
      { id: 11, onDeviceId: 2, name: 'South', deviceId: 'A' },
      { id: 12, onDeviceId: 3, name: 'West', deviceId: 'B' },
    ];
    expect(tickedRowDeletes('projects', rows, new Set([0, 2]))).toEqual([
      { label: 'West', payload: { tableID: 12, deviceId: 'B' } },
      { label: 'North', payload: { tableID: 10, deviceId: 'A' } },
    ]);
  });

  it('names a site and a measurement by their numbers on the logger, and skips rows without a logger', () => {
    const site = { name: 'Field', projectname: null, parentId: 1, latitude: null, longitude: null };
    const sites: SiteRow[] = [
      { ...site, id: 4, deviceId: 'A' },
      { ...site, id: 5, deviceId: '' },
    ];
    expect(tickedRowDeletes('sites', sites, new Set([0, 1]))).toEqual([
      { label: 'Field', payload: { tableID: 4, deviceId: 'A' } },
    ]);
    const measurement = { id: 900, onDeviceId: 17, deviceId: 'A' } as MeasurementRow;
    expect(tickedRowDeletes('measurements', [measurement], new Set([0]))).toEqual([
      { label: '17', payload: { tableID: 17, deviceId: 'A' } },
    ]);
  });

  it('sends a logger only its database id', () => {
    expect(tickedRowDeletes('devices', [{ id: 3, serialNumber: 'QDX' }], new Set([0]))).toEqual([
      { label: 'QDX', payload: { tableID: 3 } },
    ]);
  });

  it('sends nothing for a ticked placeholder row', () => {
    const rows: ManageRow<SiteRow>[] = [{ placeholder: 'PROJECT_SITE.NO_SITES_FOUND' }];
    expect(tickedRowDeletes('sites', rows, new Set([0]))).toEqual([]);
  });
});
