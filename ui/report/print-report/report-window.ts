export const REPORT_WINDOW_FEATURES = 'width=900,height=700';

/**
 * Writes the report into a window opened from ours and cuts it off from the channel: its copy of our session
 * storage (which holds the channel token) is cleared before anything is written, and its opener is dropped.
 */
export function writeReportWindow(target: Window, html: string): void {
  target.sessionStorage.clear();
  target.document.open();
  target.document.write(html);
  target.document.close();
  target.opener = null;
}

/** A new, empty browsing context for the report, or null when the browser refused it. */
export function openReportWindow(opener: Window): Window | null {
  return opener.open('', '_blank', REPORT_WINDOW_FEATURES);
}
