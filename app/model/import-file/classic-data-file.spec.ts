/*
 * Checks how a classic text file is turned into the import payload: keyed header lines first, then
 * TAB-separated data lines. Small builders put the file text together and fill in the expected
 * records, so a case states just what differs. The first group compares a complete result, and
 * later ones vary the header, the readings, the position and the record numbers one at a time. The
 * last groups cover the refusals, which share one error code, and the test that recognises the
 * format by its first line.
 */
import { describe, expect, it } from 'vitest';

import type { ImportCompletedMeasurement, ImportDataDto } from '../import-data-dto.js';
import { isClassicDataFile, parseClassicDataFile } from './classic-data-file.js';

const SERIAL = 'ZEL-0042';
/**
 * Holds just the marker, serial number and project name, so cases add the optional keys they are
 * about.
 */
const HEADER = ['PENETRATION DATA-FILE', `QUODEX SERIALNR\t${SERIAL}`, 'PROJECT NAME\tNorth field'];

function file(lines: string[], lineEnd = '\n'): string {
  return lines.join(lineEnd);
}

/** 81 readings: the given ones first, the rest missing. */
function forces(...values: number[]): number[] {
  return [...values, ...Array<number>(81 - values.length).fill(4095)];
}

/**
 * The position is joined even when empty, so row([1]) is "1" followed by a TAB. Without that, the
 * last reading would be taken as the position.
 */
function row(values: (number | string)[], position = ''): string {
  return [...values.map(String), position].join('\t');
}

/**
 * The defaults are what a cone line under HEADER alone should give: plot 1, no position, time 0
 * and speed 0. The given fields are spread last and so replace them.
 */
function cone(fields: Partial<ImportCompletedMeasurement>): ImportCompletedMeasurement {
  return {
    onDeviceId: 1,
    parentId: 1,
    latitude: 0,
    longitude: 0,
    type: 5,
    coneType: 0,
    delta: 0,
    timestamp: 0,
    noSatellites: 0,
    locationAccuracy: 0,
    sensorValues: forces(),
    deltas: [],
    deviceId: SERIAL,
    ...fields,
  };
}

/**
 * Moisture records are type 2, and the first data line's gets number 10001, apart from the cone's
 * 1.
 */
function moisture(fields: Partial<ImportCompletedMeasurement>): ImportCompletedMeasurement {
  return cone({ type: 2, onDeviceId: 10001, ...fields });
}

const DAY = 86400;
/**
 * Months count from 0 in Date.UTC, so 2 is March. Dividing by 1000 gives seconds, the unit of the
 * expected timestamps.
 */
const MARCH_5_2021 = Date.UTC(2021, 2, 5) / 1000;

