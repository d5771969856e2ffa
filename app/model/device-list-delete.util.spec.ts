/*
 * Checks the rules that decide which rows of the logger's lists are deleted and which are written
 * back, with plain row objects and no logger. The calls follow the order of a deletion: ticks
 * become ids, ids lose the built-in "Default", the rows left over are kept in order, and those
 * become upload rows. The upload builders either return every row or refuse the whole set, so
 * several cases put a good row before a bad one. Deleting a project has its own path, which picks
 * the sites to keep and then passes them through the same site builder.
 */
import { describe, expect, it } from 'vitest';
import {
  checkedRowIds,
  deletableRowIds,
  idsExceptReserved,
  rowsToKeep,
  sitesToRewriteAfterProjectDelete,
  toProjectUploads,
  toSiteUploads,
  type DeviceListSiteRow,
} from './device-list-delete.util.js';

/**
 * Compared with toEqual, so a refusal that also carried the rows gathered so far would fail.
 */
const INCOMPLETE = { ok: false, error: 'DEVICE_ROW_INCOMPLETE' };

/**
 * The built-in row has id 0 and blanks around its name. This catches code that treats 0 as "no id"
 * or compares the name untrimmed.
 */
const projects = [
  { id: 0, name: ' default ' },
  { id: 1, name: 'North' },
  { id: 2, name: 'South' },
];

describe('checkedRowIds', () => {
  // The shorter list sets the limit: ticks [false, true] against three rows give id 5, and row 6
  // counts as unticked. Id 0 is a real id, while null or an absent id gives nothing.
  it.each([
    ['three tick states for two rows', [true, true, true], [{ id: 4 }, { id: 5 }], [4, 5]],
    ['two tick states for three rows', [false, true], [{ id: 4 }, { id: 5 }, { id: 6 }], [5]],
    ['a ticked placeholder row', [true, true], [{ name: 'No data' }, { id: 0 }], [0]],
    ['a row whose id is null', [true], [{ id: null }], []],
    ['nothing ticked', [false, false], [{ id: 4 }, { id: 5 }], []],
  ])('%s', (_case, checked, rows, expected) => {
    expect(checkedRowIds(checked, rows)).toEqual(expected);
  });
});

describe('deletableRowIds', () => {
  it.each([
    ['only "Default" ticked', [0], []],
    ['"Default" and another row', [0, 2], [2]],
    ['rows that are not reserved', [1, 2], [1, 2]],
  ])('%s', (_case, requested, expected) => {
    expect([...deletableRowIds(projects, requested)]).toEqual(expected);
  });

  // The "Default" row has no id to protect, so it drops out before the reserved set is built and
  // id 3 stays deletable.
  it('lets rows without an id reserve nothing', () => {
    expect([...deletableRowIds([{ name: 'Default' }, { id: 3, name: 'x' }], [3])]).toEqual([3]);
  });

  it.each(['Default', 'DEFAULT', '\uFEFF default\u0085'])('recognises the built-in name %j', (name) => {
    expect([...deletableRowIds([{ id: 7, name }], [7])]).toEqual([]);
  });
});

describe('idsExceptReserved', () => {
  it('leaves "Default" and placeholder rows out', () => {
    expect([...idsExceptReserved([...projects, { name: 'No data' }])]).toEqual([1, 2]);
  });
});

describe('rowsToKeep', () => {
  it('keeps the order of the shown rows and drops placeholders and deleted rows', () => {
    const rows = [{ id: 3 }, { name: 'placeholder' }, { id: 1 }, { id: 0 }, { id: null }, { id: 2 }];
    expect(rowsToKeep(rows, new Set([1]))).toEqual([{ id: 3 }, { id: 0 }, { id: 2 }]);
  });

  // Runs the whole chain: ids 1 and 2 are to go, row 0 is left, and ' default ' is written as
  // 'default'. The blanks go but the letter case stays as shown.
  it('"delete all" of a list holding "Default" writes "Default" back alone', () => {
    const kept = rowsToKeep(projects, idsExceptReserved(projects));
    expect(toProjectUploads(kept)).toEqual({ ok: true, rows: [{ id: 0, name: 'default' }] });
  });

  // Nothing to write back is a success with no rows and must stay distinct from a refusal, or the
  // last row of a list could not be deleted.
  it('an empty list of rows to keep clears the list and writes nothing back', () => {
    const rows = [{ id: 1, name: 'North' }];
    expect(toProjectUploads(rowsToKeep(rows, [1]))).toEqual({ ok: true, rows: [] });
    expect(toSiteUploads([])).toEqual({ ok: true, rows: [] });
  });
});

