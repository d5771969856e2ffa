/**
 * Produces the report's CSS as strings for the document's style element. The family name is shared
 * between the font face and the rules that use it, because the browser links the two by that name.
 * Both strings end in a newline, so they can be joined directly.
 */
export const REPORT_FONT_FAMILY = 'Fira Sans';

/** The report font face, from a WOFF2 data URL; shown in the fallback until loaded. */
export function reportFontFace(fontDataUrl: string): string {
  // Weight 400 is the one face declared, so bold text such as the summary labels is synthesized by
  // the browser from it.
  return `@font-face {
  font-family: "${REPORT_FONT_FAMILY}";
  font-style: normal;
  font-weight: 400;
  font-display: swap;
  src: url("${fontDataUrl}") format("woff2");
}
`;
}

/** Styles of the report; `withFont` puts the report font before the generic family. */
export function reportStyles(withFont: boolean): string {
  const family = withFont ? `"${REPORT_FONT_FAMILY}", sans-serif` : 'sans-serif';
  // In print the sheet margin is 0 and each page brings its own 12mm padding; border-box keeps
  // that padding inside the 100vh minimum height. The break rule applies to a page that follows
  // another, so no blank sheet comes before the first. Notes use pre-wrap, which keeps the line
  // breaks the user typed.
  return `body, table, h1, h2, .report-footer, .report-notes, .report-disclaimer, .report-summary-line {
  font-family: ${family};
  font-weight: 400;
}
body { margin: 22px; color: #212121; }
h1 { font-size: 22px; margin: 12px 0; }
h2 { font-size: 16px; margin: 12px 0 8px; break-after: avoid; page-break-after: avoid; }
strong { font-weight: 700; }
.report-page { display: flex; flex-direction: column; box-sizing: border-box; }
.report-page-body { flex: 1 0 auto; }
.report-header { padding-bottom: 6px; margin-bottom: 8px; border-bottom: 1px solid #bdbdbd; }
.report-logo { display: block; height: 44px; width: auto; max-width: 240px; object-fit: contain; }
.report-summary-line { margin: 4px 0; font-size: 13px; }
.report-table { width: 100%; border-collapse: collapse; margin-top: 12px; font-size: 11px; }
.report-table th, .report-table td { border: 1px solid #9e9e9e; padding: 3px 5px; text-align: left; }
.report-table th { background: #eeeeee; }
.report-table tr { break-inside: avoid; page-break-inside: avoid; }
img { max-width: 100%; height: auto; }
.chart-container .report-page-body > img, .report-map-image { border: 1px solid #e0e0e0; box-sizing: border-box; }
.report-logo, .report-map-image, .chart-container img { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.report-notes { font-size: 12px; line-height: 1.5; min-height: 120px; white-space: pre-wrap; overflow-wrap: anywhere; }
.report-disclaimer { font-size: 10px; margin-top: 12px; padding-top: 8px; border-top: 1px solid #bdbdbd; }
.report-footer {
  display: flex; justify-content: space-between; gap: 12px; margin-top: 16px; padding-top: 4px;
  border-top: 1px solid #bdbdbd; font-size: 10px;
}
@page { margin: 0; }
@media print {
  body { margin: 0; }
  .report-page { min-height: 100vh; padding: 12mm; }
  .report-page + .report-page { break-before: page; page-break-before: always; }
  .summary-page, .map-container { break-inside: avoid; page-break-inside: avoid; }
}
`;
}