describe('parseClassicDataFile: the whole record', () => {
  // With two lines per plot, the first two go to plot 1 and the third to plot 3, although the
  // header names plot 3 first. The first line's 5 + 76 values fill the 81 readings, so 45 is the
  // moisture. The second line takes its plot's date plus one second but keeps position 0, 0, as
  // the site's position is not copied to it. "2 cm²" is 200 mm² at 60°, hence cone code 1.
  it('builds one logger, one project, a site per plot and the records of every line, in file order', () => {
    const text = file(
      [
        'PENETRATION DATA-FILE version 3',
        `QUODEX SERIALNR:\t${SERIAL}`,
        'PROJECT NAME:\tNorth field',
        'NUMBER OF PEN/PLOT\t2',
        'CONE TYPE\t60° 2 cm²',
        'PENETRATION SPEED\t2.9',
        'PLOTNAME 3\tEast corner',
        'PLOTDATE 3\t5-3-21',
        'PLOTDATE 01\t6-3-21',
        '',
        row([100, 200, -1, '', 300, ...Array<number>(76).fill(7), 45], 'N 52 05.5 E 4 30'),
        row([110]),
        '',
        row([120, 130], 'S 1 30 W 100 15'),
      ],
      '\r\n',
    );

    const expected: ImportDataDto = {
      devices: [{ productionId: SERIAL, serialNumber: SERIAL, sessionId: 0 }],
      projects: [{ onDeviceId: 1, name: 'North field', deviceId: SERIAL }],
      sites: [
        { onDeviceId: 1, name: 'Plot 1', parentId: 1, latitude: 52 + 5.5 / 60, longitude: 4.5, deviceId: SERIAL },
        { onDeviceId: 3, name: 'East corner', parentId: 1, latitude: -1.5, longitude: -100.25, deviceId: SERIAL },
      ],
      completedMeasurements: [
        cone({
          onDeviceId: 1,
          latitude: 52 + 5.5 / 60,
          longitude: 4.5,
          coneType: 1,
          delta: 2,
          timestamp: MARCH_5_2021 + DAY,
          sensorValues: [100, 200, 4095, 0, 300, ...Array<number>(76).fill(7)],
        }),
        moisture({
          onDeviceId: 10001,
          latitude: 52 + 5.5 / 60,
          longitude: 4.5,
          coneType: 1,
          timestamp: MARCH_5_2021 + DAY,
          sensorValues: [45],
        }),
        cone({ onDeviceId: 2, coneType: 1, delta: 2, timestamp: MARCH_5_2021 + DAY + 1, sensorValues: forces(110) }),
        cone({
          onDeviceId: 3,
          parentId: 3,
          latitude: -1.5,
          longitude: -100.25,
          coneType: 1,
          delta: 2,
          timestamp: MARCH_5_2021,
          sensorValues: forces(120, 130),
        }),
      ],
      numberedByLine: true,
    };
    expect(parseClassicDataFile(text)).toEqual(expected);
  });

  // The third line opens a new group of two, so its seconds return to 0 while it stays in the
  // single site.
  it('without plot keys makes one site, number 1, named after the project, timed from 1970', () => {
    const text = file([...HEADER, 'NUMBER OF PEN/PLOT\t2', row([1]), row([2]), row([3])]);

    const result = parseClassicDataFile(text);

    expect(result.sites).toEqual([
      { onDeviceId: 1, name: 'North field', parentId: 1, latitude: 0, longitude: 0, deviceId: SERIAL },
    ]);
    expect(result.completedMeasurements.map((record) => [record.parentId, record.timestamp])).toEqual([
      [1, 0],
      [1, 1],
      [1, 0],
    ]);
  });
});

describe('parseClassicDataFile: header', () => {
  // Adds one data line, since a file without one is refused, and reduces each site to its number
  // and name.
  const plotsOf = (extra: string[]) =>
    parseClassicDataFile(file([...HEADER, ...extra, row([1])])).sites.map((site) => [site.onDeviceId, site.name]);

  // The order case uses 9 and 10 because sorting them as text would put 10 first. A line that is
  // no valid plot key leaves the single site named after the project.
  it.each([
    ['a plot only dated is named by its number', ['PLOTDATE 2\t1-1-20'], [[2, 'Plot 2']]],
    ['plot keys in any letter case, with leading zeros', ['plotname  007\tSeven'], [[7, 'Seven']]],
    ['a later line replaces the name', ['PLOTNAME 1\tOld', 'PLOTNAME 1\tNew'], [[1, 'New']]],
    ['PLOTNAME 1 with a colon is no plot key', ['PLOTNAME 1:\tIgnored'], [[1, 'North field']]],
    ['a key without a number is no plot key', ['PLOTNAME\tIgnored'], [[1, 'North field']]],
    [
      'plots are taken in ascending number',
      ['PLOTNAME 10\tTen', 'PLOTNAME 9\tNine'],
      [
        [9, 'Nine'],
        [10, 'Ten'],
      ],
    ],
    ['lines without a TAB are skipped', ['PLOTNAME 4 Four', 'just a note'], [[1, 'North field']]],
  ])('%s', (_case, extra, sites) => {
    expect(plotsOf(extra)).toEqual(sites);
  });

  // Three lines over two plots tell the readings apart: one per plot gives 1, 2, 2 and two per
  // plot give 1, 1, 2. Fractions are cut, but the result is never below 1, so 0.5 gives 1.
  it.each([
    ['NUMBER OF PEN/PLOT\t0', 1],
    ['NUMBER OF PEN/PLOT\t2.7', 2],
    ['NUMBER OF PEN/PLOT\tmany', 1],
    ['NUMBER OF PEN/PLOT\t0.5', 1],
  ])('%j gives %i lines per plot', (line, perPlot) => {
    const text = file([...HEADER, line, 'PLOTNAME 1\tA', 'PLOTNAME 2\tB', row([1]), row([2]), row([3])]);
    const parents = parseClassicDataFile(text).completedMeasurements.map((record) => record.parentId);
    expect(parents).toEqual(perPlot === 1 ? [1, 2, 2] : [1, 1, 2]);
  });

  // Cut to a whole number, not rounded: 3.9 gives 3. Negative or unreadable speeds give 0.
  it.each([
    ['PENETRATION SPEED\t3.9', 3],
    ['PENETRATION SPEED\t-2', 0],
    ['PENETRATION SPEED\tfast', 0],
  ])('%j gives the speed %i', (line, delta) => {
    const [record] = parseClassicDataFile(file([...HEADER, line, row([1])])).completedMeasurements;
    expect(record?.delta).toBe(delta);
  });

  it('assigns plots by NUMBER OF PEN/PLOT; the last plot takes the leftover lines', () => {
    const text = file([
      ...HEADER,
      'NUMBER OF PEN/PLOT\t2',
      'PLOTDATE 3\t1-1-70',
      'PLOTDATE 1\t2-1-70',
      ...[1, 2, 3, 4, 5].map((value) => row([value])),
    ]);

    const records = parseClassicDataFile(text).completedMeasurements;

    expect(records.map((record) => [record.parentId, record.timestamp])).toEqual([
      [1, DAY],
      [1, DAY + 1],
      [3, 0],
      [3, 1],
      [3, 0],
    ]);
  });
});

