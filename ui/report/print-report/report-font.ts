import { readAsDataUrl } from '../../core/files/read-as-data-url';

export const REPORT_FONT_PATH = 'assets/fonts/fira-sans-v17-latin-regular.woff2';

// Kept for the rest of the run; a failed load is not kept, so the next report tries again.
let loadedFont: string | null = null;

/** The report font as a data URL, so the report window needs no file of its own. */
export async function loadReportFontDataUrl(base: string): Promise<string> {
  if (loadedFont !== null) return loadedFont;
  const response = await fetch(new URL(REPORT_FONT_PATH, new URL(base || '/', location.href)).href);
  if (!response.ok) throw new Error(`Failed to load report font: ${response.status}`);
  loadedFont = await readAsDataUrl(await response.blob(), 'Failed to read report font');
  return loadedFont;
}

export function forgetReportFont(): void {
  loadedFont = null;
}
