/*
 * Checks the paging functions of the legend without rendering anything: which entries a page
 * holds, how many pages a count takes, and when two lists count as the same. The slicing tests
 * pass a page size of 7 themselves, so their expected ids don't depend on the legend's own
 * setting.
 */
import { describe, expect, it } from 'vitest';

import { legendEntryText } from '../chart-data/legend-entry';
import { LEGEND_PAGE_SIZE, legendPage, legendPageCount, sameEntries } from './legend-page';

/**
 * Ids 100 to 116: at seven to a page this makes two full pages and one of three.
 */
const ids = Array.from({ length: 17 }, (_, i) => ({ id: 100 + i, timestamp: 1_788_000_000 + i * 60 }));

describe('a page of the legend', () => {
  it('builds only the entries of the page, each in the colour of its curve', () => {
    // Page 1 is the second page and starts at index 7, id 107. The shown set holds ids as strings,
    // and 999, which is not listed, changes nothing.
    const page = legendPage(ids, new Set(['108', '999']), ['a', 'b', 'c'], 1, 7);
    expect(page.map((entry) => entry.id)).toEqual([107, 108, 109, 110, 111, 112, 113]);
    // Entry 8 of the legend (from 0) takes colour 8 mod 3.
    expect(page.map((entry) => entry.color)).toEqual(['b', 'c', 'a', 'b', 'c', 'a', 'b']);
    expect(page.map((entry) => entry.shown)).toEqual([false, true, false, false, false, false, false]);
    expect(page[0].lines).toEqual(legendEntryText(ids[7]).split('\n'));
  });

  it.each([
    [0, 1],
    [LEGEND_PAGE_SIZE, 1],
    [LEGEND_PAGE_SIZE + 1, 2],
    [5000, Math.ceil(5000 / LEGEND_PAGE_SIZE)],
  ])('%i entries take %i pages', (entries, pages) => {
    // An empty legend still counts as one page, which keeps the last page index at 0 rather than
    // -1.
    expect(legendPageCount(entries)).toBe(pages);
  });

  it('ends with the entries that are left', () => {
    expect(legendPage(ids, new Set(), ['a'], 2, 7).map((entry) => entry.id)).toEqual([114, 115, 116]);
  });

  it.each([
    ['the same list', ids.map((entry) => ({ ...entry })), true],
    ['one entry fewer', ids.slice(1), false],
    ['another time', ids.map((entry, i) => (i === 3 ? { ...entry, timestamp: 1 } : entry)), false],
  ])('keeps the page for %s: %s', (_, other, same) => {
    // The equal list is made of copied objects, so only id and time can make it match. A changed
    // time alone is enough to make it another list.
    expect(sameEntries(ids, other)).toBe(same);
  });
});
