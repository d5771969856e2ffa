/*
 * Checks the data folder chosen for each platform and the command line override. Expected values
 * are built with join and resolve, so they match the separators of the system running the tests.
 */
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveUserDataFolder } from './user-data-folder.js';

describe('resolveUserDataFolder', () => {
  const homeDir = '/home/ada';

  it.each([
    ['win32', { APPDATA: 'C:\\Users\\ada\\AppData\\Roaming' }, join('C:\\Users\\ada\\AppData\\Roaming', 'Quorsight')],
    ['darwin', {}, join(homeDir, 'Library', 'Application Support', 'Quorsight')],
    ['linux', {}, join(homeDir, '.config', 'Quorsight')],
    ['linux', { XDG_CONFIG_HOME: '/xdg' }, join('/xdg', 'Quorsight')],
  ] as const)('on %s with %j', (platform, env, folder) => {
    expect(resolveUserDataFolder({ platform, env, homeDir })).toBe(folder);
  });

  it('takes the folder of --user-data-dir as it is, made absolute', () => {
    // No Quorsight folder is appended to an override.
    expect(resolveUserDataFolder({ platform: 'linux', env: {}, homeDir, override: 'rel/data' })).toBe(
      resolve('rel/data'),
    );
  });
});
