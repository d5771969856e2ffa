// The real window on a stored season: start-up to a usable window against a bare launch of the same browser, a
// whole CSV export (written through the browser's own writable stream) against a raw prepared select with plain
// string building written to a file, and the window's JS heap while it exports, at 100,000 and 1,000,000.
// Run with `npx tsx bench/window.bench.ts`; LOAD_SIZES=100000 runs one size, EXPORT_LAYOUT=rows exports the row
// layout in place of the column layout.
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import puppeteer, { type Page } from 'puppeteer-core';
import { findBrowser } from '../app/main/browser-finder.js';
import { startApp } from '../test/e2e/harness.js';
import { clickButton, openRoute, waitForText, waitForTextGone } from '../test/e2e/window.js';
import { LOGGER, ROUNDS, SIZES, fillDatabase, medianMs, plainCsvExport } from './load-database.js';
import { median } from './median.js';

/** The page's own storage, as far as the benchmark uses it. */
interface PageScope {
  navigator: {
    storage: {
      getDirectory(): Promise<{
        getFileHandle(name: string, options?: { create: boolean }): Promise<{ getFile(): Promise<{ size: number }> }>;
        removeEntry(name: string): Promise<void>;
      }>;
    };
  };
}

const EXPORT_FILE = 'bench-export.csv';
const HEAP_TARGET_MB = 300;
const WINDOW_WAIT_MS = 20 * 60_000;
const quiet = { log() {}, info() {}, warn() {}, error() {} };
const LAYOUT_OPTIONS: Record<string, string> = { columns: 'csv (column-wise)', rows: 'csv (row-wise)' };
const LAYOUT = process.env['EXPORT_LAYOUT'] ?? 'columns';
const LAYOUT_OPTION = LAYOUT_OPTIONS[LAYOUT];
if (LAYOUT_OPTION === undefined) throw new Error(`EXPORT_LAYOUT is one of ${Object.keys(LAYOUT_OPTIONS).join(', ')}`);

/** Opens the select with this label and picks the option with this text. */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.locator(`::-p-aria([name="${label}"][role="combobox"])`).setTimeout(60_000).click();
  await page.locator(`::-p-aria([name="${option}"][role="option"])`).setTimeout(60_000).click();
  await page.keyboard.press('Escape');
  await page.waitForSelector('.cdk-overlay-pane mat-option', { hidden: true, timeout: 60_000 });
}

interface WindowRun {
  startMs: number;
  bareStartMs: number;
  exportMs: number;
  exportBytes: number;
  peakHeapMb: number;
}

/** Milliseconds from a launch of the window's browser to a blank page in it, without the application. */
async function bareBrowserStartMs(): Promise<number> {
  const found = findBrowser({ env: process.env, platform: process.platform });
  if (!('path' in found) || found.path === undefined) throw new Error('no browser');
  const profile = mkdtempSync(join(tmpdir(), 'quor-bare-'));
  const start = performance.now();
  const browser = await puppeteer.launch({
    executablePath: found.path,
    headless: true,
    userDataDir: profile,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  const [page] = await browser.pages();
  await (page ?? (await browser.newPage())).goto('about:blank');
  const ms = performance.now() - start;
  await browser.close();
  rmSync(profile, { recursive: true, force: true });
  return ms;
}

/** The real window on `dir`: its start-up, and whole CSV exports of the logger into a file of its own storage. */
async function windowRun(dir: string, exports: number): Promise<WindowRun> {
  const starts: number[] = [];
  const bare: number[] = [];
  // Once to build the pages and warm the caches, then measured.
  await (await startApp({ userDataDir: dir, log: quiet })).stop();
  await bareBrowserStartMs();
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    const app = await startApp({ userDataDir: dir, log: quiet });
    await waitForText(app.page, 'Connect Quordex', 120_000);
    starts.push(performance.now() - start);
    await app.stop();
    bare.push(await bareBrowserStartMs());
  }
  const app = await startApp({ userDataDir: dir, log: quiet });
  try {
    const { page } = app;
    await openRoute(page, 'core/export');
    await waitForText(page, 'Select file template', 120_000);
    // The chosen file is a real one, written through the browser's own writable stream.
    await page.evaluate((name) => {
      const scope = globalThis as unknown as { showSaveFilePicker: () => Promise<unknown> };
      scope.showSaveFilePicker = async () =>
        (await (globalThis as unknown as PageScope).navigator.storage.getDirectory()).getFileHandle(name, {
          create: true,
        });
    }, EXPORT_FILE);
    await choose(page, 'Select device', LOGGER);
    await choose(page, 'Select file template', LAYOUT_OPTION);
    await choose(page, 'Select unit', 'MPa');
    const times: number[] = [];
    let peakHeap = 0;
    for (let round = 0; round < exports; round++) {
      const start = performance.now();
      await clickButton(page, 'Export');
      let done = false;
      const finished = waitForText(page, 'Export successful', WINDOW_WAIT_MS).finally(() => (done = true));
      while (!done) {
        const { JSHeapUsedSize = 0 } = await page.metrics();
        peakHeap = Math.max(peakHeap, JSHeapUsedSize / 1024 / 1024);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      await finished;
      times.push(performance.now() - start);
      // The success box of one export must be gone before the next is timed by it.
      await waitForTextGone(page, 'Export successful', 60_000);
      await page.waitForSelector('app-export-data button[type="submit"]:not([disabled])', { timeout: 60_000 });
    }
    const exportBytes = await page.evaluate(async (name) => {
      const folder = await (globalThis as unknown as PageScope).navigator.storage.getDirectory();
      const size = (await (await folder.getFileHandle(name)).getFile()).size;
      await folder.removeEntry(name);
      return size;
    }, EXPORT_FILE);
    return {
      startMs: median(starts),
      bareStartMs: median(bare),
      exportMs: median(times),
      exportBytes,
      peakHeapMb: peakHeap,
    };
  } finally {
    await app.stop();
  }
}

async function main(): Promise<void> {
  const { log } = console;
  console.log = console.warn = console.info = () => undefined;
  for (const total of SIZES) {
    const dir = mkdtempSync(join(tmpdir(), 'quor-window-'));
    try {
      await fillDatabase(dir, total);
      const file = new BetterSqlite3(join(dir, 'db.sqlite'), { readonly: true });
      const plainMs = await medianMs(() => plainCsvExport(file, join(dir, 'plain.csv')));
      file.close();
      const run = await windowRun(dir, total > 100_000 ? 1 : ROUNDS);
      log(`Window: ${total} stored measurements, medians of ${ROUNDS}`);
      const rows: [string, number, number][] = [
        ['start-up to a usable window (vs bare browser launch)', run.startMs, run.bareStartMs],
        [
          `whole CSV export (${LAYOUT}), ${(run.exportBytes / 1e6).toFixed(0)} MB (vs raw select + plain CSV)`,
          run.exportMs,
          plainMs,
        ],
      ];
      for (const [label, app, plain] of rows) {
        log(
          `  ${label.padEnd(62)}${app.toFixed(0).padStart(7)} ms  baseline ${plain.toFixed(0).padStart(6)} ms  ` +
            `ratio ${(app / plain).toFixed(2)}`,
        );
      }
      const heapTarget =
        total >= 1_000_000
          ? ` (target < ${HEAP_TARGET_MB} MB): ${run.peakHeapMb < HEAP_TARGET_MB ? 'met' : 'NOT MET'}`
          : '';
      log(`  the window's peak JS heap during the export: ${run.peakHeapMb.toFixed(0)} MB${heapTarget}`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
