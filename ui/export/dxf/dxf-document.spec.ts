/*
 * Tests the DXF builder through the text it writes. Two small readers take that text apart again,
 * one into pairs of group code and value, the other into the entities of the drawing, so a test
 * can ask for a code instead of a line number. Golden files pin the whole output; the other tests
 * pin positions, sizes, skipped records, translated texts and the helpers for text and numbers.
 */
import { describe, expect, it } from 'vitest';

import { goldenBytes } from '../../core/testing/golden-file';
import { type DxfDocumentInput, buildDxfDocument } from './dxf-document';
import { dxfTextValue, formatDxfNumber } from './dxf-groups';
import { translateWithFallback } from './dxf-texts';

/**
 * Months count from 0, so 4 is May; a UTC time prints the same date on every machine.
 */
const EXPORT_DATE = new Date(Date.UTC(2024, 4, 1, 9, 30, 0));

/** The groups of a DXF text as [code, value] pairs; fails on anything that is not code, value, code, value. */
function groups(text: string): [number, string][] {
  expect(text.endsWith('\n')).toBe(true);
  expect(text).not.toContain('\r');
  // The last LF is cut off first, since it would leave an empty string and make the number of
  // lines odd.
  const lines = text.slice(0, -1).split('\n');
  expect(lines.length % 2).toBe(0);
  const pairs: [number, string][] = [];
  for (let n = 0; n < lines.length; n += 2) {
    expect(lines[n]).toMatch(/^\d+$/);
    pairs.push([Number(lines[n]), lines[n + 1]]);
  }
  return pairs;
}

/** The entities between ENTITIES and its ENDSEC, each as its groups by code. */
function entities(text: string): Map<number, string>[] {
  const pairs = groups(text);
  const start = pairs.findIndex(([code, value]) => code === 2 && value === 'ENTITIES') + 1;
  // The header section ends with ENDSEC too, so only one after the start counts.
  const end = pairs.findIndex(([code, value], index) => index > start && code === 0 && value === 'ENDSEC');
  const found: Map<number, string>[] = [];
  for (const [code, value] of pairs.slice(start, end)) {
    // Group 0 opens an entity and the groups after it belong to it until the next 0. A code
    // repeated within one entity would keep only its last value.
    if (code === 0) found.push(new Map());
    found[found.length - 1].set(code, value);
  }
  return found;
}

const oneSite: DxfDocumentInput = {
  sites: [{ id: 7, name: 'Gate', latitude: 52.0, longitude: 5.0 }],
  measurements: [],
  version: '2.6.27',
  exportDate: EXPORT_DATE,
};

/**
 * Mixes the forms a position can take: numbers, numeric texts, 0/0, NaN and null. Two sites and
 * one measurement can be drawn; 0/0 counts as no position.
 */
const severalSites: DxfDocumentInput = {
  sites: [
    { id: 3, name: 'Müller', latitude: 52.0, longitude: 5.0 },
    { id: 1234, name: 'Barn\nEast', latitude: '52.001', longitude: '5.002', projectName: 'North' },
    { id: 9, name: 'Nowhere', latitude: 0, longitude: 0 },
    { id: 10, name: 'Unknown', latitude: Number.NaN, longitude: Number.NaN },
  ],
  measurements: [
    { id: 101, legendText: 'North - Gate - 5/1/2024', latitude: 52.0005, longitude: 5.001, siteName: 'Gate' },
    { id: 102, legendText: 'Gate - 𝔸', latitude: null, longitude: null, siteName: 'Gate' },
  ],
  version: '2.6.27',
  exportDate: EXPORT_DATE,
};

