// A home-screen visit whose first site holds 5,000 cone measurements, in the real window: from leaving the settings
// screen for the home screen until its chart has drawn them all and filled the cone index field, with the longest
// main-thread task that a 'longtask' PerformanceObserver saw. Side by side in the same window and run: a plain
// baseline that draws the same number of 80-point curves as straight lines on a canvas of the chart's size, in one
// go. Then mouse moves over the drawn chart, each until the window has painted twice, against the same moves over the
// header. Run with `npx tsx bench/home-chart.bench.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { startApp } from '../test/e2e/harness.js';
import { storeOneSite } from '../test/e2e/stored-site.js';
import { openRoute, waitForRoute, waitForText } from '../test/e2e/window.js';
import { median } from './median.js';

const LOGGER = 'P-HOME-0000000000000000000000001';
const CURVES = 5_000;
const READINGS = 80;
const ROUNDS = 5;
const VISIT_LIMIT_MS = 120_000;
const MOVES = 10;

interface Timing {
  totalMs: number;
  longestTaskMs: number;
  longTasks: number;
}

interface BenchScope {
  benchTasks: number[];
  benchObserver?: { disconnect(): void };
  PerformanceObserver: new (callback: (list: { getEntries(): { duration: number }[] }) => void) => {
    observe(options: { type: string }): void;
    disconnect(): void;
  };
  document: {
    querySelectorAll(
      selector: string,
    ): ArrayLike<{ value: string; closest(s: string): { textContent: string | null } | null }>;
    createElement(tag: 'canvas'): BenchCanvas;
    body: { appendChild(node: unknown): void; removeChild(node: unknown): void };
  };
}

interface BenchCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): {
    strokeStyle: string;
    beginPath(): void;
    moveTo(x: number, y: number): void;
    lineTo(x: number, y: number): void;
    stroke(): void;
    getImageData(x: number, y: number, w: number, h: number): unknown;
  };
}

/** Starts collecting the window's long tasks afresh. */
async function observeLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scope = globalThis as unknown as BenchScope;
    scope.benchObserver?.disconnect();
    scope.benchTasks = [];
    const observer = new scope.PerformanceObserver((list) => {
      for (const entry of list.getEntries()) scope.benchTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    scope.benchObserver = observer;
  });
}

async function longTasks(page: Page): Promise<number[]> {
  // A task still running is reported once it ends: one turn later.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return page.evaluate(() => [...(globalThis as unknown as BenchScope).benchTasks]);
}

/** One visit: from the settings screen to the home screen until the cone index field shows the drawn curves. */
async function homeVisit(page: Page): Promise<Timing> {
  await openRoute(page, 'core/settings');
  await waitForRoute(page, 'core/settings');
  await page.waitForNetworkIdle({ idleTime: 300 }).catch(() => undefined);
  await observeLongTasks(page);
  const totalMs = await page.evaluate((limit) => {
    const scope = globalThis as unknown as BenchScope & {
      location: { hash: string };
      setInterval(work: () => void, ms: number): number;
      clearInterval(handle: number): void;
      performance: { now(): number };
    };
    // No named functions in here: the bundler would wrap them in a helper the window does not have.
    const start = scope.performance.now();
    scope.location.hash = '#/core';
    return new Promise<number>((resolve, reject) => {
      const poll = scope.setInterval(() => {
        const elapsed = scope.performance.now() - start;
        const field = Array.from(scope.document.querySelectorAll('app-chart-data .fields input')).find((input) =>
          input.closest('mat-form-field')?.textContent?.includes('Cone Index'),
        );
        if (/\d/.test(field?.value ?? '')) {
          scope.clearInterval(poll);
          resolve(elapsed);
        } else if (elapsed > limit) {
          scope.clearInterval(poll);
          reject(new Error('the chart did not finish'));
        }
      }, 5);
    });
  }, VISIT_LIMIT_MS);
  const tasks = await longTasks(page);
  return { totalMs, longestTaskMs: Math.max(0, ...tasks), longTasks: tasks.length };
}

