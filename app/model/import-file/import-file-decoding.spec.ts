/*
 * Tests the way from file bytes to text, first through the two decoders alone and then through
 * decodeImportFile, which chooses between them. The last test passes the decoded text on to
 * parseClassicDataFile, so that the encoding of a file is shown to leave its records unchanged.
 */
import { describe, expect, it } from 'vitest';

import { parseClassicDataFile } from './classic-data-file.js';
import { decodeImportFile, readUtf8, readWindows1252 } from './import-file-decoding.js';

const bytesOf = (...values: number[]) => Uint8Array.from(values);
/**
 * Writes one byte per character, so "\xb0" becomes the single byte 0xb0; this holds for codes up
 * to 0xff. The utf8 helper writes two bytes for the same character.
 */
const ascii = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);
const BOM = [0xef, 0xbb, 0xbf];

describe('readWindows1252', () => {
  it.each([
    [0x80, '\u20ac'],
    [0x81, '\u0081'],
    [0x8d, '\u008d'],
    [0x8f, '\u008f'],
    [0x90, '\u0090'],
    [0x9d, '\u009d'],
    [0x9f, '\u0178'],
    [0x92, '\u2019'],
    [0xb0, '°'],
    [0xb2, '²'],
    [0xff, 'ÿ'],
  ])('reads 0x%s as %j', (byte, text) => {
    expect(readWindows1252(bytesOf(byte))).toBe(text);
  });
});

describe('readUtf8', () => {
  // The number of U+FFFD matters: a valid start cut short counts once, as in E2 82 before "A",
  // while bytes that can start nothing valid count singly, so ED A0 80 gives three.
  it.each([
    ['well-formed text', utf8('µ € 🌱'), 'µ € 🌱', true],
    ['a lone continuation byte', bytesOf(0x41, 0x80, 0x42), 'A\ufffdB', false],
    ['a sequence cut short by an ASCII byte', bytesOf(0xe2, 0x82, 0x41), '\ufffdA', false],
    ['an overlong form', bytesOf(0xc0, 0xaf), '\ufffd\ufffd', false],
    ['a surrogate', bytesOf(0xed, 0xa0, 0x80), '\ufffd\ufffd\ufffd', false],
    ['a sequence cut off at the end', bytesOf(0x41, 0xf0, 0x9f, 0x8c), 'A\ufffd', false],
    ['a leading byte-order mark, kept as text', bytesOf(...BOM, 0x41), '\ufeffA', true],
    ['a byte-order mark and a bad byte, both kept', bytesOf(...BOM, 0xff), '\ufeff\ufffd', false],
  ])('%s', (_case, bytes, text, valid) => {
    expect(readUtf8(bytes)).toEqual({ text, valid });
  });

  it('reads text longer than one slice', () => {
    const text = 'ä'.repeat(20000) + '🌱'.repeat(5000);
    expect(readUtf8(utf8(text)).text).toBe(text);
  });
});

describe('readWindows1252 of a long file', () => {
  it('reads text longer than one slice', () => {
    // The bytes cycle through 0x80 to 0xff. TextBuilder flushes after 8192 units, so the range
    // 8190 to 8194 straddles the first flush and would show a lost or repeated unit there.
    const bytes = Uint8Array.from({ length: 20000 }, (_, index) => 0x80 + (index % 0x80));
    const text = readWindows1252(bytes);
    expect(text).toHaveLength(20000);
    expect(text.slice(8190, 8194)).toBe(readWindows1252(bytes.subarray(8190, 8194)));
  });
});

describe('decodeImportFile', () => {
  // Windows-1252 is expected just where the marker is present and the bytes are not valid UTF-8.
  // The JSON row with byte 0xe4 lacks the marker, so it keeps the replacement character.
  it.each([
    ['a classic file in windows-1252', ascii('PENETRATION DATA-FILE\n60\xb0 \x80'), 'PENETRATION DATA-FILE\n60° €'],
    [
      'a classic file in UTF-8 without a byte-order mark',
      utf8('PENETRATION DATA-FILE\n200 mm²'),
      'PENETRATION DATA-FILE\n200 mm²',
    ],
    [
      'a classic file in UTF-8 with a byte-order mark',
      bytesOf(...BOM, ...utf8('PENETRATION DATA-FILE ²')),
      'PENETRATION DATA-FILE ²',
    ],
    [
      'a classic file with blanks before the marker, in windows-1252',
      ascii('  PENETRATION DATA-FILE\xb2'),
      '  PENETRATION DATA-FILE²',
    ],
    ['JSON with a byte-order mark', bytesOf(...BOM, ...utf8('{"a":"ä"}')), '{"a":"ä"}'],
    ['any other file with a bad byte', ascii('{"a":"\xe4"}'), '{"a":"\ufffd"}'],
    ['an empty file', bytesOf(), ''],
  ])('%s', (_case, bytes, text) => {
    expect(decodeImportFile(bytes)).toBe(text);
  });

  it('gives the same records for a classic file saved in windows-1252, UTF-8 and UTF-8 with a byte-order mark', () => {
    // Every character here has the same code in windows-1252 as in Unicode, so charCodeAt below
    // yields the windows-1252 bytes. The data line ends in a TAB because the last field is taken
    // as the position; without it the 2 would be lost as a reading.
    const text = [
      'PENETRATION DATA-FILE',
      'QUODEX SERIALNR\tA1',
      'PROJECT NAME\tWeiße Äcker',
      'CONE TYPE\t30° 2 cm²',
      '1\t2\t',
    ].join('\r\n');
    const latin = Uint8Array.from(text, (char) => char.charCodeAt(0));

    const records = [latin, utf8(text), bytesOf(...BOM, ...utf8(text))].map((bytes) =>
      parseClassicDataFile(decodeImportFile(bytes)),
    );

    // Fixed values are checked first, since the comparisons that follow would also pass if all
    // three results were wrong in the same way.
    expect(records[0]?.projects[0]?.name).toBe('Weiße Äcker');
    expect(records[0]?.completedMeasurements[0]?.coneType).toBe(5);
    expect(records[1]).toEqual(records[0]);
    expect(records[2]).toEqual(records[0]);
  });
});