describe('parseClassicDataFile: data lines', () => {
  const recordsOf = (...lines: string[]) => parseClassicDataFile(file([...HEADER, ...lines])).completedMeasurements;

  // Short lines are padded with 4095, the same value that −1 becomes, while an empty field is a
  // real 0. In the last case, field 82 is the moisture and field 83 is checked but not stored.
  it.each([
    ['an empty field reads 0, −1 reads 4095', row([5, '', -1, ' 7 ']), forces(5, 0, 4095, 7)],
    ['fractions and exponents stay as read', row([1, 1.5, '+2e1', '-0.25']), forces(1, 1.5, 20, -0.25)],
    ['a number as the last field is the position, not a reading', '5\t6', forces(5)],
    [
      'fields past the moisture must be numbers and are ignored',
      row([...Array<number>(83).fill(1)]),
      forces(...Array<number>(81).fill(1)),
    ],
  ])('%s', (_case, line, sensorValues) => {
    expect(recordsOf(line)[0]?.sensorValues).toEqual(sensorValues);
  });

  // Index 81 is the 82nd field, the moisture. Here −1 is kept as it is, unlike in the cone
  // readings, and 255 means that no record is made. A null leaves the line one field short of a
  // moisture reading.
  it.each([
    ['82 fields (81 readings and the position): no moisture record', 81, null],
    ['a moisture reading of 255: no moisture record', 82, 255],
    ['a moisture reading of −1 is a reading', 82, -1],
    ['a moisture reading of 0 is a reading', 82, 0],
  ])('%s', (_case, count, value) => {
    const values = Array<number>(count).fill(10);
    if (value !== null) values[81] = value;
    const records = recordsOf(row(values));
    const moistureValues = records.filter((record) => record.type === 2).map((record) => record.sensorValues);
    expect(moistureValues).toEqual(value === null || value === 255 ? [] : [[value]]);
  });

  // Degrees and minutes are needed for both directions; without the minutes after "E 4", latitude
  // is dropped too and both read 0. Minutes over 59 are still added, so N 52 75 is 53.25. S and W
  // make the whole sum negative, not just the degrees.
  it.each([
    ['N 52 05.5 E 4 30', 52 + 5.5 / 60, 4.5],
    ['pos: s52 5 w 004 7.25 (GPS)', -(52 + 5 / 60), -(4 + 7.25 / 60)],
    ['N 52 75 E 4 99', 52 + 75 / 60, 4 + 99 / 60],
    ['N52 05 E 4', 0, 0],
    ['', 0, 0],
  ])('the position %j reads %d, %d', (position, latitude, longitude) => {
    const [record] = recordsOf(row([1], position));
    expect([record?.latitude, record?.longitude]).toEqual([latitude, longitude]);
  });

  // The first line has no position and is passed over, the second gives 1, 2, and the third comes
  // too late.
  it('gives a site the first position of its plot that is not 0 and 0', () => {
    const text = file([...HEADER, 'PLOTNAME 1\tA', row([1]), row([2], 'N 1 0 E 2 0'), row([3], 'N 5 0 E 6 0')]);
    const [site] = parseClassicDataFile(text).sites;
    expect([site?.latitude, site?.longitude]).toEqual([1, 2]);
  });
});

