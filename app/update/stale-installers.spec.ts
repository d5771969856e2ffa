/*
 * Tests the clean-up of old installers in two steps: choosing names from a list, then deleting
 * those files from a real temporary folder. Each folder test removes its directory in `finally`,
 * so a failed expectation leaves nothing behind.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { removeStaleInstallers, staleInstallerNames } from './stale-installers.js';

describe('staleInstallerNames', () => {
  it('takes every installer type and unfinished download but the kept name, matched exactly', () => {
    const names = [
      'A.MSI',
      'b.msi',
      'c.msi',
      'C.MSI',
      'setup.exe',
      'x.dmg',
      'y.msi.part',
      'quorsight_updater.json',
      'notes.txt',
    ];
    // `C.MSI` is listed although `c.msi` is kept, because the kept name is compared with its case.
    // The result follows the input order.
    expect(staleInstallerNames(names, 'c.msi')).toEqual([
      'A.MSI',
      'b.msi',
      'C.MSI',
      'setup.exe',
      'x.dmg',
      'y.msi.part',
    ]);
  });
});

describe('removeStaleInstallers', () => {
  it('deletes the stale files of the folder, leaves folders alone, and reports what it removed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quor-stale-'));
    try {
      for (const name of ['A.MSI', 'b.msi', 'c.msi', 'keep.txt']) writeFileSync(join(dir, name), '');
      // A directory with an installer's name must survive, as only plain files are considered.
      mkdirSync(join(dir, 'folder.msi'));
      const removed = await removeStaleInstallers(dir, 'c.msi');
      // Sorted because the order in which a folder is read is not fixed.
      expect(removed.sort()).toEqual(['A.MSI', 'b.msi']);
      expect(readdirSync(dir).sort()).toEqual(['c.msi', 'folder.msi', 'keep.txt']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // An empty name to keep returns before the folder is read; otherwise every installer in it would
  // count as stale.
  it.each([
    ['no name to keep', '', true],
    ['a missing folder', 'c.msi', false],
  ])('removes nothing with %s', async (_case, keep, folderExists) => {
    const dir = mkdtempSync(join(tmpdir(), 'quor-stale-'));
    try {
      writeFileSync(join(dir, 'a.msi'), '');
      const target = folderExists ? dir : join(dir, 'absent');
      expect(await removeStaleInstallers(target, keep, { warn: vi.fn() })).toEqual([]);
      expect(readdirSync(dir)).toEqual(['a.msi']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
