/*
 * Checks the number and the store id given to a new site or project, and when its name is refused.
 * The helpers build logger and PC rows from bare numbers, and the planners must answer with both
 * ids or NAME_EXISTS. Sites and projects follow different rules for numbers and for names, so each
 * has its own table. Placeholder rows have no number and must affect neither.
 */
import { describe, expect, it } from 'vitest';

import { planNewProject } from './new-project-number';
import { newSiteNumber, planNewSite } from './new-site-number';
import type { PcProjectRow, PcSiteRow, ZelProjectRow, ZelSiteRow } from './setup-rows';

/**
 * The prefixes Z and P keep logger and PC names apart, so a clash arises just where a case asks
 * for one.
 */
const zelSites = (...ids: number[]): ZelSiteRow[] => ids.map((id) => ({ id, name: `Z${id}`, parentId: 1 }));
const pcSites = (...ids: number[]): PcSiteRow[] => ids.map((id) => ({ id, name: `P${id}`, projectId: 1 }));
const zelProjects = (...ids: number[]): ZelProjectRow[] => ids.map((id) => ({ id, name: `Z${id}` }));
/**
 * Row ids start at 100, apart from the logger numbers, so an expected storeId shows which of the
 * two it was counted from.
 */
const pcProjects = (...numbers: number[]): PcProjectRow[] =>
  numbers.map((onDeviceId, index) => ({ id: 100 + index, onDeviceId, name: `P${onDeviceId}`, deviceId: 'QDX' }));

describe('newSiteNumber', () => {
  // Counting starts after the logger's highest number and skips those the PC holds: logger 1-4
  // with PC 5 and 7 gives 6, and with 5 and 6 gives 7. A gap below the logger's highest stays
  // unused, so logger 3 with PC 1 and 2 gives 4.
  it.each([
    ['logger 1-4, PC 9', zelSites(1, 2, 3, 4), pcSites(9), 5],
    ['logger 1-4, PC holds 5 and 6', zelSites(1, 2, 3, 4), pcSites(5, 6), 7],
    ['logger 1-4, PC holds 5 and 7', zelSites(1, 2, 3, 4), pcSites(5, 7), 6],
    ['no rows anywhere', [], [], 1],
    ['empty logger, PC holds 1 and 2', [], pcSites(1, 2), 3],
    ['logger with a gap, PC below it', zelSites(3), pcSites(1, 2), 4],
    ['only placeholders', [{ name: 'Could not fetch sites from device' }], [{ name: 'No sites found' }], 1],
  ])('%s', (_case, zel: ZelSiteRow[], pc: PcSiteRow[], expected) => {
    expect(newSiteNumber(zel, pc)).toBe(expected);
  });
});

describe('planNewSite', () => {
  // Only a logger site's exact name blocks, so the PC's 'P9' and the lower-case 'z2' pass. The
  // storeId 10 follows the PC's 9, while the number 5 follows the logger's 4.
  it.each([
    ['a new name', 'East', { ok: true, number: 5, storeId: 10 }],
    ['the name of a logger site in another project', 'Z2', { ok: false, error: 'NAME_EXISTS' }],
    ['the name of a PC site only', 'P9', { ok: true, number: 5, storeId: 10 }],
    ['a logger name in other letter case', 'z2', { ok: true, number: 5, storeId: 10 }],
    ['the text of the logger placeholder', 'Could not fetch sites from device', { ok: true, number: 5, storeId: 10 }],
  ])('%s', (_case, name, expected) => {
    const zel = [
      ...zelSites(1, 2, 3),
      { id: 4, name: 'Z4', parentId: 2 },
      { name: 'Could not fetch sites from device' },
    ];
    expect(planNewSite(name, zel, pcSites(9))).toEqual(expected);
  });
});

describe('planNewProject', () => {
  // The number is one above the highest in both lists: logger 1-2 with PC 1, 2 and 7 gives 8, not
  // the free 3. The storeId follows the PC row ids 100 to 102, giving 103. Here a PC name blocks
  // as well as a logger name, both compared exactly, so 'default' may stand beside 'Default'.
  it.each([
    [
      'logger 1-2, PC 1, 2 and 7',
      'East',
      zelProjects(1, 2),
      pcProjects(1, 2, 7),
      { ok: true, number: 8, storeId: 103 },
    ],
    ['no rows anywhere', 'East', [], [], { ok: true, number: 1, storeId: 1 }],
    ['logger above the PC', 'East', zelProjects(1, 12), pcProjects(1), { ok: true, number: 13, storeId: 101 }],
    ['the exact name of a PC project', 'P7', zelProjects(1), pcProjects(7), { ok: false, error: 'NAME_EXISTS' }],
    ['the exact name of a logger project', 'Z1', zelProjects(1), pcProjects(7), { ok: false, error: 'NAME_EXISTS' }],
    ['a logger name in other letter case', 'z1', zelProjects(1), [], { ok: true, number: 2, storeId: 1 }],
    [
      'default beside the built-in Default',
      'default',
      [{ id: 1, name: 'Default' }],
      [],
      { ok: true, number: 2, storeId: 1 },
    ],
    ['only the PC placeholder', 'East', [], [{ name: 'No projects found' }], { ok: true, number: 1, storeId: 1 }],
    [
      'the text of the PC placeholder',
      'No projects found',
      zelProjects(1),
      [{ name: 'No projects found' }],
      { ok: true, number: 2, storeId: 1 },
    ],
    [
      'the text of the logger placeholder',
      'Could not fetch projects from device',
      [{ name: 'Could not fetch projects from device' }],
      pcProjects(3),
      { ok: true, number: 4, storeId: 101 },
    ],
  ])('%s', (_case, name, zel: ZelProjectRow[], pc: PcProjectRow[], expected) => {
    expect(planNewProject(name, pc, zel)).toEqual(expected);
  });
});