describe('parseClassicDataFile: record numbers', () => {
  // Each line has 81 readings and a moisture of 30, so it yields two records, cone first.
  function numbersOf(lineCount: number): (number | null | undefined)[] {
    const lines = Array.from({ length: lineCount }, (_, index) => row([...Array<number>(81).fill(index), 30]));
    return parseClassicDataFile(file([...HEADER, ...lines])).completedMeasurements.map((record) => record.onDeviceId);
  }

  it('keeps cone k + 1 and moisture k + 10001 up to line 10000, and numbers later lines past both blocks', () => {
    const numbers = numbersOf(10002);

    expect(numbers.slice(0, 4)).toEqual([1, 10001, 2, 10002]);
    expect(numbers.slice(19998)).toEqual([10000, 20000, 20001, 20002, 20003, 20004]);
    expect(new Set(numbers).size).toBe(numbers.length);
  });
});

describe('parseClassicDataFile: refusals', () => {
  // One bad line refuses the whole file, even when good data lines precede it. Keys are matched in
  // their exact letter case here, unlike the plot keys. 1e999 has the form of a number but reads
  // as Infinity.
  it.each([
    ['no marker', ['DATA FILE', `QUODEX SERIALNR\t${SERIAL}`, 'PROJECT NAME\tA', row([1])]],
    ['no data line', HEADER],
    ['no serial', ['PENETRATION DATA-FILE', 'PROJECT NAME\tA', row([1])]],
    ['an empty serial', ['PENETRATION DATA-FILE', 'QUODEX SERIALNR\t ', 'PROJECT NAME\tA', row([1])]],
    [
      'the project name in other letter case',
      ['PENETRATION DATA-FILE', `QUODEX SERIALNR\t${SERIAL}`, 'Project Name\tA', row([1])],
    ],
    ['a data line without a TAB', [...HEADER, '12']],
    ['a text line after the first data line', [...HEADER, row([1]), 'END\tOF FILE']],
    ['a reading that is no number', [...HEADER, row([1, 'x'])]],
    ['a first field with a fraction, so no line is a data line', [...HEADER, row([1.5])]],
    ['a hexadecimal reading', [...HEADER, row([1, '0x10'])]],
    ['a reading too large to be finite', [...HEADER, row([1, '1e999'])]],
    ['a bad field past the moisture', [...HEADER, row([...Array<number>(82).fill(1), 'n/a'])]],
  ])('%s: IMPORT_FILE_INVALID', (_case, lines) => {
    // Given an Error object, toThrow compares the message, so the code must match in full.
    expect(() => parseClassicDataFile(file(lines))).toThrow(new Error('IMPORT_FILE_INVALID'));
  });
});

describe('isClassicDataFile', () => {
  // A byte order mark and blanks may precede the marker, but the letter case must match. The JSON
  // case has the marker on its second line, which does not count.
  it.each([
    ['PENETRATION DATA-FILE\nx', true],
    ['\uFEFF  PENETRATION DATA-FILE v2\r\nx', true],
    ['penetration data-file', false],
    ['{"devices": []}\nPENETRATION DATA-FILE', false],
    ['', false],
  ])('%j: %s', (text, expected) => {
    expect(isClassicDataFile(text)).toBe(expected);
  });
});
