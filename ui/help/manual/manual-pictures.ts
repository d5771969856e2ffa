/*
 * Fetches the pictures of the manual and turns them into data addresses, so that the finished
 * document can be read without loading anything else. The caller supplies the fetch function, and
 * the paths are relative to whatever it resolves them against. Results are keyed by icon name or
 * chapter id, and a picture with an unsuccessful answer has no key at all.
 */
import type { HelpChapter } from '../help-chapter';
import { helpChapterIconNames, isScreenshotChapter } from '../help-item-rules';
import { base64OfBytes, svgDataUrl } from '../svg-data-url';

export const COVER_LOGO_PATH = 'assets/images/help-manual-cover-logo.png';
export const COVER_SCREENSHOT_PATH = 'assets/images/help-manual-app-screenshot.png';
const ICON_FOLDER = 'assets/icons/buttons/';

export type Fetch = (url: string) => Promise<Response>;

export interface ManualPictures {
  iconDataUrls: Record<string, string>;
  logoDataUrl: string;
  screenshotDataUrl: string;
  chapterScreenshotDataUrls: Record<string, string>;
}

/** A picture that answers unsuccessfully is left out (''); one that cannot be read at all fails the manual. */
async function fileDataUrl(fetchFile: Fetch, path: string): Promise<string> {
  const response = await fetchFile(path);
  if (!response.ok) return '';
  // Keeps only the media type: "image/png; charset=x" gives "image/png". A missing or empty header
  // falls back to the generic binary type.
  const type = response.headers.get('content-type')?.split(';')[0] || 'application/octet-stream';
  return `data:${type};base64,${base64OfBytes(new Uint8Array(await response.arrayBuffer()))}`;
}

async function iconDataUrl(fetchFile: Fetch, name: string): Promise<string> {
  const response = await fetchFile(`${ICON_FOLDER}${name}.svg`);
  if (!response.ok) return '';
  return svgDataUrl(await response.text());
}

async function keyed(
  names: readonly string[],
  read: (name: string) => Promise<string>,
): Promise<Record<string, string>> {
  // Runs the reads in parallel; a single rejected read rejects the whole call.
  const urls = await Promise.all(names.map(read));
  // Promise.all keeps the order of the names, so the same index joins name and result. Empty
  // results are dropped here.
  return Object.fromEntries(names.flatMap((name, index) => (urls[index] ? [[name, urls[index]]] : [])));
}

/** All icons at once, then the cover logo, the cover screenshot, and all chapter screenshots at once. */
export async function gatherManualPictures(
  chapters: readonly HelpChapter[],
  fetchFile: Fetch,
): Promise<ManualPictures> {
  const iconDataUrls = await keyed(helpChapterIconNames(chapters), (name) => iconDataUrl(fetchFile, name));
  const logoDataUrl = await fileDataUrl(fetchFile, COVER_LOGO_PATH);
  const screenshotDataUrl = await fileDataUrl(fetchFile, COVER_SCREENSHOT_PATH);
  // Maps chapter id to path, because the results are keyed by id. Chapters without a path are
  // skipped, as there is nothing to fetch for them.
  const shot = new Map(
    chapters
      .filter((chapter) => isScreenshotChapter(chapter) && chapter.screenshotPath)
      .map((c) => [c.id, c.screenshotPath!]),
  );
  const chapterScreenshotDataUrls = await keyed([...shot.keys()], (id) => fileDataUrl(fetchFile, shot.get(id)!));
  return { iconDataUrls, logoDataUrl, screenshotDataUrl, chapterScreenshotDataUrls };
}
