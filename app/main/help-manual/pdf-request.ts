export const HELP_MANUAL_HTML_REQUIRED = 'Help manual HTML is required';

export interface HelpManualPdfRequest {
  html: string;
  softwareVersion: string;
}

/** A bare text is the HTML with no version; a record gives both, its version empty when absent. */
export function readHelpManualPdfRequest(payload: unknown): HelpManualPdfRequest {
  const record = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : null;
  const html = record === null ? payload : record['html'];
  if (typeof html !== 'string' || html.trim() === '') throw new Error(HELP_MANUAL_HTML_REQUIRED);
  const version = record?.['softwareVersion'];
  return { html, softwareVersion: typeof version === 'string' ? version : '' };
}
