/*
 * Pins the rules that letter, mark and format help items, then checks the real chapter table and
 * its texts. The first group works on small hand-made items. The second reads HELP_CHAPTERS as
 * built at import, so an added, moved or removed item changes the counts, letters or markers
 * expected there. The last group gathers the text keys of the table and looks them up in six
 * language files.
 */
import { describe, expect, it } from 'vitest';

import de from '../../assets/i18n/de.json';
import en from '../../assets/i18n/en.json';
import es from '../../assets/i18n/es.json';
import fr from '../../assets/i18n/fr.json';
import nl from '../../assets/i18n/nl.json';
import pt from '../../assets/i18n/pt.json';

import type { HelpChapter } from './help-chapter';
import { HELP_CHAPTERS } from './help-chapters';
import {
  assignHelpItemLabels,
  autoHelpMarkerPosition,
  formatHelpItemText,
  helpChapterIconNames,
  helpItemLetter,
  helpItemMarker,
} from './help-item-rules';

describe('help item rules', () => {
  it.each([
    [0, 'A'],
    [19, 'T'],
    [25, 'Z'],
  ])('helpItemLetter(%i) is %s', (index, letter) => {
    expect(helpItemLetter(index)).toBe(letter);
  });

  // 26 is the first index past Z, -1 lies below A, and 1.5 is no position at all. Throwing keeps
  // an undefined letter from becoming a label.
  it.each([[26], [-1], [1.5]])('helpItemLetter(%d) fails', (index) => {
    expect(() => helpItemLetter(index)).toThrow(`Help item index ${index} is outside the supported A\u2013Z range`);
  });

  // An item with its own label still uses up its position: the third item gets C, not B.
  it('labels by position and keeps a label of its own', () => {
    const items = [
      { nameKey: 'a', descKey: 'a' },
      { nameKey: 'b', descKey: 'b', label: 'Q' },
      { nameKey: 'c', descKey: 'c' },
    ];
    expect(assignHelpItemLabels(items).map((item) => item.label)).toEqual(['A', 'Q', 'C']);
    // The labels go onto copies, so the list passed in stays as it was.
    expect(items[0]).not.toHaveProperty('label');
  });

  // Indexes 0 to 25 use up the alphabet, so the last of 27 items asks for index 26.
  it('refuses to label a chapter of 27 items', () => {
    const items = Array.from({ length: 27 }, (_, index) => ({ nameKey: `${index}`, descKey: '' }));
    expect(() => assignHelpItemLabels(items)).toThrow('Help item index 26 is outside the supported A\u2013Z range');
  });

  // An empty label counts as none; otherwise the text would start with empty brackets.
  it.each([
    ['B', 'Refresh', '(B) Refresh'],
    [undefined, 'Purpose', 'Purpose'],
    ['', 'Purpose', 'Purpose'],
  ])('formatHelpItemText(%j, %j) is %j', (label, name, expected) => {
    expect(formatHelpItemText(label, name)).toBe(expected);
  });

  // Five items make ceil(5 / 2) = 3 rows, so the tops are 18 + 0, 31 and 62. One or two items make
  // a single row, where the divisor is held at 1 and the top stays 18.
  it.each([
    [
      5,
      [
        [58, 18],
        [76, 18],
        [58, 49],
        [76, 49],
        [58, 80],
      ],
    ],
    [
      2,
      [
        [58, 18],
        [76, 18],
      ],
    ],
    [1, [[58, 18]]],
  ])('places %i items on the placeholder grid', (count, expected) => {
    const positions = Array.from({ length: count }, (_, index) => autoHelpMarkerPosition(index, count));
    expect(positions.map((p) => [p.leftPct, p.topPct])).toEqual(expected);
  });

  // The two chapters differ only in screenshotPath. Item 1 is in row 0, column 1 of the grid,
  // hence left 58 + 18 = 76 and top 18.
  it('gives a placeholder chapter grid markers, a pictured chapter only its own', () => {
    const items = assignHelpItemLabels([
      { nameKey: 'a', descKey: '', marker: { leftPct: 3, topPct: 4 } },
      { nameKey: 'b', descKey: '' },
    ]);
    const placeholder: HelpChapter = { id: 'x', chapterKey: '', introKey: '', items };
    const pictured: HelpChapter = { ...placeholder, screenshotPath: 'assets/images/x.png' };
    expect(helpItemMarker(placeholder, items[0], 0)).toEqual({ leftPct: 3, topPct: 4 });
    expect(helpItemMarker(placeholder, items[1], 1)).toEqual({ leftPct: 76, topPct: 18 });
    expect(helpItemMarker(pictured, items[1], 1)).toBeUndefined();
  });
});

