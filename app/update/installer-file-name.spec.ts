/*
 * Pins how a download address and a version become a file name inside the update folder. The first
 * table feeds hostile addresses and versions to the resolver, the second checks the extension test
 * it relies on, and the last covers addresses refused because they name another file type.
 */
import { describe, expect, it } from 'vitest';
import { isInstallerFileName, refusedInstallerName, resolveInstallerFileName } from './installer-file-name.js';

const FOLDER = '/data/Quorsight/update';

describe('resolveInstallerFileName', () => {
  // Characters outside the safe set are dropped, not decoded: `My%20Setup.exe` loses only its
  // percent sign, and `..%2F..%2Fevil.exe` becomes `..2F..2Fevil.exe`, whose leading dot sends it
  // to the version's name. Version `../../x` shrinks to `....x`, which holds no separator.
  it.each([
    ['https://u.example/files/Quorsight-2.7.0.msi', '2.7.0', 'Quorsight-2.7.0.msi'],
    ['https://u.example/files/setup.exe?token=1', '2.7.0', 'setup.exe'],
    ['https://u.example/latest/download', '2.6.27', 'Quorsight_2.6.27.msi'],
    ['https://u.example/latest/download', '', 'Quorsight_update.msi'],
    ['https://u.example/', '2.6.27', 'Quorsight_2.6.27.msi'],
    ['not an address', '2.6.27', 'Quorsight_2.6.27.msi'],
    // Not an installer type: the version's name, so only installer types land in the folder.
    ['https://u.example/notes.txt', '2.6.27', 'Quorsight_2.6.27.msi'],
    ['https://u.example/My%20Setup.exe', '2', 'My20Setup.exe'],
    ['https://u.example/..%2F..%2Fevil.exe', '2', 'Quorsight_2.msi'],
    ['https://u.example/a/%2e%2e', '2', 'Quorsight_2.msi'],
    ['https://u.example/.hidden.msi', '2', 'Quorsight_2.msi'],
    ['https://u.example/download', '../../x', 'Quorsight_....x.msi'],
    ['https://u.example/download', '2.7/../../x', 'Quorsight_2.7....x.msi'],
    ['https://u.example/download', '\\..\\..\\', 'Quorsight_.....msi'],
    ['https://u.example/download', '///', 'Quorsight_update.msi'],
  ])('(%j, %j) is %j', (address, version, expected) => {
    expect(resolveInstallerFileName(FOLDER, address, version)).toBe(expected);
  });

  // Only the last extension counts, in either case; a bare `msi` has none.
  it.each([
    ['a.MSI', true],
    ['Setup.Exe', true],
    ['b.dmg', true],
    ['c.msi.part', false],
    ['readme.txt', false],
    ['msi', false],
  ])('%s is an installer file: %s', (name, expected) => {
    expect(isInstallerFileName(name)).toBe(expected);
  });
});

describe('refusedInstallerName', () => {
  // Null means not refused. The query is ignored, so `?x=1.msi` cannot disguise `notes.txt`.
  it.each([
    ['https://u.example/files/setup.zip', 'setup.zip'],
    ['https://u.example/notes.txt?x=1.msi', 'notes.txt'],
    ['https://u.example/files/Setup.EXE', null],
    ['https://u.example/latest/download', null],
    ['https://u.example/', null],
    ['not an address', null],
  ])('%s: %j', (address, expected) => {
    expect(refusedInstallerName(address)).toBe(expected);
  });
});
