import type { HelpChapter, HelpItem, HelpItemMarker } from './help-chapter';

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const GENERAL_CHAPTER_ID = 'general';

export function helpItemLetter(index: number): string {
  if (!Number.isInteger(index) || index < 0 || index >= LETTERS.length) {
    throw new Error(`Help item index ${index} is outside the supported A\u2013Z range`);
  }
  return LETTERS[index];
}

/** Each item keeps its own label; the others get the letter of their position. */
export function assignHelpItemLabels(items: readonly HelpItem[]): HelpItem[] {
  return items.map((item, index) => ({ ...item, label: item.label ?? helpItemLetter(index) }));
}

export function formatHelpItemText(label: string | undefined, name: string): string {
  return label ? `(${label}) ${name}` : name;
}

export function isScreenshotChapter(chapter: HelpChapter): boolean {
  return chapter.id !== GENERAL_CHAPTER_ID;
}

export function usesPlaceholderScreenshot(chapter: HelpChapter): boolean {
  return isScreenshotChapter(chapter) && !chapter.screenshotPath;
}

/** Two columns at the right of the placeholder picture, rows spread from 18 % to 80 % of its height. */
export function autoHelpMarkerPosition(index: number, count: number): HelpItemMarker {
  const rows = Math.max(1, Math.ceil(count / 2));
  const row = Math.floor(index / 2);
  const column = index % 2;
  return { leftPct: 58 + 18 * column, topPct: 18 + (row / Math.max(rows - 1, 1)) * 62 };
}

/** The item's own marker; on a placeholder picture its grid place; otherwise none. */
export function helpItemMarker(chapter: HelpChapter, item: HelpItem, index: number): HelpItemMarker | undefined {
  if (item.marker) return item.marker;
  if (usesPlaceholderScreenshot(chapter)) return autoHelpMarkerPosition(index, chapter.items.length);
  return undefined;
}

/** The item's icon names in order: its one icon, or its list. */
export function helpItemIconNames(item: HelpItem): readonly string[] {
  if (item.svgIcons) return item.svgIcons;
  return item.svgIcon ? [item.svgIcon] : [];
}

/** Every icon name of the table once, in order of first use. */
export function helpChapterIconNames(chapters: readonly HelpChapter[]): string[] {
  return [...new Set(chapters.flatMap((chapter) => chapter.items.flatMap(helpItemIconNames)))];
}