describe('HELP_CHAPTERS', () => {
  // The assertion hides a failed search from the type checker; an unknown id then fails at the
  // first property read.
  const byId = (id: string) => HELP_CHAPTERS.find((chapter) => chapter.id === id)!;

  it('holds the eleven chapters in order with their item counts', () => {
    expect(HELP_CHAPTERS.map((chapter) => [chapter.id, chapter.items.length])).toEqual([
      ['general', 5],
      ['header', 7],
      ['home', 15],
      ['connection', 6],
      ['device-options', 20],
      ['data-manager', 11],
      ['map-overview', 7],
      ['export', 8],
      ['import', 1],
      ['print-report', 5],
      ['settings', 5],
    ]);
  });

  it('gives every chapter but the general one a shipped picture, and the general chapter no markers', () => {
    expect(HELP_CHAPTERS.filter((chapter) => !chapter.screenshotPath).map((chapter) => chapter.id)).toEqual([
      'general',
    ]);
    expect(byId('general').items.some((item) => item.marker)).toBe(false);
  });

  // Eight items of the chapter's own group fill indexes 0 to 7, and the twelve made by setup
  // follow at 8 to 19, so the letters must not restart at index 8.
  it('letters the logger options A to T across both of its key groups', () => {
    const items = byId('device-options').items;
    expect([items[0].label, items[7].nameKey, items[8].nameKey, items[19].label]).toEqual([
      'A',
      'HELP_DOCS.DEVICE_OPTIONS.PROGRESS.NAME',
      'HELP_DOCS.SETUP_DEVICE.VIEW_TOGGLE.NAME',
      'T',
    ]);
  });

  it.each([
    ['connection', ['NO_DEVICES', 'ERROR']],
    ['device-options', ['PROGRESS', 'ADD_PROJECT_POPUP', 'ADD_SITE_POPUP']],
    ['print-report', ['NOTES_DIALOG']],
  ])('leaves the %s items without a control unmarked, and marks every other', (id, unmarked) => {
    // The third part of a name key is the item's name: HELP_DOCS.CONNECTION.ERROR.NAME gives
    // ERROR.
    const without = byId(id)
      .items.filter((item) => !item.marker)
      .map((item) => item.nameKey.split('.')[2]);
    expect(without).toEqual(unmarked);
  });

  // A top of 105 lies just under the picture, which is intended for the header alone; that chapter
  // is left out of the 0 to 100 check.
  it('puts the header buttons below the header picture and every other marker on its picture', () => {
    const header = byId('header').items;
    expect(header[0].marker).toEqual({ leftPct: 50, topPct: 40 });
    // The first item is the update banner, whose marker lies on the picture itself.
    expect(header.slice(1).every((item) => item.marker?.topPct === 105)).toBe(true);
    // An item without a marker passes this filter unreported, so the settings items are checked
    // for having one separately.
    const off = HELP_CHAPTERS.filter((chapter) => chapter.id !== 'header')
      .flatMap((chapter) =>
        chapter.items.map((item) => ({ chapter: chapter.id, name: item.nameKey, marker: item.marker })),
      )
      .filter(
        ({ marker }) =>
          marker && (marker.leftPct < 0 || marker.leftPct > 100 || marker.topPct < 0 || marker.topPct > 100),
      );
    expect(off).toEqual([]);
    expect(byId('settings').items.every((item) => item.marker !== undefined)).toBe(true);
  });

  // An icon keeps the place of its first use: edit serves three items of the data manager but
  // appears once, and the five drawing tools come from one item's list.
  it('names the icons once each, in order of first use', () => {
    expect(helpChapterIconNames(HELP_CHAPTERS)).toEqual([
      'home',
      'usb_off',
      'settings',
      'help',
      'refresh',
      'edit',
      'open_in_chart',
      'clear',
      'map_pan',
      'map_line',
      'map_circle',
      'map_rectangle',
      'map_text',
    ]);
  });
});

describe('HELP_CHAPTERS against the language tables', () => {
  const tables: Record<string, Record<string, unknown>> = { de, en, es, fr, nl, pt };
  // A missing group yields undefined instead of throwing, so the key is reported as missing rather
  // than ending the test.
  const lookup = (table: Record<string, unknown>, key: string): unknown =>
    key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], table);
  // Two keys for each chapter and two for each item, the same list for each language.
  const keys = HELP_CHAPTERS.flatMap((chapter) => [
    chapter.chapterKey,
    chapter.introKey,
    ...chapter.items.flatMap((item) => [item.nameKey, item.descKey]),
  ]);

  // Comparing with an empty list makes a failure print the missing keys. A key that ends on a
  // group instead of a text counts as missing too.
  it.each(Object.keys(tables))('%s has a text for every key of the table', (file) => {
    expect(keys.filter((key) => typeof lookup(tables[file], key) !== 'string')).toEqual([]);
  });
});
