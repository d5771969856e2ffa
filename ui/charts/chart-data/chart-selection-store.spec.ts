import { describe, expect, it } from 'vitest';

import { ChartSelectionStore } from './chart-selection-store';
import { legendEntryText } from './legend-entry';

const loaded = [3, 5, 9].map((id) => ({ id, timestamp: 100 + id }));
const intent = { deviceProductionId: 'PID-1', projectOnDeviceId: 2, siteOnDeviceId: 4, measurementOnDeviceId: 5 };
const stored = { deviceProductionId: 'PID-1', projectOnDeviceId: 1, siteOnDeviceId: 7, measurementOnDeviceIds: [9, 3] };

describe('the chart selection store', () => {
  it.each([
    ['an intent wins over the stored selection', intent, stored, 2, 4, ['5']],
    ['the stored selection of this logger', null, stored, 1, 7, ['9', '3']],
    [
      'the stored selection of another logger is ignored',
      null,
      { ...stored, deviceProductionId: 'PID-2' },
      null,
      null,
      ['3', '5', '9'],
    ],
    ['nothing pending selects every measurement', null, null, null, null, ['3', '5', '9']],
  ])('%s', (_, pendingIntent, last, project, site, selected) => {
    const store = new ChartSelectionStore();
    expect(store.takePending('PID-1', pendingIntent, last)).toBe(project);
    expect(store.takePendingSite()).toBe(site);
    // The site is asked for once: a later change of project chooses its first site.
    expect(store.takePendingSite()).toBeNull();
    store.load(loaded);
    expect(store.selectedIds).toEqual(selected);
  });

  it('takes the legend selection of a click, All or Invert, and ignores one that names no measurement', () => {
    const store = new ChartSelectionStore();
    store.load(loaded);
    const [a, b, c] = loaded.map(legendEntryText);
    expect(store.fromLegend({ [a]: false, [b]: true, [c]: false })).toBe(true);
    expect(store.selectedIds).toEqual(['5']);
    expect(store.single).toBe('5');
    expect(store.fromLegend({ Average: false })).toBe(false);
    expect(store.selectedIds).toEqual(['5']);
    expect(store.idsToPersist()).toEqual([5]);
  });

  it('keeps the legend forced from the selection until a drawing on screen is built', () => {
    const store = new ChartSelectionStore();
    store.takePending('PID-1', null, stored);
    store.load(loaded);
    const current = { [legendEntryText(loaded[0])]: true };
    // A picture for the report reads the legend and leaves the next drawing forced.
    expect(store.legend(current).forceFromSelected).toBe(true);
    expect(store.legend(current).forceFromSelected).toBe(true);
    store.drawn();
    expect(store.legend(current)).toEqual({ ids: loaded, selectedIds: ['9', '3'], forceFromSelected: false, current });
    store.forceLegendFromSelection();
    expect(store.legend(current).forceFromSelected).toBe(true);
  });
});
