/*
 * Builds the printable report as one HTML string with its styles and print script inlined, plus
 * the font when one is given. The page total is fixed first because the footers print it. Each
 * body is then wrapped in the same header and footer, in the order summary, optional map, one page
 * per chart, notes. The total comes from a separate count, so that count and the pages actually
 * pushed have to agree. No state is kept between calls.
 */
import { REPORT_PRINT_SCRIPT } from '@model/report-print-script';

import type { ReportSnapshot } from '../../core/page-state/report-state.service';
import type { ChartImage } from '../../core/page-state/report-state.service';
import { formatDateOnly, formatDateTime } from '../../core/shared-rules/date-format';
import { escapeHtml } from '../../core/shared-rules/escape-html';
import type { ReportMapView } from '../report-map-edit-dialog/report-map-types';
import { reportFontFace, reportStyles } from './report-styles';
import { buildReportTableRows } from './report-table-rows';
import type { ReportTextKey, ReportTexts } from './report-texts';

export const REPORT_MAKER_LINE = 'Powered by Brant Varnholt';
const DEFAULT_MAP_WIDTH = 720;
const DEFAULT_MAP_HEIGHT = 420;

export interface ReportDocumentInput {
  snapshot: ReportSnapshot;
  chartImages: readonly ChartImage[];
  texts: ReportTexts;
  /** PNG data URL of the map; empty for no map page. */
  mapImage: string;
  mapView: ReportMapView | null;
  notes: string;
  /** Empty for pages without a header. */
  logoSrc: string;
  /** WOFF2 data URL, or null to use the generic family. */
  fontDataUrl: string | null;
  language: string;
  reportDate: Date;
}

/**
 * The parts shared by the pages of one report. The header is a finished string, while the footer
 * is a function because the page number differs from page to page.
 */
interface PageFrame {
  header: string;
  footer: (page: number) => string;
}

export function reportPageHeaderHtml(logo: string): string {
  // Without a logo the whole header element is left out, so its bottom border and spacing do not
  // appear either.
  if (!logo) return '';
  return `<header class="report-header"><img class="report-logo" src="${escapeHtml(logo)}" alt="Logo"></header>`;
}

/** Number of pages: summary, charts, notes, and the map when it has an image. */
export function reportPageCount(chartImageCount: number, mapImage: string): number {
  // The 2 stands for the summary and notes pages, which are present even when there are no notes.
  // With 3 charts and a map this gives 2 + 3 + 1 = 6. A page kind added to composeReportDocument
  // has to be counted here too, or the footers show a wrong total.
  return 2 + chartImageCount + (mapImage ? 1 : 0);
}

function summaryPage(input: ReportDocumentInput, text: (key: ReportTextKey) => string): string {
  const { snapshot, language } = input;
  const line = (key: ReportTextKey, value: string) =>
    `<p class="report-summary-line"><strong>${escapeHtml(text(key))}:</strong> ${escapeHtml(value)}</p>`;
  const range = `${formatDateOnly(snapshot.dateRange.start, language)} \u2013 ${formatDateOnly(snapshot.dateRange.end, language)}`;
  const headerCells = (
    ['REPORT.ID', 'REPORT.DATETIME', 'REPORT.LOCATION', 'REPORT.CONE_INDEX', 'REPORT.USED_CONE'] as const
  )
    .map((key) => `<th>${escapeHtml(text(key))}</th>`)
    .join('');
  // The cells are listed in the same order as the header keys above; the two lists are matched by
  // position alone, so change them together.
  const rows = buildReportTableRows(snapshot.measurements, snapshot.selectedUnit, language)
    .map(
      (row) =>
        `<tr>${[row.id, row.dateTime, row.location, row.coneIndex, row.usedCone].map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`,
    )
    .join('\n');
  return [
    `<h1>${escapeHtml(text('REPORT.TITLE'))}</h1>`,
    line('REPORT.PROJECT', snapshot.project?.name ?? ''),
    line('REPORT.SITE', snapshot.site?.name ?? ''),
    line('REPORT.DATE_RANGE', range),
    `<table class="report-table"><thead><tr>${headerCells}</tr></thead><tbody>\n${rows}\n</tbody></table>`,
  ].join('\n');
}

