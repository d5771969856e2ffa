import { type ChildProcess, spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { findBrowser } from '../../app/main/browser-finder.js';
import { WINDOW_PROFILE_FOLDER } from '../../app/main/desktop-shell.js';
import { BACK_END } from '../../scripts/build-targets.js';
import { ensureBuilt } from '../../scripts/fresh-build.js';
import type { SimulatedLogger } from '../sim/simulated-logger.js';
import { APP_ROOT, ensureBuiltPages } from './built-pages.js';

// The application as a user starts it: `node dist/app/main/main.js` in its own process, its window on an X
// display of its own. The test reaches that window through a second DevTools endpoint that a wrapper around
// the browser opens; the back end's own link to the browser stays its private pipe.

const WAIT_MS = 30_000;

export interface ChildApp {
  backEnd: ChildProcess;
  /** The window, driven over the test's own DevTools connection. */
  page: Page;
  userDataDir: string;
  /** Everything the back end printed, stdout and stderr. */
  output(): string;
  /** Processes whose command line names this run's user-data folder: the window's browser and its helpers. */
  browserProcesses(): number[];
  /** Ends what is still running of this run, the display last. */
  cleanUp(): Promise<void>;
}

function waitFor<T>(what: string, probe: () => T | undefined, timeout = WAIT_MS): Promise<T> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      const value = probe();
      if (value !== undefined) return resolve(value);
      if (Date.now() - started > timeout) return reject(new Error(`timed out waiting for ${what}`));
      setTimeout(tick, 50);
    };
    tick();
  });
}

/** An X server on a free display; its number comes back on the pipe given as -displayfd. */
async function startDisplay(): Promise<{ display: string; server: ChildProcess }> {
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    server.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    server.once('exit', (code) => reject(new Error(`Xvfb ended with ${code}`)));
  });
  return { display, server };
}

function processesNaming(text: string): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes(text)) found.push(Number(entry));
    } catch {
      // ended while being read
    }
  }
  return found;
}

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Starts on `userDataDir` when given (and leaves it), else on a fresh folder removed by `cleanUp`. */
export async function startChildApp(sim: SimulatedLogger, userDataDir?: string): Promise<ChildApp> {
  await ensureBuiltPages();
  await ensureBuilt(BACK_END, { quiet: true });
  const found = findBrowser({ env: process.env, platform: process.platform });
  if (!('path' in found)) throw new Error(found.problem);
  const folder = userDataDir ?? mkdtempSync(join(tmpdir(), 'quor-child-'));
  const wrapperDir = mkdtempSync(join(tmpdir(), 'quor-browser-'));
  const wrapper = join(wrapperDir, 'browser-with-devtools-port');
  writeFileSync(wrapper, `#!/bin/sh\nexec '${found.path}' "$@" --remote-debugging-port=0\n`);
  chmodSync(wrapper, 0o755);

  // A port file left by an earlier run on the folder names a browser that is gone.
  const portFile = join(folder, WINDOW_PROFILE_FOLDER, 'DevToolsActivePort');
  rmSync(portFile, { force: true });
  const { display, server } = await startDisplay();
  const backEnd = spawn(process.execPath, ['dist/app/main/main.js', `--user-data-dir=${folder}`], {
    cwd: APP_ROOT,
    env: {
      ...process.env,
      DISPLAY: display,
      QUORSIGHT_BROWSER: wrapper,
      QUORSIGHT_EXTRA_PORT: `${sim.portPath},${sim.state.serialNumber}`,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  backEnd.stdout!.on('data', (chunk) => (output += chunk));
  backEnd.stderr!.on('data', (chunk) => (output += chunk));

  let browser: Browser | undefined;
  const browserProcesses = () => processesNaming(folder).filter((pid) => pid !== backEnd.pid);
  const cleanUp = async () => {
    await browser?.disconnect().catch(() => undefined);
    if (backEnd.exitCode === null && backEnd.signalCode === null) {
      backEnd.kill('SIGTERM');
      await ended(backEnd);
    }
    for (const pid of browserProcesses()) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    server.kill('SIGTERM');
    await ended(server);
    rmSync(wrapperDir, { recursive: true, force: true });
    if (userDataDir === undefined) rmSync(folder, { recursive: true, force: true });
  };

  try {
    const [port, path] = await waitFor('the window’s DevTools port', () => {
      if (!existsSync(portFile)) return undefined;
      const lines = readFileSync(portFile, 'utf8').split('\n');
      return lines.length >= 2 && lines[1] ? lines : undefined;
    });
    browser = await puppeteer.connect({ browserWSEndpoint: `ws://127.0.0.1:${port}${path}`, defaultViewport: null });
    const target = await browser.waitForTarget(
      (each) => each.type() === 'page' && each.url().startsWith('http://127.0.0.1'),
      {
        timeout: WAIT_MS,
      },
    );
    const page = (await target.page())!;
    await page.waitForSelector('app-shell', { timeout: WAIT_MS });
    return { backEnd, page, userDataDir: folder, output: () => output, browserProcesses, cleanUp };
  } catch (error) {
    await cleanUp();
    throw new Error(`${String(error)}\n${output}`);
  }
}

/** Polls until `probe` holds, or fails after the wait. */
export function until(what: string, probe: () => boolean, timeout = WAIT_MS): Promise<void> {
  return waitFor(what, () => (probe() ? true : undefined), timeout).then(() => undefined);
}