describe('buildDxfDocument', () => {
  it.each([
    ['dxf-one-site.dxf', oneSite],
    ['dxf-several-sites.dxf', severalSites],
  ])('matches %s byte for byte', (file, input) => {
    const written = new TextEncoder().encode(buildDxfDocument(input));
    expect(Array.from(written)).toEqual(goldenBytes(`ui/export/golden/${file}`, written));
  });

  it('places one site at the origin with the sizes the drawing rules give', () => {
    const text = buildDxfDocument(oneSite);
    expect(groups(text).slice(0, 9)).toEqual([
      [0, 'SECTION'],
      [2, 'HEADER'],
      [9, '$ACADVER'],
      [1, 'AC1009'],
      [9, '$INSUNITS'],
      [70, '6'],
      [0, 'ENDSEC'],
      [0, 'SECTION'],
      [2, 'ENTITIES'],
    ]);
    expect(groups(text).slice(-2)).toEqual([
      [0, 'ENDSEC'],
      [0, 'EOF'],
    ]);
    // The point's circle and id come before the summary; the four holes pass over the exported and
    // skipped counts of sites and measurements.
    const [circle, id, title, version, date, , , , , origin] = entities(text);
    expect(Object.fromEntries(circle)).toEqual({
      0: 'CIRCLE',
      8: 'SITES',
      10: '0.000',
      20: '0.000',
      30: '0.0',
      40: '2.400',
    });
    expect(Object.fromEntries(id)).toEqual({
      0: 'TEXT',
      8: 'SITES',
      10: '-0.600',
      20: '-0.700',
      30: '0.0',
      40: '2.000',
      1: '7',
    });
    // The title stands at y 2.400. With the text height h = 2.000 the next line is 1.2 × 1.6 ×
    // 2.000 = 3.840 lower, at −1.440.
    expect(Object.fromEntries(title)).toMatchObject({
      8: 'SUMMARY',
      10: '27.400',
      20: '2.400',
      40: '2.400',
      1: 'Export Summary',
    });
    expect(version.get(1)).toBe('Version: 2.6.27');
    expect(date.get(1)).toBe('Export date: 2024-05-01T09:30:00.000Z');
    expect(origin.get(1)).toBe('Origin WGS84: 52.000, 5.000');
    // After the title y falls by 1.2 × 1.6 × h.
    expect(version.get(20)).toBe('-1.440');
  });

  it('draws only what has a position, and counts the rest as skipped', () => {
    const found = entities(buildDxfDocument(severalSites));
    const circles = found.filter((entity) => entity.get(0) === 'CIRCLE');
    expect(circles.map((circle) => circle.get(8))).toEqual(['SITES', 'SITES', 'MEASUREMENTS']);
    // The id texts beside the circles lie on the layers of their points, so choosing by layer
    // leaves just the summary and the legend.
    const lines = found.filter((entity) => ['SUMMARY', 'LEGEND'].includes(entity.get(8) ?? '')).map((e) => e.get(1));
    // The origin lies in the middle of the drawn points: longitudes 5.0, 5.002 and 5.001 give
    // 5.001. In the legend the line break in a name has become a blank and the ü an escape.
    expect(lines).toEqual([
      'Export Summary',
      'Version: 2.6.27',
      'Export date: 2024-05-01T09:30:00.000Z',
      'Sites exported: 2',
      'Sites skipped (invalid GPS): 2',
      'Measurements exported: 1',
      'Measurements skipped (invalid GPS): 1',
      'Origin WGS84: 52.001, 5.001',
      'Units: meters (local tangent plane)',
      'Legend',
      '3 - Site: M\\U+00FCller',
      '1234 - Site: North - Barn East',
      '101 - Measurement: North - Gate - 5/1/2024',
    ]);
  });

  it('sizes ids of four characters with L = 4', () => {
    const found = entities(buildDxfDocument(severalSites));
    const height = Number(found[1].get(40));
    expect(height).toBeGreaterThan(1);
    // The first site's own id, 3, has one character, yet its circle is 2.2 times the text height,
    // not 1.2 times as in the drawing of one site (2.400 to 2.000). The longest id, 1234, sizes
    // them all.
    expect(Number(found[0].get(40))).toBeCloseTo(height * 2.2, 2);
  });

  // A step of 0.009 degrees of latitude is about 1 km and 0.00018 about 20 m; the heights stop at
  // 10 and at 1.
  it.each([
    ['1 km apart', 0.009, '10.000'],
    ['20 m apart', 0.00018, '1.000'],
  ])('limits the text height of two points %s', (_name, latitudeStep, height) => {
    const input: DxfDocumentInput = {
      sites: [
        { id: 1, name: 'A', latitude: 52, longitude: 5 },
        { id: 2, name: 'B', latitude: 52 + latitudeStep, longitude: 5 },
      ],
      measurements: [],
    };
    expect(entities(buildDxfDocument(input))[1].get(40)).toBe(height);
  });

  it('fails when nothing has a valid position', () => {
    const input: DxfDocumentInput = {
      sites: [{ id: 1, name: 'A', latitude: null, longitude: null }],
      measurements: [{ id: 2, legendText: 'x', latitude: 0, longitude: 0, siteName: 'A' }],
    };
    expect(() => buildDxfDocument(input)).toThrow('DXF_EXPORT_NO_VALID_SITES');
  });

  it('writes the translator texts with their parameters', () => {
    // Echoes the key and its parameters, so a line shows exactly what the builder asked for.
    const translate = (key: string, parameters?: Record<string, string | number>) =>
      `${key.replace('DXF_EXPORT.', '')}${parameters ? JSON.stringify(parameters) : ''}`;
    // The first two entities are the circle and its id, which are not translated.
    const lines = entities(buildDxfDocument({ ...oneSite, translate }))
      .slice(2)
      .map((entity) => entity.get(1));
    expect(lines.slice(0, 4)).toEqual([
      'SUMMARY_TITLE{}',
      'VERSION{"version":"2.6.27"}',
      expect.any(String),
      'SITES_EXPORTED{"count":1}',
    ]);
    // The label is translated without the name; the builder puts id and name around it.
    expect(lines.at(-1)).toBe('7 - SITE_LABEL{}: Gate');
  });
});

