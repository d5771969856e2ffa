/*
 * Checks how a logger site gets its project name: projectNameById alone, with found, missing and
 * absent numbers, then zelSiteRows over the same projects.
 */
import { describe, expect, it } from 'vitest';

import type { ZelProjectRow } from './setup-rows';
import { projectNameById, zelSiteRows } from './zel-site-rows';

/**
 * Number 2 occurs twice, so the first row has to win; its padding must be trimmed, a name of
 * blanks counts as unknown, and the last row has no number.
 */
const projects: ZelProjectRow[] = [
  { id: 1, name: 'Default' },
  { id: 2, name: '  North  ' },
  { id: 3, name: '   ' },
  { id: 2, name: 'Second North' },
  { name: 'Could not fetch projects from device' },
];

describe('projectNameById', () => {
  it.each([
    [2, 'North'],
    [1, 'Default'],
    [3, 'Unknown Project'],
    [9, 'Unknown Project'],
    [null, 'Unknown Project'],
    [undefined, 'Unknown Project'],
  ])('project %j is named %j', (parentId, name) => {
    expect(projectNameById(projects, parentId)).toBe(name);
  });
});

describe('zelSiteRows', () => {
  it('keeps the logger order and fields and adds the project name', () => {
    const rows = zelSiteRows(
      [
        { id: 4, parentId: 2, name: 'B', latitude: 52.1, longitude: null },
        { id: 1, parentId: 1, name: 'Default', latitude: 0, longitude: 0 },
      ],
      projects,
    );

    // The order is compared too: site 4 stays ahead of site 1, and zero and null coordinates come
    // through unchanged.
    expect(rows).toEqual([
      { id: 4, parentId: 2, name: 'B', latitude: 52.1, longitude: null, projectname: 'North' },
      { id: 1, parentId: 1, name: 'Default', latitude: 0, longitude: 0, projectname: 'Default' },
    ]);
  });
});
