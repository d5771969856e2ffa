import { describe, expect, it } from 'vitest';

import { HELP_CHAPTERS } from '../help-chapters';
import type { HelpChapter } from '../help-chapter';
import {
  type HelpManualInput,
  buildHelpManualHtml,
  renderChapterScreenshotHtml,
  renderManualChapterHtml,
  renderManualCoverHtml,
  renderManualTocHtml,
} from './manual-document';
import { formatManualDate } from './manual-date';
import { HELP_MANUAL_LABEL_KEYS, type HelpManualLabels } from './manual-labels';

/**
 * Each label's value is its own field name in angle brackets, such as `<companyName>`. If a label
 * were written without escaping, the parser would read it as an element and the text would vanish
 * from textContent, so a plain text comparison also proves the escaping.
 */
const labels = Object.fromEntries(
  Object.keys(HELP_MANUAL_LABEL_KEYS).map((field) => [field, `<${field}>`]),
) as unknown as HelpManualLabels;
/**
 * Wraps the key instead of translating it, so an expected text shows which key was used and that
 * it went through translate.
 */
const translate = (key: string) => `T(${key})`;

/**
 * Complete input with no pictures at all; overrides are spread last and therefore win over the
 * defaults.
 */
function input(overrides: Partial<HelpManualInput> = {}): HelpManualInput {
  return {
    labels: { ...labels, productName: 'Quorsight', coverSubtitle: 'User Manual' },
    generatedDate: '12-2025',
    chapters: HELP_CHAPTERS,
    translate,
    iconDataUrls: {},
    logoDataUrl: '',
    screenshotDataUrl: '',
    chapterScreenshotDataUrls: {},
    ...overrides,
  };
}

function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

describe('buildHelpManualHtml', () => {
  // Built once while the suite is collected and shared by the tests below, which only read it. The
  // name hides the global document inside this block.
  const document = parse(buildHelpManualHtml(input()));
  const text = (selector: string) => [...document.querySelectorAll(selector)].map((node) => node.textContent?.trim());

  it('is an English-tagged A4 document titled with product and subtitle', () => {
    expect(document.documentElement.lang).toBe('en');
    expect(document.title).toBe('Quorsight \u2013 User Manual');
    expect(document.querySelector('style')?.textContent).toContain('size: A4');
  });

  it('has one cover, then the contents, then eleven numbered chapters and the closing notice', () => {
    const sections = [...document.body.children].map((node) => node.className);
    // The class names of the body's direct children give both the order and the count, so a stray
    // extra element would fail here too.
    expect(sections).toEqual(['cover', 'toc', ...Array(11).fill('chapter'), 'closing']);
    expect([...document.querySelectorAll('.chapter')].map((node) => node.id)).toEqual(
      Array.from({ length: 11 }, (_, index) => `chapter-${index + 1}`),
    );
    expect(text('.chapter h2')[0]).toBe('1. T(HELP_DOCS.CHAPTERS.GENERAL)');
    // The number and the title sit in neighbouring spans without a space, so textContent joins
    // them: "3.15" and "(O) T(...)" for the fifteenth item, whose letter is the fifteenth of the
    // alphabet.
    expect(text('#chapter-3 .item h3').at(-1)).toBe('3.15(O) T(HELP_DOCS.HOME.PRINT_REPORT.NAME)');
  });

  it('lists eleven titles in the contents, with no page numbers', () => {
    const entries = text('.toc li');
    expect(entries).toHaveLength(11);
    // Number and title are separate spans here as well, hence no space after "11.".
    expect(entries[10]).toBe('11.T(HELP_DOCS.CHAPTERS.SETTINGS)');
    expect(document.querySelectorAll('.toc .leader')).toHaveLength(11);
  });

  it('writes the general chapter without picture or letters', () => {
    const general = document.querySelector('#chapter-1')!;
    expect(general.querySelector('.figure')).toBeNull();
    // Without a letter the title is the bare name, so the text goes straight from "1.1" to the
    // translated name.
    expect(general.querySelector('.item h3')?.textContent).toBe('1.1T(HELP_DOCS.GENERAL.PURPOSE.NAME)');
  });
});

describe('renderManualCoverHtml', () => {
  it('escapes every text and lays out the contact grid row by row', () => {
    // A logo is passed but no screenshot, which covers both branches: the logo gets its alt text,
    // and the screenshot box stays without an img.
    const cover = parse(renderManualCoverHtml(labels, '12.2025', 'data:image/png;base64,AA', '')).body;
    expect(cover.querySelector('.cover-title')?.textContent).toBe('<productName>');
    expect(cover.querySelector('.cover-logo')?.getAttribute('alt')).toBe('<companyName>');
    expect(cover.querySelector('.cover-shot img')).toBeNull();
    const cells = [...cover.querySelectorAll('.cover-contact > div')].map((cell) => cell.textContent);
    expect(cells).toEqual([
      '<companyName>',
      '<companyPhoneLabel>\u00a0\u00a0<companyPhone>',
      '',
      '<companyAddressLine1>',
      '<companyEmailLabel>\u00a0\u00a0<companyEmail>',
      '',
      '<companyAddressLine2>',
      '<companyWebsiteLabel>\u00a0\u00a0<companyWebsite>',
      '\u00a9 12.2025',
    ]);
  });
});

