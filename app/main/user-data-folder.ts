/*
 * Chooses the folder for the application's data from platform, environment and home folder, all
 * passed in by the caller.
 */
import { join, resolve } from 'node:path';

export const APP_FOLDER_NAME = 'Quorsight';

export interface UserDataFolderInput {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  homeDir: string;
  /** From `--user-data-dir=`. */
  override?: string;
}

/** The platform's application-data folder + `Quorsight`, unless the command line names another. */
export function resolveUserDataFolder({ platform, env, homeDir, override }: UserDataFolderInput): string {
  if (override) return resolve(override);
  return join(applicationDataFolder(platform, env, homeDir), APP_FOLDER_NAME);
}

function applicationDataFolder(platform: NodeJS.Platform, env: NodeJS.ProcessEnv, homeDir: string): string {
  // Using || rather than ?? makes an empty variable count as unset, so the path never starts from
  // an empty base. Platforms other than win32 and darwin take the XDG rule below.
  if (platform === 'win32') return env['APPDATA'] || join(homeDir, 'AppData', 'Roaming');
  if (platform === 'darwin') return join(homeDir, 'Library', 'Application Support');
  return env['XDG_CONFIG_HOME'] || join(homeDir, '.config');
}