describe('dxfTextValue', () => {
  // Blanks at the ends are trimmed, while CR and LF each become a blank, so two remain between the
  // words. A character beyond U+FFFF is escaped as one code point, not as two surrogates.
  it.each([
    ['Müller', 'M\\U+00FCller'],
    ['  two\r\nlines  ', 'two  lines'],
    ['Ω and 𝔸', '\\U+03A9 and \\U+1D538'],
    ['plain ~ ASCII', 'plain ~ ASCII'],
  ])('%j is written %j', (text, written) => {
    expect(dxfTextValue(text)).toBe(written);
  });
});

describe('formatDxfNumber', () => {
  // Three decimals are written even for whole numbers, and further digits are rounded: 27.4005
  // becomes 27.401.
  it.each([
    [0, '0.000'],
    [2.4, '2.400'],
    [-0.6, '-0.600'],
    [27.4005, '27.401'],
  ])('%d is %j', (value, text) => {
    expect(formatDxfNumber(value)).toBe(text);
  });
});

describe('translateWithFallback', () => {
  // An unknown key comes back as itself, and a placeholder without a parameter stays in the text
  // as it stands.
  it.each([
    ['DXF_EXPORT.VERSION', { version: '1.2' }, 'Version: 1.2'],
    ['DXF_EXPORT.SITES_SKIPPED', { count: 3 }, 'Sites skipped (invalid GPS): 3'],
    ['DXF_EXPORT.UNKNOWN', {}, 'DXF_EXPORT.UNKNOWN'],
    ['DXF_EXPORT.ORIGIN_WGS84', { latitude: '1.000' }, 'Origin WGS84: 1.000, {{longitude}}'],
  ])('%s with %j without a translator', (key, parameters, text) => {
    expect(translateWithFallback(undefined, key, parameters)).toBe(text);
  });

  it('fills a parameter written with blanks inside the braces, every time it stands', () => {
    const table = { 'X.LINE': '{{ count }} of {{count}} ({{  count}})' };
    // The table given last is used in place of the English texts.
    expect(translateWithFallback(undefined, 'X.LINE', { count: 4 }, table)).toBe('4 of 4 (4)');
  });
});