function page(frame: PageFrame, number: number, className: string, body: string): string {
  // The footer sits beside the body, not inside it: the print styles let the body grow, which
  // pushes the footer to the bottom of the sheet.
  return `<section class="report-page ${className}">
<div class="report-page-body">${frame.header}
${body}
</div>
${frame.footer(number)}
</section>`;
}

/** The whole report window document: every text and attribute value escaped. */
export function composeReportDocument(input: ReportDocumentInput): string {
  // The table of texts may lack a key, so a missing text becomes an empty string instead of
  // printing "undefined".
  const text = (key: ReportTextKey): string => input.texts[key] ?? '';
  const total = reportPageCount(input.chartImages.length, input.mapImage);
  const reportDate = formatDateTime(input.reportDate, input.language);
  const frame: PageFrame = {
    header: reportPageHeaderHtml(input.logoSrc),
    footer: (number) =>
      `<footer class="report-footer"><span><strong>${escapeHtml(text('REPORT.FOOTER_REPORT_DATE'))}</strong> ${escapeHtml(reportDate)}</span>` +
      `<span>${escapeHtml(text('REPORT.FOOTER_PAGE'))} ${number} / ${total}</span>` +
      `<span>${escapeHtml(REPORT_MAKER_LINE)}</span></footer>`,
  };

  const pages = [page(frame, 1, 'summary-page', summaryPage(input, text))];
  if (input.mapImage) {
    const heading = escapeHtml(text('REPORT.MAP_TITLE'));
    // Width and height fall back separately: a missing view gives 720 by 420, and a view of 1000
    // by 0 gives 1000 by 420.
    const width = input.mapView && input.mapView.width > 0 ? input.mapView.width : DEFAULT_MAP_WIDTH;
    const height = input.mapView && input.mapView.height > 0 ? input.mapView.height : DEFAULT_MAP_HEIGHT;
    pages.push(
      page(
        frame,
        pages.length + 1,
        'map-container',
        `<h2>${heading}</h2>\n<img class="report-map-image" src="${escapeHtml(input.mapImage)}" alt="${heading}" width="${escapeHtml(width)}" height="${escapeHtml(height)}">`,
      ),
    );
  }
  for (const chart of input.chartImages) {
    // An empty chart title also takes the general one, which is why this uses || and not ??.
    const heading = escapeHtml(chart.title || text('REPORT.CHART_TITLE'));
    pages.push(
      page(
        frame,
        pages.length + 1,
        'chart-container',
        `<h2>${heading}</h2>\n<img src="${escapeHtml(chart.image)}" alt="${heading}">`,
      ),
    );
  }
  // The last page takes its number from the total. With a map and 3 charts, the summary is 1, the
  // map 2, the charts 3 to 5, and this page 6 of 6.
  pages.push(
    page(
      frame,
      total,
      'notes-page',
      // Without notes the page holds the disclaimer alone, not an empty block under its heading.
      (input.notes
        ? `<h2>${escapeHtml(text('REPORT.NOTES_TITLE'))}</h2>\n<div class="report-notes">${escapeHtml(input.notes)}</div>\n`
        : '') + `<p class="report-disclaimer">${escapeHtml(text('REPORT.DISCLAIMER'))}</p>`,
    ),
  );

  // Null and an empty string both mean no embedded font; the style call below tests for the same
  // two cases, so the family is not named without its font face.
  const fontFace = input.fontDataUrl ? reportFontFace(escapeHtml(input.fontDataUrl)) : '';
  return `<!DOCTYPE html>
<html lang="${escapeHtml(input.language)}">
<head>
<meta charset="UTF-8">
<title>${escapeHtml(text('REPORT.TITLE'))}</title>
<style>
${fontFace}${reportStyles(input.fontDataUrl !== null && input.fontDataUrl !== '')}</style>
<script>${REPORT_PRINT_SCRIPT}</script>
</head>
<body>
${pages.join('\n')}
</body>
</html>
`;
}
