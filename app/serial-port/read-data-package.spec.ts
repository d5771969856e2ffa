/*
 * Pins down how one received line becomes a data package or an error. Lines go in as raw text, so
 * parsing, opening repair and the shape check run together, and a refused line must come back as a
 * value, not as a throw.
 */
import { describe, expect, it } from 'vitest';
import { readDataPackage } from './read-data-package.js';

describe('readDataPackage', () => {
  // The last column is `repaired`, true only when the first parse failed and the restored opening
  // was used. The empty package matters because its zeros are valid numbers; a truthiness check
  // would refuse it.
  it.each([
    [
      'an intact package',
      '{ "data":[{"id":1}],"sessionId":5,"packageNo":1,"expectedPackages":2}',
      { data: [{ id: 1 }], sessionId: 5, packageNo: 1, expectedPackages: 2 },
      false,
    ],
    [
      'the empty package',
      '{ "data":[],"sessionId":5,"packageNo":0,"expectedPackages":0}',
      { data: [], sessionId: 5, packageNo: 0, expectedPackages: 0 },
      false,
    ],
    [
      'a package with one damaged opening character',
      '{ ,data":[{"id":1}],"sessionId":5,"packageNo":2,"expectedPackages":2}',
      { data: [{ id: 1 }], sessionId: 5, packageNo: 2, expectedPackages: 2 },
      true,
    ],
  ])('takes %s', (_case, line, expected, repaired) => {
    expect(readDataPackage(line)).toEqual({ ok: true, dataPackage: expected, repaired });
  });

  // All of these parse as JSON, so no repair is tried and the shape check alone picks the code. It
  // looks at the object first, then `data`, then the numbers.
  it.each([
    ['a JSON answer without data', '{ "success": true }', 'PACKAGE_WITHOUT_DATA'],
    ['data that is not a list', '{ "data":{"id":1},"packageNo":1,"expectedPackages":1}', 'PACKAGE_WITHOUT_DATA'],
    ['data without package numbers', '{ "data":[{"id":99}]}', 'PACKAGE_WITHOUT_NUMBERS'],
    ['package numbers as texts', '{ "data":[],"packageNo":"1","expectedPackages":"1"}', 'PACKAGE_WITHOUT_NUMBERS'],
    ['a missing expectedPackages', '{ "data":[],"packageNo":1}', 'PACKAGE_WITHOUT_NUMBERS'],
    ['JSON null', 'null', 'PACKAGE_NOT_AN_OBJECT'],
    ['a JSON number', '3', 'PACKAGE_NOT_AN_OBJECT'],
    ['a JSON list', '[{"data":[]}]', 'PACKAGE_NOT_AN_OBJECT'],
  ])('skips %s', (_case, line, code) => {
    expect(readDataPackage(line)).toEqual({ ok: false, error: new Error(code) });
  });

  it('skips an unreadable line with the JSON reader error', () => {
    // Two opening characters differ, one more than a repair may restore, so the error of the first
    // parse is returned.
    const reading = readDataPackage('{ ,dat@":[1],"packageNo":1,"expectedPackages":1}');
    expect(reading.ok).toBe(false);
    // The `!reading.ok &&` part narrows the union so that `error` can be read; a successful
    // reading would yield false and fail here.
    expect(!reading.ok && reading.error).toBeInstanceOf(SyntaxError);
  });
});
