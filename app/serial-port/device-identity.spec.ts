/*
 * Covers how the logger's identity answers are recognized: serial numbers and production ids by
 * exact length and character class, software versions by their surroundings in the line. Each row
 * is a separate call on one text.
 */
import { describe, expect, it } from 'vitest';
import { isProductionId, parseSoftwareVersion, SERIAL_NUMBER_REGEX } from './device-identity.js';

describe('SERIAL_NUMBER_REGEX', () => {
  // Letters and decimal digits of any script count, but '²' is not a decimal digit in Unicode and
  // is refused. One character fewer or more than 32 fails too.
  it.each([
    ['A1B2C3D4E5F60718293A4B5C6D7E8F90', true],
    ['ÄÖÜßéèàçñøåæœłśźżęąčřžšđħıİĞŞÂÊÎ', true],
    ['٠١٢٣٤٥٦٧٨٩٠١٢٣٤٥٦٧٨٩٠١٢٣٤٥٦٧٨٩٠١', true],
    ['A1B2C3D4E5F60718293A4B5C6D7E8F9', false],
    ['A1B2C3D4E5F60718293A4B5C6D7E8F901', false],
    ['A1B2C3D4E5F60718293A4B5C6D7E8F9-', false],
    ['A1B2C3D4E5F60718293A4B5C6D7E8F9²', false],
  ])('%j → %s', (serialNumber, expected) => {
    expect(SERIAL_NUMBER_REGEX.test(serialNumber)).toBe(expected);
  });
});

describe('isProductionId', () => {
  // Both lengths, 32 and 8, are valid. A trailing carriage return makes 'QDX00042' nine
  // characters, so the line ending must be gone before this check.
  it.each([
    ['QDX0000000000000000000000000042Z', true],
    ['QDX00042', true],
    ['QDX0004', false],
    ['QDX000421', false],
    ['QDX00042\r', false],
    ['ok', false],
  ])('%j → %s', (line, expected) => {
    expect(isProductionId(line)).toBe(expected);
  });
});

describe('parseSoftwareVersion', () => {
  // The first complete match wins: 'HW_1.2 ' has only two parts and is passed over for 3.4.5.
  // 'ZEL_2.2.27' lacks the white space that proves the number has ended.
  it.each([
    ['ZEL_2.2.27 build 2026-09-04', '2.2.27'],
    ['FW_2.10.3\tx', '2.10.3'],
    ['HW_1.2 FW_3.4.5 ', '3.4.5'],
    ['a_1.2.3 b_4.5.6 ', '1.2.3'],
    ['ZEL_2.2.27', undefined],
    ['ZEL 2.2.27 ', undefined],
    ['ZEL_2.2 ', undefined],
    ['ZEL_v2.2.27 ', undefined],
    ['ok', undefined],
  ])('%j → %j', (line, expected) => {
    expect(parseSoftwareVersion(line)).toBe(expected);
  });
});
