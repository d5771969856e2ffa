/*
 * Builds the printable help manual as one HTML string: cover, contents, numbered chapters and a
 * closing notice. buildHelpManualHtml joins the parts and hands each the labels, translated texts
 * and data addresses it needs; nothing is fetched here and no state is kept. Texts are escaped at
 * the point where they enter the markup, so callers pass plain text. A missing picture is left out
 * rather than shown as a broken image.
 */
import { escapeHtml } from '../../core/shared-rules/escape-html';
import type { HelpChapter } from '../help-chapter';
import {
  formatHelpItemText,
  helpItemIconNames,
  helpItemMarker,
  isScreenshotChapter,
  usesPlaceholderScreenshot,
} from '../help-item-rules';
import { buildPlaceholderScreenshot } from '../placeholder-screenshot';
import type { HelpManualLabels } from './manual-labels';
import { MANUAL_STYLE } from './manual-style';

/**
 * Takes a key and nothing else, so a text with a parameter, such as the version line, has to
 * arrive already filled in through the labels.
 */
export type Translate = (key: string) => string;

export interface HelpManualInput {
  labels: HelpManualLabels;
  generatedDate: string;
  /**
   * The order counts: a chapter's number is its index plus one, in the contents as well as in its
   * heading and id.
   */
  chapters: readonly HelpChapter[];
  translate: Translate;
  /**
   * Keyed by icon name; a missing or empty entry drops that icon from the heading.
   */
  iconDataUrls: Readonly<Record<string, string>>;
  /**
   * May be empty, as may the cover screenshot; the cover then keeps its layout without the
   * picture.
   */
  logoDataUrl: string;
  screenshotDataUrl: string;
  /**
   * Keyed by chapter id. A chapter drawn with a placeholder needs no entry.
   */
  chapterScreenshotDataUrls: Readonly<Record<string, string>>;
}

const NBSP2 = '&nbsp;&nbsp;';

/** Escaped, with each line break kept as one. */
function paragraphHtml(text: string): string {
  // Escaping comes first; the other way round the inserted br tags would be escaped as well. "a <
  // b", a line break and "c" become "a &lt; b<br>c".
  return escapeHtml(text).replace(/\r?\n/g, '<br>');
}

function labelled(label: string, value: string): string {
  // The spaces are ready-made markup and stay outside escapeHtml, which would otherwise print them
  // as visible characters.
  return `${escapeHtml(label)}${NBSP2}${escapeHtml(value)}`;
}

export function renderManualCoverHtml(
  labels: HelpManualLabels,
  generatedDate: string,
  logoDataUrl: string,
  screenshotDataUrl: string,
): string {
  // The empty span takes the logo's place, because the header spreads its two children apart and
  // the bars would move to the left edge if they were alone.
  const logo = logoDataUrl
    ? `<img class="cover-logo" src="${escapeHtml(logoDataUrl)}" alt="${escapeHtml(labels.companyName)}">`
    : '<span></span>';
  const shot = screenshotDataUrl ? `<img src="${escapeHtml(screenshotDataUrl)}" alt="">` : '';
  // The contact cells fill a three-column grid in source order, so the empty divs are needed:
  // without them the cells that follow would slide up into the third column.
  return `<section class="cover">
<div class="cover-header">${logo}<div class="cover-bars"><span></span><span></span><span></span></div></div>
<h1 class="cover-title">${escapeHtml(labels.productName)}</h1>
<p class="cover-version">${escapeHtml(labels.coverVersionLine)}</p>
<div class="cover-subtitle">${escapeHtml(labels.coverSubtitle)}</div>
<div class="cover-shot">${shot}</div>
<p class="cover-tagline">${escapeHtml(labels.coverTagline)}</p>
<div class="cover-lines"><span></span><span></span><span></span></div>
<div class="cover-contact">
<div>${escapeHtml(labels.companyName)}</div><div>${labelled(labels.companyPhoneLabel, labels.companyPhone)}</div><div></div>
<div>${escapeHtml(labels.companyAddressLine1)}</div><div>${labelled(labels.companyEmailLabel, labels.companyEmail)}</div><div></div>
<div>${escapeHtml(labels.companyAddressLine2)}</div><div>${labelled(labels.companyWebsiteLabel, labels.companyWebsite)}</div><div class="date">&copy; ${escapeHtml(generatedDate)}</div>
</div>
</section>`;
}

