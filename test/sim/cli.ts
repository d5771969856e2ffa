// Runs the simulated logger by hand: `npm run sim -- --measurements 500`, then connect to the printed path.
import { lstatSync, readlinkSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { makeMeasurements } from './logger-state.js';
import { replaceCharAt } from './package-lines.js';
import { SimulatedLogger } from './simulated-logger.js';

// Each socat pty gets a new name; the link keeps one path across restarts, so the application needs no restart.
const DEFAULT_LINK = join(tmpdir(), 'quorsight-sim');
/**
 * Time between two checks for a vanished pty, so a loss is noticed within about half a second.
 */
const PTY_WATCH_MS = 500;

const USAGE = `Usage: npm run sim -- [options]
  --measurements <n>      completed measurements on the logger (default 25)
  --readings <n>          readings per measurement, one per centimetre (default 80)
  --rows-per-package <n>  rows in one transfer package (default 10)
  --damage-every <n>      damage the opening of every n-th package, as line noise does (default: never)
  --link <path>           the stable path to reach the logger at, replaced on each start
                          (default ${DEFAULT_LINK})
  --quiet                 do not print the received commands
  --help                  show this text`;

function readCount(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  // Zero is accepted and "1e2" reads as 100, while "2.5", "-1" and "abc" throw.
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} needs a whole number, not "${text}"`);
  return value;
}

function pointsAt(link: string, target: string): boolean {
  try {
    // Compares the link's stored text without resolving it. A missing path or one that is not a
    // link makes `readlinkSync` throw, which counts as false.
    return readlinkSync(link) === target;
  } catch {
    return false;
  }
}

/** Points `link` at `target`, replacing an earlier run's link in one step; anything else at that path is left alone. */
function placeLink(link: string, target: string): void {
  // `lstatSync` looks at the link itself, so a link whose old pty is gone is still found and can
  // be replaced.
  const existing = lstatSync(link, { throwIfNoEntry: false });
  if (existing !== undefined && !existing.isSymbolicLink()) {
    throw new Error(`${link} exists and is not a link; choose another path with --link`);
  }
  // The new link is made beside the old one and renamed over it, so the path never goes missing in
  // between. The process id keeps two simulators starting together from sharing a staging name,
  // and the `rmSync` clears a leftover of the same name.
  const staged = `${link}.${process.pid}`;
  rmSync(staged, { force: true });
  symlinkSync(target, staged);
  renameSync(staged, link);
}

/** Removes the link unless a newer run has taken it over. */
function removeLink(link: string, target: string): void {
  if (pointsAt(link, target)) rmSync(link, { force: true });
}

async function main(): Promise<void> {
  // `parseArgs` is strict by default: an unknown option throws and ends in the `catch` at the
  // bottom.
  const { values } = parseArgs({
    options: {
      measurements: { type: 'string' },
      readings: { type: 'string' },
      'rows-per-package': { type: 'string' },
      'damage-every': { type: 'string' },
      link: { type: 'string', default: DEFAULT_LINK },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const measurementCount = readCount(values.measurements, 25, 'measurements');
  const readings = readCount(values.readings, 80, 'readings');
  // A value of 0 is raised to 1, so a package holds at least one row.
  const rowsPerPackage = Math.max(1, readCount(values['rows-per-package'], 10, 'rows-per-package'));
  const damageEvery = readCount(values['damage-every'], 0, 'damage-every');

  // With `--damage-every 3` the lines at index 2, 5, 8 and so on go through `replaceCharAt`, since
  // index + 1 is then a multiple of 3. With 0 no `shape` is set.
  const sim = await SimulatedLogger.start({
    state: { measurements: makeMeasurements(measurementCount, { readings }) },
    transfer: {
      rowsPerPackage,
      shape:
        damageEvery > 0
          ? (lines) =>
              lines.map((line, index) => ((index + 1) % damageEvery === 0 ? replaceCharAt(line, 2, ',') : line))
          : undefined,
    },
  });

  const link = values.link;
  try {
    placeLink(link, sim.portPath);
  } catch (error) {
    // The simulator is already running when the link is refused, so it is stopped before the error
    // goes on to `main`'s caller.
    await sim.stop();
    throw error;
  }

  console.log('Simulated Quordex ZEL logger');
  console.log(`Connect to: ${link} (now ${sim.portPath})`);
  console.log(`USB serial number: ${sim.state.serialNumber}`);
  console.log(`Production id: ${sim.state.productionId}, firmware ${sim.state.softwareVersion}`);
  console.log(
    `Holding ${sim.state.projects.length} projects, ${sim.state.sites.length} sites, ${measurementCount} measurements`,
  );
  console.log(`Start the application with: QUORSIGHT_EXTRA_PORT=${link},${sim.state.serialNumber} npm start`);
  console.log('A restarted simulator is reached at the same path: the application can stay open.');
  console.log('Press Ctrl+C to stop.');

  if (!values.quiet) {
    sim.respond(
      () => true,
      (line) => {
        // A line of 200 characters is shown as its first 117 plus three dots, 120 in all; one of
        // exactly 120 is printed whole.
        console.log(`<- ${line.length > 120 ? line.slice(0, 117) + '...' : line}`);
        return undefined;
      },
    );
  }

  const watch = setInterval(() => {
    if (!sim.unplugged) return;
    // Cleared first, so that a slow stop does not let the next tick report the loss again.
    clearInterval(watch);
    removeLink(link, sim.portPath);
    console.error(`The pty has gone (socat ended): ${sim.portPath} no longer reaches the simulated logger.`);
    console.error('Start it again with npm run sim; it will be at the same path.');
    void sim.stop().then(() => process.exit(1));
  }, PTY_WATCH_MS);

  const stop = (): void => {
    // Ends the watch before stopping, so it cannot take the intended stop for a lost pty and exit
    // with 1 instead of 0.
    clearInterval(watch);
    removeLink(link, sim.portPath);
    void sim.stop().then(() => process.exit(0));
  };
  // Each handler runs once. A second Ctrl+C during a slow stop meets Node's default and ends the
  // process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Expected failures, such as a bad count or an occupied link path, are shown as their message
// without a stack trace.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
