/*
 * Finds the browser program to start by checking the user's setting first and then searching the
 * PATH folders for known names. The outcome is either a path or a problem text that can be shown
 * to the user, so a failed search is a value and not an exception. The check for a usable program
 * can be replaced by the caller, and both the setting and the PATH search go through it.
 */
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

export const BROWSER_SETTING = 'QUORSIGHT_BROWSER';

/** Looked up on PATH in this order. */
export const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'microsoft-edge'];
const WINDOWS_BROWSER_NAMES = ['chrome', 'msedge'];

export const INSTALL_BROWSER_HINT =
  'Install Chromium (on Debian or Ubuntu: sudo apt-get install chromium), Google Chrome or Microsoft Edge, ' +
  `or set ${BROWSER_SETTING} to the path of one of them.`;

export interface BrowserLookup {
  env: NodeJS.ProcessEnv;
  platform: NodeJS.Platform;
  isProgram?: (path: string) => boolean;
}

export type BrowserFound = { path: string } | { problem: string };

/**
 * Folders usually carry the execute permission too, so the file check is needed besides the access
 * check. A missing path makes accessSync throw, which counts as not usable.
 */
export function isProgram(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function onPath(name: string, { env, platform, isProgram: usable = isProgram }: BrowserLookup): string | undefined {
  // Empty entries are dropped; joined with a name they would give a path relative to the current
  // folder.
  const folders = (env['PATH'] ?? env['Path'] ?? '').split(delimiter).filter(Boolean);
  const extensions = platform === 'win32' ? (env['PATHEXT'] ?? '.EXE').split(';').filter(Boolean) : [''];
  for (const folder of folders) {
    for (const extension of extensions) {
      const candidate = join(folder, name + extension);
      if (usable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The browser that shows the window: the setting when given, else the first Chromium-family program on PATH. */
export function findBrowser(lookup: BrowserLookup): BrowserFound {
  const usable = lookup.isProgram ?? isProgram;
  // A setting of blanks trims to an empty text and counts as not given.
  const setting = lookup.env[BROWSER_SETTING]?.trim();
  if (setting) {
    // A setting with a slash is checked as it stands, so /apps/brave is never searched for; a bare
    // name such as chrome-beta is looked up on PATH.
    const path =
      isAbsolute(setting) || setting.includes('/') ? (usable(setting) ? setting : undefined) : onPath(setting, lookup);
    if (path !== undefined) return { path };
    return {
      problem: `${BROWSER_SETTING} names "${setting}", which is not a program that can be started. ${INSTALL_BROWSER_HINT}`,
    };
  }
  const names = lookup.platform === 'win32' ? [...BROWSER_NAMES, ...WINDOWS_BROWSER_NAMES] : BROWSER_NAMES;
  // Names are the outer loop, so chromium in the last PATH folder wins over google-chrome in the
  // first.
  for (const name of names) {
    const path = onPath(name, lookup);
    if (path !== undefined) return { path };
  }
  return { problem: `No Chromium-family browser was found on PATH for the Quorsight window. ${INSTALL_BROWSER_HINT}` };
}
