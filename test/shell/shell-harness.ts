/*
 * Starts the back end with a headless window on the fixture pages and returns once the page is
 * ready for use. Exit requests are recorded instead of ending the test process. Callers quit the
 * back end first and then remove its temporary folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'puppeteer-core';
import type { BackEndParts } from '../../app/main/back-end-parts.js';
import { createDesktopShell } from '../../app/main/desktop-shell.js';
import { type BackEnd, startBackEnd } from '../../app/main/start-up.js';

export const FIXTURE_PAGES = fileURLToPath(new URL('./fixture-pages', import.meta.url));
const APP_ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface RunningBackEnd {
  backEnd: BackEnd;
  page: Page;
  port: number;
  exitCodes: number[];
  /** Resolves once the back end has quit, however that came about. */
  exited: Promise<number>;
}

export function tempUserData(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'quor-shell-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export type Log = Pick<Console, 'log' | 'warn' | 'error'>;

/** The real back end and shell on the fixture pages, with a headless window. */
export async function runBackEnd(
  userDataDir: string,
  parts: BackEndParts = {},
  log: Log = console,
): Promise<RunningBackEnd> {
  const exitCodes: number[] = [];
  let exited!: (code: number) => void;
  // The executor runs at once, so `exited` is assigned before `startBackEnd` can call `exit`.
  const exitedPromise = new Promise<number>((resolve) => (exited = resolve));
  const backEnd = startBackEnd({
    args: [`--user-data-dir=${userDataDir}`],
    appRoot: APP_ROOT,
    createShell: (commandLine) => createDesktopShell({ commandLine, pagesDir: FIXTURE_PAGES, headless: true, log }),
    parts,
    windowDelayMs: 0,
    log,
    // Each call adds its code to the list, while the promise keeps the first code only.
    exit: (code) => {
      exitCodes.push(code);
      exited(code);
    },
  });
  // Both promises report failure as false, which becomes an error here so that a test never
  // continues without a window.
  if (!(await backEnd.started)) throw new Error('START_UP_FAILED');
  if (!(await backEnd.windowOpened)) throw new Error('WINDOW_NOT_OPENED');
  const page = backEnd.shell.window!.page;
  // The window can be open before the page's script has run; the `fixture` global marks the page
  // as usable.
  await page.waitForFunction(() => (globalThis as unknown as { fixture?: unknown }).fixture !== undefined);
  const port = Number(new URL(page.url()).port);
  return { backEnd, page, port, exitCodes, exited: exitedPromise };
}
