import { existsSync, mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { ChannelEndpoint } from '../api/channel-endpoint.js';
import { errorRecordOf } from '../api/reply-form.js';
import { type AppWindow, openAppWindow } from './app-window.js';
import { findBrowser } from './browser-finder.js';
import { missingDisplay } from './display-check.js';
import { allowedChannelOrigins, createChannelToken, ownHost } from './channel-access.js';
import { attachChannelServer, type ChannelServer } from './channel-server.js';
import type { CommandLine } from './command-line.js';
import { buildContentSecurityPolicy } from './content-security-policy.js';
import { LOOPBACK_HOST, listenOnKeptPort } from './kept-port.js';
import { createPageHandler, INDEX_FILE } from './page-server.js';
import { ALREADY_RUNNING, acquireInstanceLock, type InstanceLock } from './instance-lock.js';
import { createPrintWindow, type PrintWindow } from './print-window.js';
import { resolveTileServerOrigin } from './tile-server-setting.js';
import { resolveUserDataFolder } from './user-data-folder.js';
import type { WindowPlan } from './window-address.js';

export const WINDOW_PROFILE_FOLDER = 'browser-profile';

export interface ShellReady {
  userDataDir: string;
  port: number;
  token: string;
  /** The tile server the policy allows and the pages are told of; the standard one when absent. */
  tileServerOrigin?: string;
}

/** What start-up asks of the desktop shell; tests replace it. */
export interface DesktopShell {
  readonly endpoint: ChannelEndpoint;
  /** Finds the browser, makes the user-data folder and starts the page and channel server. */
  whenReady(): Promise<ShellReady>;
  allowChannelOrigins(origins: readonly string[]): void;
  readonly printWindow: PrintWindow;
  openWindow(plan: WindowPlan): Promise<void>;
  /** The open main window, or null. */
  readonly window: AppWindow | null;
  /** Tells the user, in the window once it shows. */
  showStartupError(text: string): void;
  onWindowClosed(listener: () => void): void;
  close(): Promise<void>;
}

/** A failure whose `detail` is written for the user. */
export class ShellFailure extends Error {
  constructor(
    code: string,
    readonly detail: string,
  ) {
    super(code);
  }
}

export interface ShellConfig {
  commandLine: CommandLine;
  pagesDir: string;
  headless?: boolean;
  /** Replaces `QUORSIGHT_TILE_SERVER` and the standard tile service. */
  tileServerOrigin?: string;
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  log?: Pick<Console, 'warn' | 'error'>;
}

const unstartedPrintWindow: PrintWindow = {
  printFileToPdf: () => Promise.reject(new Error('PRINT_WINDOW_NOT_READY')),
  close: () => Promise.resolve(),
};

/** The shell built on a local HTTP server, a WebSocket and the user's Chromium-family browser. */
export function createDesktopShell(config: ShellConfig): DesktopShell {
  const env = config.env ?? process.env;
  const platform = config.platform ?? process.platform;
  const log = config.log ?? console;
  const endpoint = new ChannelEndpoint(log);
  const token = createChannelToken();
  const tileServerOrigin = resolveTileServerOrigin(config.tileServerOrigin, env, log);
  const closedListeners: (() => void)[] = [];

  let browserPath = '';
  let userDataDir = '';
  let origins: readonly string[] = [];
  let printWindow = unstartedPrintWindow;
  let pageHandler: ((req: IncomingMessage, res: ServerResponse) => void) | null = null;
  let channel: ChannelServer | null = null;
  let window: AppWindow | null = null;
  let lock: InstanceLock | null = null;
  // Still closed at the end after the user closed it: the browser may outlive its last window.
  const opened: AppWindow[] = [];
  let pendingMessage: string | null = null;

  const server = createServer((req, res) => {
    try {
      if (pageHandler !== null) pageHandler(req, res);
      else res.writeHead(503).end();
    } catch (error) {
      log.error(`Page request ${JSON.stringify(req.url)} failed: ${errorRecordOf(error).message}`);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });

  const showWindow = () => {
    if (window === null) return;
    log.warn('Quorsight was started again; its window is brought to the front.');
    window.page.bringToFront().catch((error: unknown) => log.warn('Bringing the window to the front failed:', error));
  };

  return {
    endpoint,
    get printWindow() {
      return printWindow;
    },

    async whenReady() {
      userDataDir = resolveUserDataFolder({
        platform,
        env,
        homeDir: homedir(),
        override: config.commandLine.userDataDir,
      });
      mkdirSync(userDataDir, { recursive: true });
      // Before the kept port, the database and the window profile: a second copy must touch none of them.
      lock = await acquireInstanceLock({ userDataDir, platform, onShowRequest: showWindow, log });
      if (lock === null) {
        throw new ShellFailure(
          ALREADY_RUNNING,
          'Quorsight is already running; its window has been asked to come to the front.',
        );
      }

      const browser = findBrowser({ env, platform });
      if ('problem' in browser) throw new ShellFailure('NO_BROWSER', browser.problem);
      const noDisplay = config.headless ? null : missingDisplay(env, platform);
      if (noDisplay !== null) throw new ShellFailure('NO_DISPLAY', noDisplay);
      browserPath = browser.path;
      printWindow = createPrintWindow({ browserPath });

      const indexFile = join(config.pagesDir, INDEX_FILE);
      if (!config.commandLine.development && !existsSync(indexFile))
        log.error(`Failed to load ${indexFile}: NOT_FOUND`);

      const port = await listenOnKeptPort(server, userDataDir, log);
      // Once listening, an error here (accept failing for want of file handles) must not end the back end.
      server.on('error', (error) => log.error(`Page server failed: ${error.message}`));
      origins = allowedChannelOrigins(port, false);
      pageHandler = createPageHandler({
        root: config.pagesDir,
        host: ownHost(port),
        contentSecurityPolicy: buildContentSecurityPolicy({
          channelOrigin: `ws://${LOOPBACK_HOST}:${port}`,
          tileServerOrigin,
        }),
      });
      channel = attachChannelServer({ server, endpoint, token, host: ownHost(port), origins: () => origins, log });
      return { userDataDir, port, token, tileServerOrigin };
    },

    allowChannelOrigins(allowed) {
      origins = [...allowed];
    },

    async openWindow(plan) {
      const appWindow = await openAppWindow({
        browserPath,
        url: plan.url,
        devTools: plan.devTools,
        profileDir: join(userDataDir, WINDOW_PROFILE_FOLDER),
        headless: config.headless ?? false,
        platform,
        log,
      });
      opened.push(appWindow);
      window = appWindow;
      appWindow.onClosed(() => {
        window = null;
        for (const listener of closedListeners) listener();
      });
      if (pendingMessage !== null) appWindow.showMessage(pendingMessage);
      pendingMessage = null;
    },

    get window() {
      return window;
    },

    showStartupError(text) {
      if (window === null) pendingMessage = text;
      else window.showMessage(text);
    },

    onWindowClosed(listener) {
      closedListeners.push(listener);
    },

    async close() {
      closedListeners.length = 0;
      window = null;
      await Promise.allSettled([
        ...opened.splice(0).map((each) => each.close()),
        printWindow.close(),
        channel?.close(),
      ]);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      // Last: the window's browser has ended by now and let go of its profile.
      await lock?.release();
      lock = null;
    },
  };
}
