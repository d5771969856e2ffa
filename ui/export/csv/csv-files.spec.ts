/*
 * Runs both CSV layouts over fixture measurements, compares the results with golden files byte for
 * byte, and then pins single rules on the text. A writer's pieces are joined to one string, split
 * at LF into lines and at TAB into cells. Both layouts begin with the same seven header lines, so
 * the tests of a layout's own lines start at index 7.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { InvalidValueHandling, PressureUnit } from '../../core/settings/user-config';
import { goldenBytes, useTimeZone } from '../../core/testing/golden-file';
import { goldenCsvWriteInput } from '../testing/golden-csv-input';
import { MEASUREMENTS, RISKY_DEVICE, RISKY_MEASUREMENTS, RISKY_PROJECTS, RISKY_SITES } from '../golden/export-fixture';
import { csvTextCell } from './csv-cell';
import { columnCsvPieces } from './column-csv';
import type { CsvExportInput } from './csv-export-input';
import { rowCsvPieces } from './row-csv';

const GOLDEN = 'ui/export/golden';

/**
 * The later spread wins, so `changes` can replace the measurements as well as a field of the
 * golden input.
 */
function input(unit: PressureUnit, handling: InvalidValueHandling, changes: Partial<CsvExportInput> = {}) {
  return { measurements: MEASUREMENTS, ...goldenCsvWriteInput(unit, handling), ...changes } satisfies CsvExportInput;
}

/**
 * Spreading drains the generator, so the whole file is in memory here although the writers hand it
 * on in pieces.
 */
const text = (pieces: Iterable<string>) => [...pieces].join('');
const lines = (file: string) => file.split('\n');
const cells = (line: string) => line.split('\t');

