/*
 * Checks which key a row gets for its delete, by kind, and that the tick text made from such a key
 * depends on the logger.
 */
import { describe, expect, it } from 'vitest';

import { rowKeyOf, tickOf } from './manage-deletes';
import type { AnyRow, ManageKind, MeasurementRow, SiteRow } from './manage-rows';

/**
 * The site fields that do not matter here; each case adds its own id and logger.
 */
const site = { name: 'Field', projectname: null, parentId: 1, latitude: null, longitude: null };

describe('what a ticked row names', () => {
  // The measurement has database id 900 but number 17 on its logger, so a key built from the wrong
  // one fails. The null cases are rows that cannot be named for a delete.
  it.each([
    [
      'a project by database id',
      'projects',
      { id: 10, onDeviceId: 1, name: 'North', deviceId: 'A' },
      { tableID: 10, deviceId: 'A', label: 'North' },
    ],
    [
      'a site by its number',
      'sites',
      { ...site, id: 4, deviceId: 'A' } satisfies SiteRow,
      { tableID: 4, deviceId: 'A', label: 'Field' },
    ],
    ['no site without a logger', 'sites', { ...site, id: 5, deviceId: '' } satisfies SiteRow, null],
    [
      'a measurement by its number',
      'measurements',
      { id: 900, onDeviceId: 17, deviceId: 'A' } as MeasurementRow,
      { tableID: 17, deviceId: 'A', label: '17' },
    ],
    ['a logger by database id alone', 'devices', { id: 3, serialNumber: 'QDX' }, { tableID: 3, label: 'QDX' }],
    ['nothing for a placeholder', 'sites', { placeholder: 'PROJECT_SITE.NO_SITES_FOUND' }, null],
  ] as [string, ManageKind, AnyRow, unknown][])('%s', (_name, kind, row, key) => {
    expect(rowKeyOf(kind, row)).toEqual(key);
  });

  // Number and label are equal, so the logger alone must make the texts differ; otherwise a tick
  // on one logger's row would count for the other's.
  it('tells the same number on two loggers apart', () => {
    expect(tickOf({ tableID: 17, deviceId: 'A', label: '' })).not.toBe(
      tickOf({ tableID: 17, deviceId: 'B', label: '' }),
    );
  });
});
