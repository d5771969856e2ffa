/*
 * Starts the logger simulator as a child process and checks the link it offers: what it points to,
 * who may remove it and which exit code the process ends with. A test starts a run, waits for its
 * ready line, then either connects with the application's SerialPortApi or stops the run or its
 * socat process. The runs are kept in a shared list so that cleanup can end those still alive
 * before the folder is deleted.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SerialPortApi } from '../../app/serial-port/serial-port-api.js';
import { createSerialTrace } from '../../app/serial-port/serial-trace.js';
import { PROJECT_ROOT } from '../../scripts/fresh-build.js';
import { DEFAULT_SOFTWARE_VERSION } from '../sim/logger-state.js';

const READY_LINE = 'Press Ctrl+C to stop.';
const WAIT_MS = 15_000;

interface SimRun {
  child: ChildProcess;
  output(): string;
  exited: Promise<number | null>;
}

/** `npm run sim` as a user runs it, in its own process, with the link in a temporary folder. */
function runSim(args: string[]): SimRun {
  // Starts Node directly instead of going through npm, so that signals and the exit code belong to
  // the simulator itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'test/sim/cli.ts', '--quiet', ...args], {
    cwd: PROJECT_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout!.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  child.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  // Listens from the start, so an exit that comes before a test awaits it is not missed. The code
  // is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => text, exited };
}

async function started(run: SimRun): Promise<void> {
  await vi.waitFor(
    () => {
      // waitFor tries again as long as this throws, and on timeout reports the last error, which
      // shows what the child printed.
      if (!run.output().includes(READY_LINE)) throw new Error(`not ready:\n${run.output()}`);
    },
    { timeout: WAIT_MS, interval: 50 },
  );
}

/** The socat process serving the pty folder the link points into: it alone names that folder on its command line. */
function socatServing(ptyDir: string): number {
  // Arguments in cmdline are separated by NUL, so "socat\0" matches the whole program name. The
  // slash after ptyDir keeps a folder from matching another whose name merely begins the same way.
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const commandLine = (() => {
      try {
        // A process may end between the listing and this read; it then counts as having an empty
        // command line.
        return readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      } catch {
        return '';
      }
    })();
    if (commandLine.startsWith('socat\0') && commandLine.includes(`${ptyDir}/`)) return Number(entry);
  }
  throw new Error(`no socat for ${ptyDir}`);
}

describe('npm run sim', () => {
  let dir: string;
  let link: string;
  const runs: SimRun[] = [];
  const start = async (): Promise<SimRun> => {
    const run = runSim(['--link', link]);
    runs.push(run);
    await started(run);
    return run;
  };
  const stop = async (run: SimRun): Promise<number | null> => {
    run.child.kill('SIGTERM');
    return run.exited;
  };

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'quor-sim-link-'));
    link = join(dir, 'logger');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    // splice empties the shared list while handing over its runs, so the next test starts without
    // them.
    for (const run of runs.splice(0)) {
      if (run.child.exitCode === null && run.child.signalCode === null) await stop(run);
    }
    vi.restoreAllMocks();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is reached at the same link after a restart, by the same open link of the application', async () => {
    const api = new SerialPortApi(undefined, {
      listPorts: async () => [{ path: link }],
      trace: createSerialTrace({ consoleEnabled: false, append: () => undefined }),
    });
    const first = await start();
    expect(first.output()).toContain(`Connect to: ${link} (now `);
    expect(first.output()).toContain(`QUORSIGHT_EXTRA_PORT=${link},`);
    const firstPty = readlinkSync(link);
    await api.connect({ path: link });
    expect(await api.checkSoftwareVersion()).toBe(DEFAULT_SOFTWARE_VERSION);
    await api.disconnect();
    // Code 0 shows that the simulator handled SIGTERM itself; being killed by it would give null.
    expect(await stop(first)).toBe(0);
    expect(existsSync(link)).toBe(false);

    await start();
    // The new run has another pty behind the unchanged path, and the same api object connects
    // again.
    expect(readlinkSync(link)).not.toBe(firstPty);
    await api.connect({ path: link });
    expect(await api.checkSoftwareVersion()).toBe(DEFAULT_SOFTWARE_VERSION);
    await api.disconnect();
  });

  it('says so and ends when its pty has gone', async () => {
    const run = await start();
    process.kill(socatServing(dirname(readlinkSync(link))), 'SIGKILL');
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain('The pty has gone (socat ended)');
    expect(existsSync(link)).toBe(false);
  });

  it('leaves the link to a newer run when the older one stops', async () => {
    const older = await start();
    const newer = await start();
    const newerPty = readlinkSync(link);
    await stop(older);
    // The link now belongs to the newer run, so the older one must leave it in place on its way
    // out.
    expect(readlinkSync(link)).toBe(newerPty);
    await stop(newer);
    expect(existsSync(link)).toBe(false);
  });

  it('refuses to replace a file that is not a link', async () => {
    writeFileSync(link, 'mine');
    // Uses runSim because start would wait for a ready line that does not come.
    const run = runSim(['--link', link]);
    runs.push(run);
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain('exists and is not a link');
    expect(readFileSync(link, 'utf8')).toBe('mine');
  });
});
