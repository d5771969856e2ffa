import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import puppeteer, { type Browser, type BrowserContext, type HTTPRequest } from 'puppeteer-core';
import { printBrowserArgs } from './browser-args.js';

export interface PdfMargins {
  top: string;
  bottom: string;
  left: string;
  right: string;
}

/** The hidden print window: HTML files in, PDF bytes out. */
export interface PrintWindow {
  /** Loads the file with scripts off, prints it on A4 with backgrounds and no header or footer. */
  printFileToPdf(htmlFile: string, margin: PdfMargins): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface PrintWindowOptions {
  browserPath: string;
  isRoot?: boolean;
  /** Where the temporary profile is made; the system's temporary folder unless given. */
  tempRoot?: string;
  /** How long one print may take from load to PDF, in milliseconds. */
  timeLimitMs?: number;
}

export const PRINT_TIME_LIMIT_MS = 120_000;
export const PRINT_TIMED_OUT = 'PRINT_TIMED_OUT';

function timeLimit(ms: number): { expired: Promise<never>; clear(): void } {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(PRINT_TIMED_OUT)), ms);
  });
  // The loser of the race must not surface as an unhandled rejection.
  expired.catch(() => undefined);
  return { expired, clear: () => clearTimeout(timer) };
}

/**
 * The printed file may load nothing but itself and data: addresses: no network, no other local file, no second
 * navigation. A page it opens is closed at once.
 */
function guardRequests(fileUrl: string): (request: HTTPRequest) => void {
  let loaded = false;
  return (request) => {
    const url = request.url();
    if (url.startsWith('data:')) {
      void request.continue();
      return;
    }
    const isFirstLoad = !loaded && url === fileUrl && request.isNavigationRequest();
    if (request.isNavigationRequest() && !isFirstLoad) {
      // An aborted navigation would replace the document with an error page; No Content leaves it in place.
      void request.respond({ status: 204 });
      return;
    }
    if (!isFirstLoad) {
      void request.abort('blockedbyclient');
      return;
    }
    loaded = true;
    void request.continue();
  };
}

async function printInContext(context: BrowserContext, fileUrl: string, margin: PdfMargins): Promise<Uint8Array> {
  const page = await context.newPage();
  context.on('targetcreated', (target) => {
    if (target === page.target()) return;
    void target
      .page()
      .then((opened) => opened?.close())
      .catch(() => undefined);
  });
  // What is printed needs no script; a script could print itself or reach a local server past the guard.
  await page.setJavaScriptEnabled(false);
  await page.setRequestInterception(true);
  page.on('request', guardRequests(fileUrl));
  await page.goto(fileUrl, { waitUntil: 'load', timeout: 0 });
  return page.pdf({ format: 'A4', printBackground: true, displayHeaderFooter: false, margin, timeout: 0 });
}

interface Running {
  browser: Browser;
  profileDir: string;
}

/**
 * A headless instance of the window's browser kind, started at the first print. It has its own temporary
 * profile, as the window's profile is locked while the window runs. Each print gets a fresh browsing context.
 */
export function createPrintWindow({
  browserPath,
  isRoot = process.getuid?.() === 0,
  tempRoot = tmpdir(),
  timeLimitMs = PRINT_TIME_LIMIT_MS,
}: PrintWindowOptions): PrintWindow {
  let starting: Promise<Running> | null = null;

  const start = async (): Promise<Running> => {
    const profileDir = await mkdtemp(join(tempRoot, 'quorsight-print-'));
    try {
      const browser = await puppeteer.launch({
        executablePath: browserPath,
        ignoreDefaultArgs: true,
        args: printBrowserArgs({ profileDir, isRoot }),
        pipe: true,
        headless: true,
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      });
      browser.once('disconnected', () => {
        starting = null;
        void rm(profileDir, { recursive: true, force: true }).catch(() => undefined);
      });
      return { browser, profileDir };
    } catch (error) {
      await rm(profileDir, { recursive: true, force: true }).catch(() => undefined);
      throw error;
    }
  };

  const running = (): Promise<Running> => {
    starting ??= start().catch((error: unknown) => {
      starting = null;
      throw error;
    });
    return starting;
  };

  return {
    async printFileToPdf(htmlFile, margin) {
      const { browser } = await running();
      const context = await browser.createBrowserContext();
      const deadline = timeLimit(timeLimitMs);
      try {
        return await Promise.race([printInContext(context, pathToFileURL(htmlFile).href, margin), deadline.expired]);
      } finally {
        deadline.clear();
        await context.close().catch(() => undefined);
      }
    },
    async close() {
      const current = starting;
      starting = null;
      if (current === null) return;
      const { browser, profileDir } = await current.catch(() => ({ browser: null, profileDir: null }));
      if (browser?.connected) await browser.close().catch(() => browser.process()?.kill('SIGKILL'));
      if (profileDir !== null) await rm(profileDir, { recursive: true, force: true }).catch(() => undefined);
    },
  };
}