export function renderManualTocHtml(chapters: readonly HelpChapter[], translate: Translate, tocTitle: string): string {
  const entries = chapters
    .map(
      (chapter, index) =>
        `<li><span class="number">${index + 1}.</span><span class="title">${escapeHtml(translate(chapter.chapterKey))}</span><span class="leader"></span></li>`,
    )
    .join('\n');
  return `<section class="toc">\n<h1>${escapeHtml(tocTitle)}</h1>\n<ol>\n${entries}\n</ol>\n</section>`;
}

/** The chapter's picture with its lettered markers, or the empty text for a chapter without one. */
export function renderChapterScreenshotHtml(
  chapter: HelpChapter,
  translate: Translate,
  chapterScreenshotDataUrls: Readonly<Record<string, string>>,
): string {
  if (!isScreenshotChapter(chapter)) return '';
  // A placeholder is drawn on the spot with the translated title; otherwise the picture must have
  // been gathered beforehand under the chapter's id.
  const source = usesPlaceholderScreenshot(chapter)
    ? buildPlaceholderScreenshot(translate(chapter.chapterKey))
    : chapterScreenshotDataUrls[chapter.id];
  // Covers a picture that was left out while gathering. The markers go with it, while the
  // chapter's items are still printed with their letters.
  if (!source) return '';
  const markers = chapter.items.flatMap((item, index) => {
    const marker = helpItemMarker(chapter, item, index);
    // An item needs both a letter and a position to be marked; the index is taken before this
    // filter, so skipped items do not shift the computed places.
    if (!item.label || !marker) return [];
    return [{ label: item.label, ...marker }];
  });
  // A position above 100 percent lies below the picture's lower edge. The extra class widens the
  // margin under the figure so that such a marker does not cover the first item.
  const beyond = markers.some((marker) => marker.topPct > 100) ? ' beyond' : '';
  const markerHtml = markers
    .map(
      (marker) =>
        `<span class="marker" style="left: ${marker.leftPct}%; top: ${marker.topPct}%">${escapeHtml(marker.label)}</span>`,
    )
    .join('');
  return `<div class="figure${beyond}"><img class="shot" src="${escapeHtml(source)}" alt="${escapeHtml(translate(chapter.chapterKey))}">${markerHtml}</div>`;
}

export function renderManualChapterHtml(
  chapter: HelpChapter,
  number: number,
  translate: Translate,
  iconDataUrls: Readonly<Record<string, string>>,
  chapterScreenshotDataUrls: Readonly<Record<string, string>>,
): string {
  // Letters refer to markers in a picture, so a chapter of the kind without one shows bare names.
  const withLetters = isScreenshotChapter(chapter);
  const items = chapter.items
    .map((item, index) => {
      const icons = helpItemIconNames(item)
        .filter((name) => iconDataUrls[name])
        .map((name) => `<img src="${escapeHtml(iconDataUrls[name])}" alt="">`)
        .join('');
      const name = translate(item.nameKey);
      const title = withLetters ? formatHelpItemText(item.label, name) : name;
      return `<div class="item">
<h3><span>${number}.${index + 1}</span>${icons}<span>${escapeHtml(title)}</span></h3>
<p class="desc">${paragraphHtml(translate(item.descKey))}</p>
</div>`;
    })
    .join('\n');
  return `<section class="chapter" id="chapter-${number}">
<h2>${number}. ${escapeHtml(translate(chapter.chapterKey))}</h2>
<p class="intro">${paragraphHtml(translate(chapter.introKey))}</p>
${renderChapterScreenshotHtml(chapter, translate, chapterScreenshotDataUrls)}
${items}
</section>`;
}

/** The whole manual as one document that needs no other file. */
export function buildHelpManualHtml(input: HelpManualInput): string {
  const { labels, chapters, translate } = input;
  // Numbers start at one and come from the same array as the contents, which keeps the two in
  // step.
  const content = chapters
    .map((chapter, index) =>
      renderManualChapterHtml(chapter, index + 1, translate, input.iconDataUrls, input.chapterScreenshotDataUrls),
    )
    .join('\n');
  // The style sheet is the one part inserted as it is, since escaping would alter its CSS; the
  // pictures are already data addresses inside the markup.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>${escapeHtml(labels.productName)} \u2013 ${escapeHtml(labels.coverSubtitle)}</title>
<style>${MANUAL_STYLE}</style>
</head>
<body>
${renderManualCoverHtml(labels, input.generatedDate, input.logoDataUrl, input.screenshotDataUrl)}
${renderManualTocHtml(chapters, translate, labels.tocTitle)}
${content}
<p class="closing">${paragraphHtml(labels.copyrightNotice)}</p>
</body>
</html>
`;
}
