/*
 * Checks the two pure functions behind the chart's selection: one turns a pending wish and the
 * loaded list into the selected ids and what stays pending, the other picks the numbers to store.
 * Ids are numbers in pending and stored state but strings in the selection, so the expectations
 * cover the conversion in both directions.
 */
import { describe, expect, it } from 'vitest';

import { NO_PENDING_SELECTION, applyPendingOrDefaultSelection, idsToPersist } from './chart-selection';

/**
 * Ids 7, 4, 1 and 2 in the rows below are absent here, which drives the fallbacks.
 */
const loaded = [3, 5, 9].map((id) => ({ id, timestamp: 100 + id }));

describe('selection after a load', () => {
  it.each([
    [
      'an intent whose measurement the site holds selects only it',
      { measurementId: 5, measurementIds: null },
      loaded,
      { selectedIds: ['5'], pending: NO_PENDING_SELECTION },
    ],
    [
      'an intent whose measurement is gone is dropped and every measurement is selected',
      { measurementId: 7, measurementIds: null },
      loaded,
      { selectedIds: ['3', '5', '9'], pending: NO_PENDING_SELECTION },
    ],
    [
      'an intent survives the load of an empty list',
      { measurementId: 7, measurementIds: null },
      [],
      { selectedIds: [], pending: { measurementId: 7, measurementIds: null } },
    ],
    [
      'stored ids the site still holds are selected in stored order',
      { measurementId: null, measurementIds: [9, 4, 3] },
      loaded,
      { selectedIds: ['9', '3'], pending: NO_PENDING_SELECTION },
    ],
    [
      'stored ids the site no longer holds give the default, all',
      { measurementId: null, measurementIds: [1, 2] },
      loaded,
      { selectedIds: ['3', '5', '9'], pending: NO_PENDING_SELECTION },
    ],
    [
      'nothing pending selects all',
      NO_PENDING_SELECTION,
      loaded,
      { selectedIds: ['3', '5', '9'], pending: NO_PENDING_SELECTION },
    ],
  ])('%s', (_, pending, ids, expected) => {
    expect(applyPendingOrDefaultSelection(pending, ids)).toEqual(expected);
  });
});

describe('ids stored as the last selection', () => {
  // A waiting measurement outranks stored ids, so the first row stores 5, not 1 or the shown 3. In
  // the last row 'x' becomes NaN and is filtered out.
  it.each([
    [{ measurementId: 5, measurementIds: [1] }, ['3'], [5]],
    [{ measurementId: null, measurementIds: [1, 2] }, ['3'], [1, 2]],
    [NO_PENDING_SELECTION, ['3', 'x', '9'], [3, 9]],
  ])('%j with %j shown stores %j', (pending, shown, stored) => {
    expect(idsToPersist(pending, shown)).toEqual(stored);
  });
});
