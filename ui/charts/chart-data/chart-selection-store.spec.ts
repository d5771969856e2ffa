/*
 * Drives a fresh store per test through its public methods and compares the shown ids, as texts,
 * with an expected list. The first table follows a pending choice from intent or stored selection
 * through to the load that applies it. The rest start from a plain load, which shows every entry,
 * and then change the selection as the legend would.
 */
import { describe, expect, it } from 'vitest';

import { ChartSelectionStore } from './chart-selection-store';

const loaded = [3, 5, 9].map((id) => ({ id, timestamp: 100 + id }));
const intent = { deviceProductionId: 'PID-1', projectOnDeviceId: 2, siteOnDeviceId: 4, measurementOnDeviceId: 5 };
/**
 * Ids run against legend order, so a result of 9, 3 proves that the stored order is kept.
 */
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
    // Has to come before the load: it only records the choice and returns the project, and the
    // load then turns that choice into shown ids.
    expect(store.takePending('PID-1', pendingIntent, last)).toBe(project);
    expect(store.takePendingSite()).toBe(site);
    // The site is asked for once: a later change of project chooses its first site.
    expect(store.takePendingSite()).toBeNull();
    store.load(loaded);
    expect(store.selectedIds).toEqual(selected);
  });

  it.each([
    ['a click hides a shown entry', (store: ChartSelectionStore) => store.toggle(5), ['3', '9']],
    [
      'a click shows a hidden entry again, in legend order',
      (store: ChartSelectionStore) => {
        // The first call leaves 5 and 9. The second filters the loaded list again, so 3 returns to
        // the front instead of being appended.
        store.toggle(3);
        store.toggle(3);
      },
      ['3', '5', '9'],
    ],
    [
      'Invert shows the hidden ones only',
      (store: ChartSelectionStore) => {
        store.toggle(5);
        store.invert();
      },
      ['5'],
    ],
    [
      'All shows every one',
      (store: ChartSelectionStore) => {
        // Hides all three first, so that selecting all starts from an empty selection.
        store.invert();
        store.selectAll();
      },
      ['3', '5', '9'],
    ],
  ])('%s', (_, change, selected) => {
    const store = new ChartSelectionStore();
    store.load(loaded);
    change(store);
    expect(store.selectedIds).toEqual(selected);
    expect(loaded.map((entry) => store.has(entry.id))).toEqual(
      loaded.map((entry) => selected.includes(String(entry.id))),
    );
    expect(store.idsToPersist()).toEqual(selected.map(Number));
  });

  it('gives the one shown id for the location, and none for several or none', () => {
    const store = new ChartSelectionStore();
    store.load(loaded);
    expect(store.single).toBeUndefined();
    store.toggle(3);
    store.toggle(9);
    expect(store.single).toBe('5');
    // Hiding the last shown entry is allowed and leaves an empty selection.
    store.toggle(5);
    expect(store.single).toBeUndefined();
  });

  it('selects on a load what the load says, whatever the legend showed before', () => {
    const store = new ChartSelectionStore();
    store.load(loaded);
    store.toggle(3);
    // The same site loaded again: every measurement, none left hidden from the last legend.
    store.load(loaded);
    expect(store.selectedIds).toEqual(['3', '5', '9']);
    expect(store.legend()).toEqual({ ids: loaded, selectedIds: ['3', '5', '9'] });
  });
});
