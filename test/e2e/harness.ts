import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { type BackEndParts, createBackEndParts } from '../../app/main/back-end-parts.js';
import { createDesktopShell } from '../../app/main/desktop-shell.js';
import { type BackEnd, startBackEnd } from '../../app/main/start-up.js';
import type { SerialPortEntry } from '../../app/model/serial-device.js';
import type { SerialPortApiOptions } from '../../app/serial-port/serial-port-api.js';
import type { AppUpdateOptions } from '../../app/update/app-update-service.js';
import { SimulatedLogger, type SimulatedLoggerOptions } from '../sim/simulated-logger.js';
import { APP_ROOT, BUILT_PAGES, ensureBuiltPages } from './built-pages.js';
import { type SavePickerStandIn, installSavePickerStandIn } from './save-picker-stand-in.js';

export interface AppUnderTest {
  /** The main window, on the home screen once the pages have started. */
  page: Page;
  sim: SimulatedLogger;
  backEnd: BackEnd;
  userDataDir: string;
  /** The save dialog's stand-in: files the window saves land in a folder of this test. */
  savePicker: SavePickerStandIn;
  /** Uncaught page errors and console errors of the window, in order. */
  pageErrors: string[];
  /** Runs the real shut-down (the logger leaves its modes, the port closes, the window closes), then ends the logger. */
  stop(): Promise<void>;
}

export type TestLog = Pick<Console, 'log' | 'info' | 'warn' | 'error'>;

export interface AppOptions {
  sim?: SimulatedLoggerOptions;
  /** Further ports the system listing offers after the logger's. */
  extraPorts?: SerialPortEntry[];
  /** Serial link settings, such as shorter time-outs; the port lister stays the harness's. */
  serialLink?: Omit<SerialPortApiOptions, 'listPorts'>;
  /** A user-data folder to start on, kept after the stop (for a restart); a fresh temporary one by default. */
  userDataDir?: string;
  /** Where the back end, its shell and its serial link write their lines; the console by default. */
  log?: TestLog;
  /** The update service's manifest server, trusted certificate and launcher; the build's unreachable one by default. */
  update?: Partial<AppUpdateOptions>;
  /** Parts added to or replacing those of this build. */
  parts?: BackEndParts;
  /** A tile server on 127.0.0.1 in place of the standard one, for the maps. */
  tileServerOrigin?: string;
}

/** Long enough for a first page build on a slow machine; pass it to the `beforeAll` or `beforeEach` that starts. */
export const START_LIMIT_MS = 180_000;

const PAGES_READY_SELECTOR = 'app-shell';

/**
 * The whole application against the simulated logger: the real back end in this process with a temporary
 * user-data folder, a system port listing that offers the logger's pty (with its 32-character USB serial
 * number), and the window through the real shell layer, headless.
 */
export async function startApp(options: AppOptions = {}): Promise<AppUnderTest> {
  await ensureBuiltPages();
  const sim = await SimulatedLogger.start(options.sim);
  const userDataDir = options.userDataDir ?? mkdtempSync(join(tmpdir(), 'quor-e2e-'));
  const extraPorts = options.extraPorts ?? [];
  const parts: BackEndParts = {
    ...createBackEndParts({
      serialLink: {
        ...(options.log ? { log: options.log } : {}),
        ...options.serialLink,
        listPorts: async () => [sim.portEntry, ...extraPorts],
      },
      update: { ...(options.log ? { log: options.log } : {}), ...options.update },
    }),
    ...options.parts,
  };

  let exited!: () => void;
  const exitedPromise = new Promise<void>((resolve) => (exited = resolve));
  const backEnd = startBackEnd({
    args: [`--user-data-dir=${userDataDir}`],
    appRoot: APP_ROOT,
    createShell: (commandLine) =>
      createDesktopShell({
        commandLine,
        pagesDir: BUILT_PAGES,
        headless: true,
        log: options.log,
        tileServerOrigin: options.tileServerOrigin,
      }),
    parts,
    windowDelayMs: 0,
    log: options.log,
    exit: () => exited(),
  });

  const cleanUp = async () => {
    await backEnd.quit(0);
    await exitedPromise;
    await sim.stop();
    if (options.userDataDir === undefined) rmSync(userDataDir, { recursive: true, force: true });
  };

  try {
    if (!(await backEnd.started)) throw new Error('START_UP_FAILED');
    if (!(await backEnd.windowOpened)) throw new Error('WINDOW_NOT_OPENED');
    const page = backEnd.shell.window!.page;
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error instanceof Error ? error.message : String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error') pageErrors.push(message.text());
    });
    await page.waitForSelector(PAGES_READY_SELECTOR);
    const savePicker = await installSavePickerStandIn(page, join(userDataDir, 'saved-files'));
    let stopping: Promise<void> | null = null;
    return { page, sim, backEnd, userDataDir, savePicker, pageErrors, stop: () => (stopping ??= cleanUp()) };
  } catch (error) {
    await cleanUp();
    throw error;
  }
}