describe('toProjectUploads', () => {
  it('trims the names and keeps the order', () => {
    expect(
      toProjectUploads([
        { id: 2, name: ' South\n' },
        { id: 0, name: 'Default' },
      ]),
    ).toEqual({
      ok: true,
      rows: [
        { id: 2, name: 'South' },
        { id: 0, name: 'Default' },
      ],
    });
  });

  // The good row comes first, so the refusal must also discard a row already converted.
  it.each([
    ['a name of blanks', { id: 3, name: ' \u3000 ' }],
    ['no name', { id: 3 }],
    ['a null name', { id: 3, name: null }],
    ['no id', { name: 'East' }],
    ['a null id', { id: null, name: 'East' }],
  ])('fails whole on a row with %s', (_case, row) => {
    expect(toProjectUploads([{ id: 1, name: 'North' }, row])).toEqual(INCOMPLETE);
  });
});

describe('toSiteUploads', () => {
  const site = { id: 4, parentId: 1, name: 'Field', latitude: 52.1, longitude: 4.9 };

  it('writes a site as shown, with the name trimmed', () => {
    expect(toSiteUploads([{ ...site, name: ' Field ' }])).toEqual({ ok: true, rows: [site] });
  });

  // A text such as '52.1' is not converted but becomes 0 like the rest. The cast below lets the
  // row hold values its type forbids.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['a text', '52.1'],
  ])('writes a coordinate that is %s as 0', (_case, value) => {
    const row = { ...site, latitude: value, longitude: value } as DeviceListSiteRow;
    expect(toSiteUploads([row])).toEqual({ ok: true, rows: [{ ...site, latitude: 0, longitude: 0 }] });
  });

  // A truthiness test on parentId would refuse this row, although 0 is the number of the built-in
  // project.
  it('keeps a parent number of 0', () => {
    expect(toSiteUploads([{ ...site, parentId: 0 }])).toEqual({ ok: true, rows: [{ ...site, parentId: 0 }] });
  });

  it.each([
    ['no id', { ...site, id: undefined }],
    ['no parentId', { ...site, parentId: null }],
    ['a blank name', { ...site, name: '\t' }],
  ])('fails whole on a row with %s', (_case, row) => {
    expect(toSiteUploads([site, row])).toEqual(INCOMPLETE);
  });
});

describe('sitesToRewriteAfterProjectDelete', () => {
  const sites: DeviceListSiteRow[] = [
    { id: 0, parentId: 0, name: 'Default' },
    { id: 1, parentId: 1, name: 'Of project 1', latitude: 1, longitude: 2 },
    { id: 2, parentId: 2, name: 'Of project 2', latitude: 3, longitude: 4 },
    { name: 'No sites' },
  ];

  it('writes back the sites of remaining projects and "Default", whatever its project', () => {
    expect(sitesToRewriteAfterProjectDelete(sites, [0, 2])).toEqual({
      ok: true,
      rows: [
        { id: 0, parentId: 0, name: 'Default', latitude: 0, longitude: 0 },
        { id: 2, parentId: 2, name: 'Of project 2', latitude: 3, longitude: 4 },
      ],
    });
    // Project 0 is not among the remaining ones here, yet site 0 stays because its name is tested
    // before its project.
    expect(sitesToRewriteAfterProjectDelete(sites, [2])).toMatchObject({ ok: true, rows: [{ id: 0 }, { id: 2 }] });
  });

  // The three rows fail at different points. The first is refused while sites are being picked;
  // the other two are kept, by name and by project, and are then refused by the upload builder.
  it.each([
    ['a site with an id but no parentId', { id: 5, name: 'Lost' }],
    ['a built-in site without parentId', { id: 5, name: ' default ' }],
    ['a site of a remaining project with a blank name', { id: 5, parentId: 2, name: ' ' }],
  ])('stops the whole deletion on %s', (_case, row) => {
    expect(sitesToRewriteAfterProjectDelete([...sites, row], [0, 2])).toEqual(INCOMPLETE);
  });

  // Project 1 is not in [0, 2], so the site is dropped before its blank name is looked at.
  // Checking names first would block a deletion that never writes this row.
  it('ignores an incomplete site of a deleted project', () => {
    const row = { id: 5, parentId: 1, name: '' };
    expect(sitesToRewriteAfterProjectDelete([...sites, row], [0, 2])).toMatchObject({ ok: true });
  });
});
