/** The texts the builder writes when it is given no translator; the English table holds the same. */
export const DXF_EXPORT_FALLBACK_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  'DXF_EXPORT.SUMMARY_TITLE': 'Export Summary',
  'DXF_EXPORT.VERSION': 'Version: {{version}}',
  'DXF_EXPORT.EXPORT_DATE': 'Export date: {{date}}',
  'DXF_EXPORT.SITES_EXPORTED': 'Sites exported: {{count}}',
  'DXF_EXPORT.SITES_SKIPPED': 'Sites skipped (invalid GPS): {{count}}',
  'DXF_EXPORT.MEASUREMENTS_EXPORTED': 'Measurements exported: {{count}}',
  'DXF_EXPORT.MEASUREMENTS_SKIPPED': 'Measurements skipped (invalid GPS): {{count}}',
  'DXF_EXPORT.ORIGIN_WGS84': 'Origin WGS84: {{latitude}}, {{longitude}}',
  'DXF_EXPORT.UNITS': 'Units: meters (local tangent plane)',
  'DXF_EXPORT.LEGEND_TITLE': 'Legend',
  'DXF_EXPORT.SITE_LABEL': 'Site',
  'DXF_EXPORT.MEASUREMENT_LABEL': 'Measurement',
});

export type TextParameters = Readonly<Record<string, string | number>>;
export type Translate = (key: string, parameters?: TextParameters) => string;

const PARAMETER = /\{\{\s*([^{}\s]+)\s*\}\}/g;

/** The translator's text, or else the fallback with each given parameter filled in wherever it stands. */
export function translateWithFallback(
  translate: Translate | undefined,
  key: string,
  parameters: TextParameters = {},
  fallbackTexts: Readonly<Record<string, string>> = DXF_EXPORT_FALLBACK_TEXTS,
): string {
  if (translate) return translate(key, parameters);
  const text = Object.hasOwn(fallbackTexts, key) ? fallbackTexts[key] : key;
  return text.replace(PARAMETER, (whole, name: string) =>
    Object.hasOwn(parameters, name) ? String(parameters[name]) : whole,
  );
}

/** The builder's texts as templates in the user's language; a key the tables lack keeps its English text. */
export function dxfTexts(lookUp: (key: string) => string): Record<string, string> {
  return Object.fromEntries(
    Object.entries(DXF_EXPORT_FALLBACK_TEXTS).map(([key, fallback]) => {
      const text = lookUp(key);
      return [key, text === key ? fallback : text];
    }),
  );
}
