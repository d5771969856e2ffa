/*
 * Checks the printable report by composing it to an HTML string and parsing that string back into
 * a document, so the tests read pages, cells and attributes as a browser would. The helpers
 * compose, snapshot and measurement each fill in defaults and let a test override single fields.
 * The small readers below them collect pages, footers and table cells from the parsed result. The
 * tests then go through page order and numbering, the summary table, escaping, and the script and
 * font.
 */
import { describe, expect, it } from 'vitest';

import type { ReportSnapshot, ReportSnapshotMeasurement } from '../../core/page-state/report-state.service';
import { type ReportDocumentInput, composeReportDocument, reportPageHeaderHtml } from './report-document';
import type { ReportTexts } from './report-texts';

/**
 * The footer's date label brings its own colon, while labels such as "Project" get theirs from the
 * document.
 */
const TEXTS: ReportTexts = {
  'REPORT.TITLE': 'Measurement report',
  'REPORT.PROJECT': 'Project',
  'REPORT.SITE': 'Site',
  'REPORT.DATE_RANGE': 'Date range',
  'REPORT.ID': 'ID',
  'REPORT.DATETIME': 'Date/Time',
  'REPORT.LOCATION': 'Location',
  'REPORT.CONE_INDEX': 'Cone Index',
  'REPORT.USED_CONE': 'Used Cone',
  'REPORT.CHART_TITLE': 'Penetration resistance',
  'REPORT.MAP_TITLE': 'Measurement locations',
  'REPORT.FOOTER_REPORT_DATE': 'Report date:',
  'REPORT.FOOTER_PAGE': 'Page',
  'REPORT.NOTES_TITLE': 'Notes',
  'REPORT.DISCLAIMER': 'No liability.',
};

/**
 * With equal readings the average equals the reading whichever depths go into it, so 200 gives
 * 2.00 MPa.
 */
const flat = (value: number): number[] => Array.from({ length: 80 }, () => value);

/**
 * Without overrides this is a cone record with no time and no position, so its date and location
 * cells are empty.
 */
function measurement(fields: Partial<ReportSnapshotMeasurement> = {}): ReportSnapshotMeasurement {
  return {
    id: 7,
    timestamp: 0,
    latitude: null,
    longitude: null,
    type: 1,
    sensorValues: flat(200),
    usedCone: 0,
    ...fields,
  };
}

/**
 * The dates are built from local parts, with months counted from 0 (4 is May), so the expected
 * texts hold in any time zone.
 */
function snapshot(fields: Partial<ReportSnapshot> = {}): ReportSnapshot {
  return {
    project: { id: 1, name: 'North' } as ReportSnapshot['project'],
    site: { id: 2, name: 'Field 1' } as ReportSnapshot['site'],
    dateRange: { start: new Date(2024, 4, 1, 9, 30), end: new Date(2024, 4, 3, 17, 5) },
    averageConeIndex: null,
    measurements: [measurement()],
    chartImage: null,
    selectedUnit: 'MPa',
    ...fields,
  };
}

/**
 * Overrides replace whole fields: a test that changes one part of the snapshot must pass a
 * complete one, built with snapshot().
 */
function compose(fields: Partial<ReportDocumentInput> = {}): Document {
  const html = composeReportDocument({
    snapshot: snapshot(),
    chartImages: [],
    texts: TEXTS,
    mapImage: '',
    mapView: null,
    notes: '',
    logoSrc: 'data:image/png;base64,AAAA',
    fontDataUrl: null,
    language: 'en',
    reportDate: new Date(2024, 5, 2, 8, 4),
    ...fields,
  });
  // The parser doesn't run scripts and doesn't throw on broken HTML. A failed escape therefore
  // shows up as an extra element or attribute, which the tests look for.
  return new DOMParser().parseFromString(html, 'text/html');
}

const pages = (doc: Document) => [...doc.querySelectorAll('.report-page')];
/**
 * Joining the text of a footer's parts adds no space between them, hence "AMPage" in the expected
 * strings.
 */
const footers = (doc: Document) => [...doc.querySelectorAll('.report-footer')].map((each) => each.textContent ?? '');
/**
 * The tests address columns by position: 1 is the date, 2 the location, 3 the cone index and 4 the
 * used cone.
 */
