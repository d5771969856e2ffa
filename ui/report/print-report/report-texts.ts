/** The texts the print road looks up once, in the current language, and hands to the dialogs and the report. */
export const REPORT_TEXT_KEYS = [
  'REPORT.TITLE',
  'REPORT.PROJECT',
  'REPORT.SITE',
  'REPORT.DATE_RANGE',
  'REPORT.ID',
  'REPORT.DATETIME',
  'REPORT.LOCATION',
  'REPORT.CONE_INDEX',
  'REPORT.USED_CONE',
  'REPORT.CHART_TITLE',
  'REPORT.CHART_TITLE_ID',
  'REPORT.MAP_TITLE',
  'REPORT.MAP_EDIT_HINT',
  'REPORT.MAP_EDIT_RESET_VIEW',
  'REPORT.FOOTER_REPORT_DATE',
  'REPORT.FOOTER_PAGE',
  'REPORT.NOTES_TITLE',
  'REPORT.NOTES_HINT',
  'REPORT.NOTES_PLACEHOLDER',
  'REPORT.DISCLAIMER',
] as const;

export type ReportTextKey = (typeof REPORT_TEXT_KEYS)[number];

/** Text by key; a key the table lacks reads as empty. */
export type ReportTexts = Partial<Record<ReportTextKey, string>>;
