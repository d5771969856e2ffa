/*
 * Checks that a list of rows is accepted or refused as a whole, and that accepted rows turn into
 * the exact command text. Bad rows stand beside a good one, so a check that merely skipped them
 * would fail here.
 */
import { describe, expect, it } from 'vitest';
import { checkProjectRows, checkSiteRows, projectUploadCommand, siteUploadCommand } from './upload-rows.js';

const INCOMPLETE = { ok: false, error: 'DEVICE_ROW_INCOMPLETE' };

describe('checkProjectRows', () => {
  it('maps a whole list, trimming names', () => {
    expect(
      checkProjectRows([
        { id: 0, name: 'Default' },
        { id: 3, name: ' East ' },
      ]),
    ).toEqual({
      ok: true,
      rows: [
        { id: 0, name: 'Default' },
        { id: 3, name: 'East' },
      ],
    });
  });

  // The first six rows fail the test for an object with a whole-number id. The last three pass it
  // and are refused for their name by `toProjectUploads`.
  it.each([
    ['null', null],
    ['a list', [{ id: 1, name: 'x' }]],
    ['a text', 'North'],
    ['no id', { name: 'North' }],
    ['a text id', { id: '3', name: 'North' }],
    ['a fractional id', { id: 1.5, name: 'North' }],
    ['no name', { id: 3 }],
    ['a blank name', { id: 3, name: ' \n' }],
    ['a number for a name', { id: 3, name: 7 }],
  ])('refuses the whole list for a row that is %s', (_case, row) => {
    expect(checkProjectRows([{ id: 1, name: 'Kept' }, row])).toEqual(INCOMPLETE);
  });
});

describe('checkSiteRows', () => {
  it('maps a site and writes a missing position as 0', () => {
    expect(checkSiteRows([{ id: 4, parentId: 3, name: 'Ridge', latitude: 51.9 }])).toEqual({
      ok: true,
      rows: [{ id: 4, parentId: 3, name: 'Ridge', latitude: 51.9, longitude: 0 }],
    });
  });

  it.each([
    ['null', null],
    ['without a project', { id: 4, name: 'Ridge' }],
    ['with a text project', { id: 4, parentId: '3', name: 'Ridge' }],
    ['without an id', { parentId: 3, name: 'Ridge' }],
    ['without a name', { id: 4, parentId: 3 }],
  ])('refuses the whole list for a site %s', (_case, row) => {
    // The good row has parent 0, which is a whole number like any other and must not be taken for
    // a missing project.
    expect(checkSiteRows([{ id: 1, parentId: 0, name: 'Kept' }, row])).toEqual(INCOMPLETE);
  });
});

describe('upload commands', () => {
  // The comparison is on the full text, so the key order and the closing line feed count too.
  it('writes a project as it stands and a site with the short keys, each in a one-row list', () => {
    expect(projectUploadCommand({ id: 2, name: 'North' })).toBe('-UP[{"id":2,"name":"North"}]\n');
    expect(siteUploadCommand({ id: 4, parentId: 3, name: 'Ridge', latitude: 51.9, longitude: 4.4 })).toBe(
      '-US[{"pId":3,"id":4,"name":"Ridge","la":51.9,"lo":4.4}]\n',
    );
  });
});