const cells = (doc: Document) =>
  [...doc.querySelectorAll('.report-table tbody tr')].map((row) =>
    [...row.querySelectorAll('td')].map((cell) => cell.textContent),
  );
const CHART = { id: 3, title: 'Measurement 3', image: 'data:image/png;base64,Q0hBUlQ=' };
/**
 * Width and height differ from the fallback size of 720 × 420, so the two can be told apart.
 */
const MAP_VIEW = { centerLat: 52, centerLng: 5, zoom: 15, width: 700, height: 400 };

describe('composeReportDocument', () => {
  describe('pages', () => {
    it('without map and charts has a summary and a notes page, numbered 1 and 2 of 2', () => {
      const doc = compose();
      // The second class names the kind of page, so this check relies on "report-page" standing
      // first.
      expect(pages(doc).map((each) => each.classList[1])).toEqual(['summary-page', 'notes-page']);
      expect(footers(doc)).toEqual([
        'Report date: Jun 2, 2024, 08:04 AMPage 1 / 2Powered by Brant Varnholt',
        'Report date: Jun 2, 2024, 08:04 AMPage 2 / 2Powered by Brant Varnholt',
      ]);
    });

    it('puts the map second, the charts in list order and the notes last', () => {
      const doc = compose({
        mapImage: 'data:image/png;base64,TUFQ',
        mapView: MAP_VIEW,
        chartImages: [CHART, { id: null, title: '', image: 'data:image/png;base64,Qg==' }],
        notes: 'Dry',
      });
      // The second chart has an empty title and takes the general chart title instead.
      expect(pages(doc).map((each) => each.querySelector('h1, h2')?.textContent)).toEqual([
        'Measurement report',
        'Measurement locations',
        'Measurement 3',
        'Penetration resistance',
        'Notes',
      ]);
      // The total covers the summary, the map, two charts and the notes: 1 + 1 + 2 + 1 = 5.
      expect(footers(doc).map((each) => /Page (\d+ \/ \d+)/.exec(each)?.[1])).toEqual([
        '1 / 5',
        '2 / 5',
        '3 / 5',
        '4 / 5',
        '5 / 5',
      ]);
      // The alt text falls back in the same way as the heading.
      const chartImages = doc.querySelectorAll('.chart-container .report-page-body > img');
      expect([...chartImages].map((image) => image.getAttribute('alt'))).toEqual([
        'Measurement 3',
        'Penetration resistance',
      ]);
    });

    it('leaves out the map page when the map image is empty, and does not count it', () => {
      // The image alone decides about the map page, as a view is given here. Summary, chart and
      // notes remain, so the third footer is the last.
      const doc = compose({ mapImage: '', mapView: MAP_VIEW, chartImages: [CHART] });
      expect(doc.querySelector('.map-container')).toBeNull();
      expect(footers(doc)[2]).toContain('Page 3 / 3');
    });

    // Each side falls back on its own: a width of 0 becomes 720 while the height stays 400.
    // Without a view both fallbacks apply.
    it.each([
      [{ ...MAP_VIEW, width: 0 }, '720', '400'],
      [{ ...MAP_VIEW, height: 0 }, '700', '420'],
      [null, '720', '420'],
    ])('sizes the map image from view %j', (mapView, width, height) => {
      const image = compose({ mapImage: 'data:image/png;base64,TUFQ', mapView }).querySelector('img.report-map-image');
      expect([image?.getAttribute('width'), image?.getAttribute('height')]).toEqual([width, height]);
      expect(image?.getAttribute('alt')).toBe('Measurement locations');
    });

    it('gives every page the logo header, or none for an empty logo', () => {
      expect(compose().querySelectorAll('.report-header img[alt="Logo"]')).toHaveLength(2);
      expect(compose({ logoSrc: '' }).querySelector('.report-header')).toBeNull();
      expect(reportPageHeaderHtml('')).toBe('');
    });

    it('keeps a logo source that passed the data:image/ check inside its attribute', () => {
      // A stored logo only has to start with "data:image/"; the rest is whatever the settings file holds.
      const logoSrc = 'data:image/png,x" onerror="alert(1)"><script>alert(2)</script>';
      const page = compose({ logoSrc });
      const logos = page.querySelectorAll('.report-header img');
      expect(logos).toHaveLength(2);
      // Reading the attribute undoes the escaping, so equality shows that the whole source, quotes
      // included, stayed inside it.
      expect(logos[0]?.getAttribute('src')).toBe(logoSrc);
      expect(logos[0]?.hasAttribute('onerror')).toBe(false);
      // The report has a script of its own, so the test searches the scripts' content instead of
      // expecting none.
      expect([...page.querySelectorAll('script')].some((script) => script.textContent?.includes('alert'))).toBe(false);
    });

    it('keeps the notes page for the disclaimer, without a lone heading when there are no notes', () => {
      const notes = compose().querySelector('.notes-page');
      expect(notes?.querySelector('h2')).toBeNull();
      expect(notes?.querySelector('.report-notes')).toBeNull();
      expect(notes?.querySelector('.report-disclaimer')?.textContent).toBe('No liability.');
      const written = compose({ notes: 'Wet after rain' }).querySelector('.notes-page');
      expect(written?.querySelector('h2')?.textContent).toBe('Notes');
      expect(written?.querySelector('.report-notes')?.textContent).toBe('Wet after rain');
    });
  });

  describe('summary', () => {
    it('shows project, site and the date range with an en dash', () => {
      const lines = [...compose().querySelectorAll('.report-summary-line')].map((each) => each.textContent);
      // The range shows days only; the times 9:30 and 17:05 are dropped.
      expect(lines).toEqual(['Project: North', 'Site: Field 1', 'Date range: May 1, 2024 \u2013 May 3, 2024']);
    });

    it('leaves names and absent dates empty', () => {
      const doc = compose({ snapshot: snapshot({ project: null, site: null, dateRange: { start: null, end: null } }) });
      const lines = [...doc.querySelectorAll('.report-summary-line')].map((each) => each.textContent);
      // Labels and dash stay when the values are missing, which leaves two spaces before the dash.
      expect(lines).toEqual(['Project: ', 'Site: ', 'Date range:  \u2013 ']);
    });

    // The first two rows are the same instant, 1714555800 seconds and 1000 times that. Only the
    // day is compared, because the hour depends on the time zone.
    it.each([
      ['seconds', { timestamp: 1714555800 }, 'May 1, 2024'],
      ['milliseconds', { timestamp: 1714555800000 }, 'May 1, 2024'],
      ['0 as no time', { timestamp: 0 }, ''],
    ])('reads a time stamp in %s', (_case, fields, day) => {
      const [row] = cells(compose({ snapshot: snapshot({ measurements: [measurement(fields)] }) }));
      expect(row[1]?.startsWith(day)).toBe(true);
      // Every string starts with the empty string, so the case without a time needs this exact
      // comparison.
      if (day === '') expect(row[1]).toBe('');
    });

    // Longitude comes before latitude. A null part disappears together with the separator, while 0
    // counts as a value. Nothing is rounded, so 0.1 + 0.2 is printed with all its digits.
    it.each([
      [{ latitude: null, longitude: 5.25 }, '5.25'],
      [{ latitude: null, longitude: null }, ''],
      [{ latitude: 0, longitude: 0 }, '0 - 0'],
      [{ latitude: 52.1, longitude: 0.1 + 0.2 }, '0.30000000000000004 - 52.1'],
    ])('location of %j is %j', (fields, location) => {
      expect(cells(compose({ snapshot: snapshot({ measurements: [measurement(fields)] }) }))[0][2]).toBe(location);
    });

    // Readings are in N/cm², so 200 is 2.00 MPa. In the rounding case the readings at 1, 15, 30
    // and 45 average (327 + 328 + 327 + 328) / 4 = 327.5, and the 200s elsewhere don't count. A
    // gap at 15 is filled from its neighbours, but a list cut after 20 readings has nothing at 30
    // and 45 and gives N/A.
    it.each([
      ['a cone record in MPa', {}, 'MPa', '2.00 MPa'],
      ['a cone record in N/cm²', {}, 'N/cm²', '200.00 N/cm²'],
      ['the unit it was computed in', {}, 'PSI', '290.00 PSI'],
      ['no unit as MPa', {}, '', '2.00 MPa'],
      ['no cone type as cone 0', { usedCone: undefined }, 'MPa', '2.00 MPa'],
      // 3.275 MPa: the screen's field shows 3.28, and so must the paper.
      [
        'a half at the third decimal',
        { sensorValues: flat(200).map((v, i) => ({ 1: 327, 15: 328, 30: 327, 45: 328 })[i] ?? v) },
        'MPa',
        '3.28 MPa',
      ],
      ['a gap interpolated', { sensorValues: flat(200).map((v, i) => (i === 15 ? 4095 : v)) }, 'MPa', '2.00 MPa'],
      ['soil moisture', { type: 2 }, 'MPa', 'N/A'],
      ['no readings', { sensorValues: [] }, 'MPa', 'N/A'],
      ['a depth missing for good', { sensorValues: flat(200).slice(0, 20) }, 'MPa', 'N/A'],
    ])('cone index of %s', (_case, fields, unit, expected) => {
      // The casts let the table hold loosely typed rows, among them an empty unit and an undefined
      // cone.
      const doc = compose({
        snapshot: snapshot({
          measurements: [measurement(fields as Partial<ReportSnapshotMeasurement>)],
          selectedUnit: unit as ReportSnapshot['selectedUnit'],
        }),
      });
      expect(cells(doc)[0][3]).toBe(expected);
    });

    it("writes numbers in the report's language", () => {
      const doc = compose({
        language: 'de',
        snapshot: snapshot({ measurements: [measurement({ latitude: 52.0917, longitude: 5.25 })] }),
      });
      // German changes only the decimal sign; the separator and the unit stay as they are.
      expect(cells(doc)[0].slice(2, 4)).toEqual(['5,25 - 52,0917', '2,00 MPa']);
    });

    // These labels are worded differently from the map's, and an unknown cone number reads N/A
    // here where the map shows the number.
    it.each([
      [0, '1: 60°, 100mm²'],
      [6, 'CBR (Indicative)'],
      [7, 'N/A'],
    ])('used cone %d reads %j', (usedCone, label) => {
      expect(cells(compose({ snapshot: snapshot({ measurements: [measurement({ usedCone })] }) }))[0][4]).toBe(label);
    });
  });

  describe('escaping', () => {
    // Holds a tag, an ampersand and double quotes, so it would break both element text and
    // attribute values if written raw.
    const hostile = 'A <b>&"x"</b>';

    it('shows names, titles and notes literally', () => {
      const doc = compose({
        snapshot: snapshot({ project: { id: 1, name: hostile } as ReportSnapshot['project'] }),
        chartImages: [{ ...CHART, title: hostile }],
        notes: `${hostile}\nsecond line`,
      });
      expect(doc.querySelector('.report-summary-line')?.textContent).toBe(`Project: ${hostile}`);
      expect(doc.querySelector('.chart-container h2')?.textContent).toBe(hostile);
      expect(doc.querySelector('.chart-container .report-page-body > img')?.getAttribute('alt')).toBe(hostile);
      // The line break must survive as a character, since a br element adds nothing to the text
      // content.
      expect(doc.querySelector('.report-notes')?.textContent).toBe(`${hostile}\nsecond line`);
      // This also holds the report to using no b element of its own.
      expect(doc.querySelectorAll('b')).toHaveLength(0);
    });

    it('keeps an image source from leaving its attribute', () => {
      const doc = compose({ chartImages: [{ ...CHART, image: 'x" onerror="alert(1)' }] });
      const image = doc.querySelector('.chart-container .report-page-body > img');
      expect(image?.getAttribute('src')).toBe('x" onerror="alert(1)');
      expect(image?.hasAttribute('onerror')).toBe(false);
    });
  });

  it('runs exactly one script, and uses the report font only when it was loaded', () => {
    const withFont = compose({ fontDataUrl: 'data:font/woff2;base64,AAAA' });
    expect(withFont.querySelectorAll('script')).toHaveLength(1);
    expect(withFont.querySelector('style')?.textContent).toContain('src: url("data:font/woff2;base64,AAAA")');
    expect(withFont.querySelector('style')?.textContent).toContain('font-family: "Fira Sans", sans-serif');
    // If the style element were missing, the empty string would pass the first check below but
    // fail the second.
    const withoutFont = compose({ fontDataUrl: null }).querySelector('style')?.textContent ?? '';
    expect(withoutFont).not.toContain('@font-face');
    // With the font loaded, its name stands between "font-family:" and "sans-serif", so this text
    // matches only the generic form.
    expect(withoutFont).toContain('font-family: sans-serif');
  });
});
