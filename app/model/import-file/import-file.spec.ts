/*
 * Checks that text which is neither a classic file nor a JSON object fails with one error, and
 * that the classic format is tried before JSON.
 */
import { describe, expect, it } from 'vitest';

import { parseImportFile } from './import-file.js';

describe('parseImportFile', () => {
  // The null and array cases need their own checks, since typeof calls both an object.
  it.each([[''], ['[]'], ['null'], ['42'], ['"text"'], ['{"devices": ['], ['true']])(
    '%j: IMPORT_FILE_INVALID',
    (text) => {
      expect(() => parseImportFile(text)).toThrow(new Error('IMPORT_FILE_INVALID'));
    },
  );

  it('sends any JSON object on as parsed, leaving its lists to the back end', () => {
    expect(parseImportFile('{"devices": [], "extra": 1}')).toEqual({ devices: [], extra: 1 });
  });

  it('reads a classic file by its first line, whatever else it holds', () => {
    // The project name holds valid JSON, yet it must come back as plain text.
    const text = 'PENETRATION DATA-FILE\nQUODEX SERIALNR\tA1\nPROJECT NAME\t{"devices": []}\n1\t\n';
    expect(parseImportFile(text).projects).toEqual([{ onDeviceId: 1, name: '{"devices": []}', deviceId: 'A1' }]);
  });
});