/** The plain work: the same number of 80-point curves stroked straight on a canvas of the chart's size. */
async function plainDrawing(page: Page): Promise<Timing> {
  await observeLongTasks(page);
  const totalMs = await page.evaluate(
    (curves, readings) => {
      const scope = globalThis as unknown as BenchScope & { performance: { now(): number } };
      const canvas = scope.document.createElement('canvas');
      canvas.width = 900;
      canvas.height = 600;
      scope.document.body.appendChild(canvas);
      const start = scope.performance.now();
      const context = canvas.getContext('2d');
      for (let curve = 0; curve < curves; curve++) {
        context.strokeStyle = `hsl(${(curve * 37) % 360}, 60%, 50%)`;
        context.beginPath();
        for (let depth = 0; depth < readings; depth++) {
          const x = 60 + ((curve * 13 + depth * 29) % 640);
          const y = 40 + depth * 6.5;
          if (depth === 0) context.moveTo(x, y);
          else context.lineTo(x, y);
        }
        context.stroke();
      }
      // Reading a pixel makes the canvas finish its drawing.
      context.getImageData(0, 0, 1, 1);
      const ms = scope.performance.now() - start;
      scope.document.body.removeChild(canvas);
      return ms;
    },
    CURVES,
    READINGS,
  );
  const tasks = await longTasks(page);
  return { totalMs, longestTaskMs: Math.max(totalMs, ...tasks), longTasks: tasks.length };
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

async function boxOf(page: Page, selector: string): Promise<Box> {
  return page.evaluate((wanted) => {
    const scope = globalThis as unknown as {
      document: { querySelector(s: string): { getBoundingClientRect(): Box } | null };
    };
    const element = scope.document.querySelector(wanted);
    if (!element) throw new Error(`no ${wanted}`);
    const { left, top, width, height } = element.getBoundingClientRect();
    return { left, top, width, height };
  }, selector);
}

/** Mouse moves across a box, each until two frames are painted: the mean time per move and the longest task. */
async function mouseMoves(page: Page, box: Box): Promise<Timing> {
  await page.mouse.move(box.left + 1, box.top + 1);
  await observeLongTasks(page);
  const start = Date.now();
  for (let move = 0; move < MOVES; move++) {
    await page.mouse.move(box.left + box.width * 0.3 + move * 7, box.top + box.height * (0.2 + (0.6 * move) / MOVES));
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const scope = globalThis as unknown as { requestAnimationFrame(callback: () => void): void };
          scope.requestAnimationFrame(() => scope.requestAnimationFrame(() => resolve()));
        }),
    );
  }
  const totalMs = (Date.now() - start) / MOVES;
  const tasks = await longTasks(page);
  return { totalMs, longestTaskMs: Math.max(0, ...tasks), longTasks: tasks.length };
}

async function main(): Promise<void> {
  const { log } = console;
  console.log = console.warn = console.info = () => undefined;
  const dir = mkdtempSync(join(tmpdir(), 'quor-home-chart-'));
  try {
    await storeOneSite(dir, CURVES, { productionId: LOGGER, projectName: 'Season', siteName: 'Big field' });
    const app = await startApp({ userDataDir: dir, log: { log() {}, info() {}, warn() {}, error() {} } });
    try {
      await waitForText(app.page, 'Big field', VISIT_LIMIT_MS);
      const visits: Timing[] = [];
      const plain: Timing[] = [];
      const moves: Timing[] = [];
      const plainMoves: Timing[] = [];
      // The first visit warms the pages and the chart's code; the rounds after it are measured.
      await homeVisit(app.page);
      for (let round = 0; round < ROUNDS; round++) {
        visits.push(await homeVisit(app.page));
        plain.push(await plainDrawing(app.page));
        moves.push(await mouseMoves(app.page, await boxOf(app.page, 'app-chart-data .chart')));
        plainMoves.push(await mouseMoves(app.page, await boxOf(app.page, 'app-header')));
      }
      const row = (label: string, pick: (timing: Timing) => number, measured = visits, base = plain) => {
        const a = median(measured.map(pick));
        const b = median(base.map(pick));
        // No long task at all in the baseline: a ratio would divide by nothing.
        const ratio = b > 0 ? (a / b).toFixed(2) : '-';
        log(
          `  ${label.padEnd(40)}${a.toFixed(0).padStart(7)} ms  baseline ${b.toFixed(0).padStart(6)} ms  ratio ${ratio}`,
        );
      };
      log(`Home visit with ${CURVES} curves of ${READINGS} readings (medians of ${ROUNDS} visits)`);
      row('until every curve is drawn', (timing) => timing.totalMs);
      row('longest main-thread task', (timing) => timing.longestTaskMs);
      log(`  long tasks per visit: ${median(visits.map((timing) => timing.longTasks))}`);
      log(`Mouse moves over the drawn chart, against the same moves over the header (medians of ${ROUNDS} rounds)`);
      row('per move, until painted twice', (timing) => timing.totalMs, moves, plainMoves);
      row('longest main-thread task', (timing) => timing.longestTaskMs, moves, plainMoves);
    } finally {
      await app.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
