// A whole download of 10,000 measurements through the application (channel, router, serial link, database)
// from the simulated logger paced at the logger's line rate, against the wire time of the bytes it sent.
// Run with `npx tsx bench/line-rate.bench.ts` (about two and a half minutes: the line is slow on purpose).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createBackEndParts } from '../app/main/back-end-parts.js';
import type { FetchDataResponse } from '../app/model/fetch-data-response.js';
import { RequestEnum } from '../app/model/request.enum.js';
import { startWindowlessBackEnd } from '../test/api/page-client.js';
import { makeMeasurements } from '../test/sim/logger-state.js';
import { SimulatedLogger } from '../test/sim/simulated-logger.js';

const MEASUREMENTS = 10_000;
const ROWS_PER_PACKAGE = 20;
/** 576000 baud, 8N1: ten bits on the wire per byte. */
const LINE_RATE_BYTES_PER_SECOND = 57_600;
const TARGET = 1.05;

async function main(): Promise<void> {
  const { log } = console;
  console.log = console.warn = console.info = () => undefined;
  const userDataDir = mkdtempSync(join(tmpdir(), 'quor-bench-'));
  const sim = await SimulatedLogger.start({
    state: { measurements: makeMeasurements(MEASUREMENTS) },
    transfer: { rowsPerPackage: ROWS_PER_PACKAGE },
    lineRate: LINE_RATE_BYTES_PER_SECOND,
  });
  const run = await startWindowlessBackEnd(
    userDataDir,
    createBackEndParts({ serialLink: { listPorts: async () => [sim.portEntry] } }),
  );
  try {
    const page = await run.openPage();
    const device = (await page.request(RequestEnum.CONNECT, sim.portEntry)) as { sessionId: number };
    const sentBefore = sim.sentBytes;
    const started = performance.now();
    const result = (await page.request(RequestEnum.DOWNLOAD_DATA, {
      sessionId: device.sessionId,
      shouldGetAll: true,
    })) as FetchDataResponse;
    const seconds = (performance.now() - started) / 1000;
    const bytes = sim.sentBytes - sentBefore;
    const stored = result.completedMeasurements?.inserted.length;
    if (stored !== MEASUREMENTS)
      throw new Error(`download stored ${stored} of ${MEASUREMENTS}: ${JSON.stringify(result).slice(0, 200)}`);

    const wireSeconds = bytes / LINE_RATE_BYTES_PER_SECOND;
    const ratio = seconds / wireSeconds;
    log(`Download of ${MEASUREMENTS} measurements through the application, paced at 57,600 bytes/s (576000 baud 8N1)`);
    log(`  bytes the logger sent       ${(bytes / 1e6).toFixed(2).padStart(8)} MB`);
    log(`  wire time of those bytes    ${wireSeconds.toFixed(2).padStart(8)} s`);
    log(`  request to stored reply     ${seconds.toFixed(2).padStart(8)} s`);
    log(`Ratio = ${ratio.toFixed(3)} x wire time (target <= ${TARGET} x): ${ratio <= TARGET ? 'met' : 'NOT MET'}`);
  } finally {
    await run.stop();
    await sim.stop();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
