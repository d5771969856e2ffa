// `npm run screenshots [-- --out <dir>]`: every screen at 1200×800 in all six languages, against the simulated logger.
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { format, parseArgs } from 'node:util';
import { APP_ROOT } from '../e2e/built-pages.js';
import { startApp } from '../e2e/harness.js';
import { startTileServer } from '../e2e/tile-server.js';
import { makeMeasurements } from '../sim/logger-state.js';
import { offerUpdates } from './update-offer.js';
import { type Session, screenRows, shotFile } from './screens.js';
import { readTexts, SHOT_SIZE, shootRow, textOf } from './shots.js';

const MEASUREMENT_COUNT = 25;
// Every fifth penetration has a moisture record taken with it, so the chart's moisture field shows.
const MOISTURE_EVERY = 5;

function defaultOutDir(): string {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-').slice(0, 19);
  return join(APP_ROOT, 'dist', 'screenshots', stamp);
}

const say = (text: string): void => void process.stdout.write(`${text}\n`);

/** The back end runs in this process; its console lines go to a file so that the run's own lines stay readable. */
function logConsoleTo(file: string): void {
  for (const method of ['log', 'info', 'warn', 'error'] as const) {
    console[method] = (...args: unknown[]) => appendFileSync(file, `${format(...args)}\n`);
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { out: { type: 'string' } } });
  const outDir = values.out ?? defaultOutDir();
  mkdirSync(outDir, { recursive: true });
  const logFile = join(outDir, 'application.log');
  const englishTexts = readTexts('en');

  say('Starting the application against the simulated logger...');
  logConsoleTo(logFile);
  const updates = await offerUpdates();
  // The maps show tiles of our own, so the shots need no network.
  const tiles = await startTileServer();
  const app = await startApp({
    tileServerOrigin: tiles.origin,
    sim: { state: { measurements: makeMeasurements(MEASUREMENT_COUNT, { moistureEvery: MOISTURE_EVERY }) } },
    update: { manifestUrl: updates.manifestUrl, launch: async () => undefined },
  });
  const session: Session = {
    app,
    english: (key) => textOf(englishTexts, key),
    connected: false,
    offerUpdate: (offered) => updates.offer(app, offered),
  };
  try {
    await app.page.setViewport(SHOT_SIZE);
    for (const row of screenRows()) {
      const files = await shootRow(session, row, outDir);
      say(`${row.route}: ${files.length} shots, ${shotFile(row, 'en').replace('-en.', '-<language>.')}`);
    }
  } finally {
    await app.stop();
    await updates.close();
    await tiles.close();
  }
  if (app.pageErrors.length > 0) say(`The window reported:\n  ${app.pageErrors.join('\n  ')}`);
  say(`The application's log: ${logFile}`);
  say(`Screenshots in ${outDir}`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
