import type { ChildProcess } from 'node:child_process';
import puppeteer, { type Browser, type CDPSession, type Page } from 'puppeteer-core';
import { settleWithin } from '../model/bounded-wait.js';
import { guardNewWindows, guardPageNavigations } from './navigation-guard.js';
import { openOutside } from './open-outside.js';
import {
  WINDOW_CONTENT_SIZE,
  boundsForContent,
  enlargedBounds,
  windowBrowserArgs,
  type WindowBounds,
} from './browser-args.js';

export interface AppWindowOptions {
  browserPath: string;
  url: string;
  profileDir: string;
  devTools: boolean;
  headless: boolean;
  platform?: NodeJS.Platform;
  isRoot?: boolean;
  log?: Pick<Console, 'warn'>;
  /** Where web addresses outside our pages open; the user's own browser unless given. */
  openOutside?: (url: string) => void;
}

/** The main window: the user's browser in app mode on our pages. */
export interface AppWindow {
  readonly page: Page;
  /** Called once, when the user closed the window or the browser went away. */
  onClosed(listener: () => void): void;
  /** A message box over the pages, for what the user must know even if the pages cannot tell. */
  showMessage(text: string): void;
  close(): Promise<void>;
}

const BROWSER_CLOSE_BOUND_MS = 5000;

function isRootUser(): boolean {
  return process.getuid?.() === 0;
}

/** The content area in window pixels: CSS pixels times the page zoom. */
async function contentBounds(session: CDPSession): Promise<WindowBounds> {
  const { cssLayoutViewport, cssVisualViewport } = await session.send('Page.getLayoutMetrics');
  const zoom = cssVisualViewport.zoom ?? 1;
  return {
    width: Math.round(cssLayoutViewport.clientWidth * zoom),
    height: Math.round(cssLayoutViewport.clientHeight * zoom),
  };
}

const FIRST_LAYOUT_WAIT_MS = 5000;
const PAGE_LOAD_WAIT_MS = 15000;

/**
 * Gives the window a content area of 1200 × 800 and keeps it from being made smaller: the browser has no minimum
 * size of its own, so every resize below it is undone. The frame is measured once, when the first page has been
 * laid out; after that only the outer bounds are compared, as the page's own measurements lag behind a resize.
 */
async function keepContentSize(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => (globalThis as unknown as { document: { readyState: string } }).document.readyState !== 'loading',
      {
        timeout: FIRST_LAYOUT_WAIT_MS,
      },
    )
    .catch(() => undefined);
  const session = await page.createCDPSession();
  const { windowId, bounds } = await session.send('Browser.getWindowForTarget');
  const outer = { width: bounds.width ?? 0, height: bounds.height ?? 0 };
  const minimum = boundsForContent(outer, await contentBounds(session), WINDOW_CONTENT_SIZE);
  await session.send('Browser.setWindowBounds', { windowId, bounds: minimum });

  let checking = false;
  let again = false;
  const enforce = async (): Promise<void> => {
    if (checking) {
      again = true;
      return;
    }
    checking = true;
    try {
      const { bounds: now } = await session.send('Browser.getWindowBounds', { windowId });
      if (now.windowState !== undefined && now.windowState !== 'normal') return;
      const restore = enlargedBounds({ width: now.width ?? 0, height: now.height ?? 0 }, minimum);
      if (restore !== null) await session.send('Browser.setWindowBounds', { windowId, bounds: restore });
    } catch {
      // The window is closing.
    } finally {
      checking = false;
      if (again) {
        again = false;
        void enforce();
      }
    }
  };
  session.on('Page.frameResized', () => void enforce());
  await session.send('Page.enable');
}

/** The address without its fragment, which holds the channel token. */
function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
}

function watchPageLoads(page: Page, log: Pick<Console, 'warn'>): void {
  page.on('requestfailed', (request) => {
    if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return;
    log.warn(`Failed to load ${withoutFragment(request.url())}: ${request.failure()?.errorText ?? 'unknown failure'}`);
  });
  page.on('response', (response) => {
    const request = response.request();
    if (!request.isNavigationRequest() || request.frame() !== page.mainFrame() || response.status() < 400) return;
    log.warn(`Failed to load ${withoutFragment(response.url())}: HTTP ${response.status()}`);
  });
}

function processEnded(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * Closes the browser and waits for its process to end: until then it holds the profile's lock, and the next
 * start would find the profile in use.
 */
async function closeBrowser(browser: Browser): Promise<void> {
  const child = browser.process();
  const closing = (async () => {
    if (browser.connected) await browser.close().catch(() => undefined);
    if (child !== null) await processEnded(child);
  })();
  if (!(await settleWithin(closing, BROWSER_CLOSE_BOUND_MS))) child?.kill('SIGKILL');
}

export async function openAppWindow(options: AppWindowOptions): Promise<AppWindow> {
  const log = options.log ?? console;
  const browser = await puppeteer.launch({
    executablePath: options.browserPath,
    ignoreDefaultArgs: true,
    // The pages' address carries the channel token, so it goes over the private pipe, never on the command
    // line that every local user can read.
    args: windowBrowserArgs({
      url: 'data:text/html,',
      profileDir: options.profileDir,
      headless: options.headless,
      devTools: options.devTools,
      platform: options.platform ?? process.platform,
      isRoot: options.isRoot ?? isRootUser(),
    }),
    pipe: true,
    headless: options.headless,
    defaultViewport: null,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  try {
    const target = await browser.waitForTarget((candidate) => candidate.type() === 'page');
    const page = await target.page();
    if (page === null) throw new Error('WINDOW_NOT_OPENED');
    watchPageLoads(page, log);
    const guard = { ownOrigin: new URL(options.url).origin, openOutside: options.openOutside ?? openOutside, log };
    await guardPageNavigations(page, guard);
    guardNewWindows(browser, page, guard);
    // A page that fails to load leaves the window open on the browser's error page; the failure is logged.
    await page.goto(options.url, { waitUntil: 'domcontentloaded', timeout: PAGE_LOAD_WAIT_MS }).catch(() => undefined);
    await keepContentSize(page);
    return windowOf(browser, page);
  } catch (error) {
    await closeBrowser(browser);
    throw error;
  }
}

function windowOf(browser: Browser, page: Page): AppWindow {
  const listeners: (() => void)[] = [];
  let closed = false;
  const announceClosed = () => {
    if (closed) return;
    closed = true;
    for (const listener of listeners.splice(0)) listener();
  };
  page.once('close', announceClosed);
  browser.once('disconnected', announceClosed);

  return {
    page,
    onClosed(listener) {
      if (closed) listener();
      else listeners.push(listener);
    },
    showMessage(text) {
      // alert() resolves only when the user dismisses it; nobody waits for that.
      page
        .evaluate((message) => (globalThis as unknown as { alert(text: string): void }).alert(message), text)
        .catch(() => undefined);
    },
    async close() {
      closed = true;
      listeners.length = 0;
      await closeBrowser(browser);
    },
  };
}