describe('CSV files against their golden files', () => {
  it.each([
    ['columns-mpa-interpolate.csv', columnCsvPieces, 'MPa', 'interpolate'],
    ['columns-ncm2-skip.csv', columnCsvPieces, 'N/cm²', 'skip'],
    ['rows-psi-interpolate.csv', rowCsvPieces, 'PSI', 'interpolate'],
    ['rows-mpa-skip.csv', rowCsvPieces, 'MPa', 'skip'],
  ] as const)('%s', (file, write, unit, handling) => {
    const written = new TextEncoder().encode(text(write(input(unit, handling))));
    // `TextEncoder` adds no mark of its own; these three bytes are the writer's U+FEFF in UTF-8.
    expect(Array.from(written.slice(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
    expect(Array.from(written)).toEqual(goldenBytes(`${GOLDEN}/${file}`, written));
  });
});

describe('names a spreadsheet would misread', () => {
  const risky = (unit: PressureUnit) =>
    input(unit, 'skip', {
      measurements: RISKY_MEASUREMENTS,
      projects: RISKY_PROJECTS,
      sites: RISKY_SITES,
      deviceId: RISKY_DEVICE,
    });

  it.each([
    ['columns-text-cells.csv', columnCsvPieces, 'MPa'],
    ['rows-text-cells.csv', rowCsvPieces, 'N/cm²'],
  ] as const)('%s', (file, write, unit) => {
    const written = new TextEncoder().encode(text(write(risky(unit))));
    expect(Array.from(written)).toEqual(goldenBytes(`${GOLDEN}/${file}`, written));
  });

  // Layout characters become blanks before the formula test runs: a TAB followed by `=1` turns
  // into a blank and `=1`, which no longer begins with `=` and so gets no apostrophe.
  it.each([
    ['=HYPERLINK("http://x","y")', "'=HYPERLINK( http://x , y )"],
    ['+Hill', "'+Hill"],
    ['-Ditch', "'-Ditch"],
    ['@Gate', "'@Gate"],
    ['"Quoted" field', ' Quoted  field'],
    ['Mid"dle =1', 'Mid dle =1'],
    ['\t=1', ' =1'],
    ['North', 'North'],
    ["'Already", "'Already"],
  ])('the name %j is written %j', (name, cell) => {
    expect(csvTextCell(name)).toBe(cell);
  });

  it('protects names and the logger id, never numbers', () => {
    const body = lines(text(rowCsvPieces(risky('MPa'))));
    expect(body[1]).toBe("Device id\t'-ZEL-0003");
    // Indexes count from the top of the file here: seven header lines, ID at 7, date at 8, so
    // project and site stand at 9 and 10.
    expect(body.slice(9, 11)).toEqual([
      "Project\t'=HYPERLINK( http://example.invalid , open )\t'=HYPERLINK( http://example.invalid , open )\t Quoted  field\t Quoted  field\t",
      "Site\t'-Ditch\t'+Hill\t'@Gate\tMid dle =1\t",
    ]);
    // The minus stays bare, since an apostrophe would make a spreadsheet read the coordinate as
    // text.
    expect(body[13]).toBe('Latitude\t-33.9001\t1.5\t1.5\t1.5\t');
    expect(body[14]).toBe('Longitude\t-70.6001\t-0.25\t-0.25\t-0.25\t');
  });
});

describe('the column layout', () => {
  // Built once while the tests are collected and only read by them.
  const file = text(columnCsvPieces(input('MPa', 'interpolate')));
  const [labelLine, ...dataLines] = lines(file).slice(7);
  // The TAB belongs to the search, so an id can't match a longer one that begins with the same
  // digits.
  const line = (id: number) => cells(dataLines.find((row) => row.startsWith(`${id}\t`)) as string);

  it('writes the header with the count of every measurement, then two empty lines', () => {
    expect(lines(file).slice(0, 7)).toEqual([
      '\uFEFFQuorscope export version\t2.6.27',
      'Device id\tZEL-0001',
      'Export date\t6/1/2024, 2:00:00 PM',
      'Amount of measurements\t6',
      'Unit of measure\tMPa',
      '',
      '',
    ]);
    expect(file).not.toContain('\r');
  });

  it('ends the label line with a TAB after "80 cm", and the data lines without one', () => {
    expect(labelLine.endsWith('\t79 cm\t80 cm\t')).toBe(true);
    expect(cells(labelLine).slice(0, 9)).toEqual([
      ...['ID', 'Date/Time', 'Project', 'Site', 'Measurement type', 'Cone type', 'Latitude', 'Longitude'],
      '1 cm',
    ]);
    // No TAB after the last cell: a line has exactly its eight fields and one cell per depth of its own.
    const cellCounts = dataLines.filter((row) => row !== '').map((row) => cells(row).length);
    // A TAB at the end would add an empty cell, making the first count 88 instead of 87.
    expect(cellCounts).toEqual([8 + 79, 8 + 80, 8 + 80, 8 + 2, 8 + 3, 8 + 1]);
  });

  it('keeps every measurement, the orphan with empty project and site cells', () => {
    // The file's last LF leaves an empty string after the split, which is no measurement's line.
    expect(dataLines.filter((row) => row !== '')).toHaveLength(MEASUREMENTS.length);
    expect(line(104).slice(0, 10)).toEqual([
      '104',
      '5/1/2024, 11:30:00 AM',
      '',
      '',
      'soilMoisture',
      ...['cone_60_degrees_333_mm2', '52.1235', '5.1002', '0.09', '0.09'],
    ]);
    expect(line(104)).toHaveLength(10);
    // The project is looked up through the site, yet the two can go missing separately: 103 still
    // has its site but no project.
    expect(line(103).slice(2, 4)).toEqual(['', 'Müller']);
  });

  it('turns layout characters in names into blanks', () => {
    // Each layout character is replaced on its own, so two in a row leave two blanks.
    expect(line(102).slice(2, 4)).toEqual(['Field Two', 'Barn  East']);
  });

  it('writes the type 1 line to its 79th value, reading index d, and leaves the unfillable deep end empty', () => {
    // Index 8 is the first cell after the eight fields, so `values[n]` belongs to depth n + 1 cm.
    const values = line(101).slice(8);
    expect(values).toHaveLength(79);
    expect(values.slice(0, 4)).toEqual(['1.10', '1.20', '1.30', '1.40']);
    // Index 74 is 75 cm, so the empty cells are those of 77, 78 and 79 cm, which the line keeps up
    // to its last depth.
    expect(values.slice(74)).toEqual(['8.50', '8.60', '', '', '']);
  });

  it('reads type 4 from index d − 1, fills its shallow end and divides cone code 6 by 333', () => {
    const values = line(102).slice(8);
    expect(values).toHaveLength(80);
    // The cell of 1 cm takes the 2.00 of 2 cm; with `skip`, the row layout below leaves that same
    // cell empty.
    expect(values.slice(0, 3)).toEqual(['2.00', '2.00', '3.00']);
    expect(line(102)[1]).toBe('5/1/2024, 12:30:00 PM');
    // A missing coordinate is written as the word null, whereas a missing name leaves its cell
    // empty.
    expect(line(102).slice(5, 8)).toEqual(['cone_30_degrees_333_mm2', 'null', 'null']);
  });

  it('gives an unknown cone code and an unknown type empty cells, never NaN', () => {
    // From index 4 on come type, cone, latitude, longitude and then the depths. Without a known
    // cone no pressure can be worked out, so all three depths of 105 are empty; 106 lacks only its
    // type name and keeps its pressure.
    expect(line(105).slice(4)).toEqual(['soilMoistureProfile', '', '52.1235', '5.1002', '', '', '']);
    expect(line(106).slice(4)).toEqual(['', 'cone_60_degrees_500_mm2', '52.1235', '5.1002', '1.00']);
    expect(file).not.toContain('NaN');
  });
});

describe('invalid readings', () => {
  const valuesOf = (handling: InvalidValueHandling) => {
    const dataLine = lines(text(columnCsvPieces(input('MPa', handling)))).find((row) => row.startsWith('101\t'));
    return cells(dataLine as string).slice(8);
  };

  it.each([
    ['interpolate', '1.30'],
    ['skip', ''],
  ] as const)('with %s, the invalid reading at 3 cm writes %j', (handling, cell) => {
    // Index 2 is 3 cm; the filled 1.30 lies midway between the 1.20 and 1.40 beside it.
    expect(valuesOf(handling)[2]).toBe(cell);
  });
});

describe('the row layout', () => {
  const file = text(rowCsvPieces(input('N/cm²', 'skip')));
  const body = lines(file).slice(7);

  it('follows every cell, the label included, with a TAB, and keeps the orphan column', () => {
    expect(body[0]).toBe('ID\t101\t102\t103\t104\t105\t106\t');
    // A missing name still takes its cell, or the columns after it would shift to another
    // measurement.
    expect(body[2]).toBe('Project\tNorth\tField Two\t\t\tNorth\tNorth\t');
    expect(body[3]).toBe('Site\tGate\tBarn  East\tMüller\t\tGate\tGate\t');
  });

  it('runs the depth lines to 80 cm, empty beyond each measurement', () => {
    // One MPa is 100 N/cm², so the 1.10 of 101 reads 110.00 here. Rounding comes after the
    // conversion: 104 shows 9.01, not 100 times its rounded 0.09.
    expect(body[8]).toBe('1 cm\t110.00\t\t25.00\t9.01\t\t100.00\t');
    expect(body[9]).toBe('2 cm\t120.00\t200.00\t50.00\t9.31\t\t\t');
    expect(body[87]).toBe('80 cm\t\t8000.00\t2000.00\t\t\t\t');
    expect(body[88]).toBe('');
    // Eight field lines, 80 depth lines and the empty string after the last LF make 89.
    expect(body).toHaveLength(89);
  });
});

describe('a file of no measurements', () => {
  it.each([
    [
      'columns',
      columnCsvPieces,
      'ID\tDate/Time\tProject\tSite\tMeasurement type\tCone type\tLatitude\tLongitude\t1 cm\t\n',
    ],
    ['rows', rowCsvPieces, 'ID\t\n'],
  ] as const)('%s still has its depth column 1 cm', (_name, write, start) => {
    // With nothing to measure, the deepest depth keeps its starting value of 1, hence the single
    // depth column.
    const file = text(write(input('MPa', 'skip', { measurements: [] })));
    expect(lines(file)[3]).toBe('Amount of measurements\t0');
    expect(lines(file).slice(7).join('\n').startsWith(start)).toBe(true);
  });
});

describe('in another time zone', () => {
  let previous: string | undefined;
  beforeAll(() => (previous = useTimeZone('Asia/Tokyo')));
  afterAll(() => useTimeZone(previous));

  it('writes local times of the given zone, not of the process', () => {
    const file = text(columnCsvPieces(input('MPa', 'skip')));
    // The date text comes from the input's `formatDateTime`, so changing the zone of the process
    // must not move it.
    expect(file).toContain('101\t5/1/2024, 11:30:00 AM\t');
  });
});