describe('renderManualChapterHtml', () => {
  const printReport = HELP_CHAPTERS.find((chapter) => chapter.id === 'print-report')!;

  it('shows the icons that have a picture before the name, and leaves out the missing ones', () => {
    const icons = {
      map_pan: 'data:a',
      map_line: 'data:b',
      map_circle: 'data:c',
      map_rectangle: 'data:d',
      map_text: 'data:e',
    };
    const all = parse(renderManualChapterHtml(printReport, 10, translate, icons, {})).body;
    // Index 2 is the chapter's third item, the one that uses all five icons above.
    expect([...all.querySelectorAll('.item')][2].querySelectorAll('h3 img')).toHaveLength(5);
    // Takes map_line out of the copy, so its lookup gives undefined and four images remain.
    const { map_line: _gone, ...fewer } = icons;
    const some = parse(renderManualChapterHtml(printReport, 10, translate, fewer, {})).body;
    expect([...some.querySelectorAll('.item')][2].querySelectorAll('h3 img')).toHaveLength(4);
  });

  it('reads markup in a text as characters, and keeps line breaks', () => {
    // Keys ending in DESC give a text with markup characters, quotes and a line break; other keys
    // come back wrapped in a b element, which must not survive as an element.
    const tricky = (key: string) => (key.endsWith('DESC') ? 'a < b & c\nnext "line"' : `<b>${key}</b>`);
    const html = renderManualChapterHtml(printReport, 10, tricky, {}, {});
    const chapter = parse(html).body;
    expect(chapter.querySelector('b')).toBeNull();
    expect(chapter.querySelector('.desc')?.innerHTML).toBe('a &lt; b &amp; c<br>next "line"');
    // innerHTML writes quotes in text back as plain characters, so the escaped quotes can only be
    // seen in the raw string.
    expect(html).toContain('a &lt; b &amp; c<br>next &quot;line&quot;');
  });
});

describe('renderChapterScreenshotHtml', () => {
  const connection = HELP_CHAPTERS.find((chapter) => chapter.id === 'connection')!;

  it('places a lettered marker on each marked item, and none on the items without a control', () => {
    const figure = parse(
      renderChapterScreenshotHtml(connection, translate, { connection: 'data:image/png;base64,AA' }),
    ).body;
    const markers = [...figure.querySelectorAll<HTMLElement>('.marker')];
    expect(markers.map((marker) => marker.textContent)).toEqual(['A', 'B', 'C', 'D']);
    const first = connection.items[0].marker!;
    // The position must be the item's own marker in percent, not a computed grid place.
    expect([markers[0].style.left, markers[0].style.top]).toEqual([`${first.leftPct}%`, `${first.topPct}%`]);
  });

  it('is empty for a chapter whose picture is missing, and for the general chapter', () => {
    expect(renderChapterScreenshotHtml(connection, translate, {})).toBe('');
    // A picture is offered under "general" here, yet the result is empty, because the chapter kind
    // is checked before any picture is looked up.
    expect(renderChapterScreenshotHtml(HELP_CHAPTERS[0], translate, { general: 'data:x' })).toBe('');
  });

  it('draws a placeholder with grid markers for a chapter without a shipped picture', () => {
    // A copy of the connection chapter without its picture path and without the items' own
    // markers, so the positions have to be computed.
    const bare: HelpChapter = {
      ...connection,
      screenshotPath: undefined,
      items: connection.items.map(({ marker: _m, ...item }) => item),
    };
    const figure = parse(renderChapterScreenshotHtml(bare, translate, {})).body;
    expect(figure.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/);
    // Two markers share each row, and the rows lie 31 percent apart. There are six here against
    // four above, as lettered items without a marker of their own now get a place too.
    expect([...figure.querySelectorAll<HTMLElement>('.marker')].map((marker) => marker.style.top)).toEqual([
      '18%',
      '18%',
      '49%',
      '49%',
      '80%',
      '80%',
    ]);
  });
});

describe('renderManualTocHtml', () => {
  it('escapes its title', () => {
    expect(renderManualTocHtml([], translate, 'A & B')).toContain('<h1>A &amp; B</h1>');
  });
});

describe('formatManualDate', () => {
  // Months count from zero, so 11 is December. The date is built and read in local time, so the
  // time zone cannot move it to another month.
  const december = new Date(2025, 11, 3);
  it.each([
    ['en', '12-2025'],
    ['de', '12.2025'],
    ['fr', '12-2025'],
    ['es', '12-2025'],
    ['nl', '12-2025'],
    ['pt', '12-2025'],
  ])('%s gives %s', (language, expected) => {
    expect(formatManualDate(december, language)).toBe(expected);
  });

  it('pads a one-digit month', () => {
    // Month 0 becomes 1 and is padded to "01".
    expect(formatManualDate(new Date(2026, 0, 31), 'de')).toBe('01.2026');
  });
});
