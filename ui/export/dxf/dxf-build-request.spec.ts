/*
 * Checks that a DXF build fed with a plain table of texts, the form that can cross to a worker,
 * gives the same file as the builder called directly.
 */
import { describe, expect, it } from 'vitest';

import { buildDxfFromRequest } from './dxf-build-request';
import { buildDxfDocument } from './dxf-document';
import { DXF_EXPORT_FALLBACK_TEXTS, dxfTexts } from './dxf-texts';

const input = {
  sites: [{ id: 7, name: 'Gate', latitude: 52, longitude: 5 }],
  measurements: [],
  version: '1.0.0',
  exportDate: new Date(Date.UTC(2024, 4, 1)),
};

const GERMAN: Record<string, string> = {
  'DXF_EXPORT.SITES_EXPORTED': 'Exportierte Standorte: {{count}}',
  'DXF_EXPORT.LEGEND_TITLE': 'Legende',
};

describe('the DXF build as plain data', () => {
  it('takes the templates of the language, keeps English for a key the tables lack, and fills the parameters', () => {
    // A missing text comes back as its own key, and such a key keeps the English template.
    const texts = dxfTexts((key) => GERMAN[key] ?? key);
    expect(texts['DXF_EXPORT.UNITS']).toBe(DXF_EXPORT_FALLBACK_TEXTS['DXF_EXPORT.UNITS']);

    const text = buildDxfFromRequest({ input, texts });
    // The table still holds `{{count}}`; the build fills in the 1.
    expect(text).toContain('\nExportierte Standorte: 1\n');
    expect(text).toContain('\nLegende\n');
    expect(text).toContain('\nUnits: meters (local tangent plane)\n');
  });

  it('writes the same file as the builder given a translator', () => {
    // Every key comes back unchanged, so the table is English throughout.
    const texts = dxfTexts((key) => key);
    expect(buildDxfFromRequest({ input, texts })).toBe(buildDxfDocument(input));
  });
});
