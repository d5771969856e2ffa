/** The texts one print road looks up at its start and hands on whole to the report window. */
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

/** Text key to its text in the current language. */
export type ReportTexts = Record<string, string>;
