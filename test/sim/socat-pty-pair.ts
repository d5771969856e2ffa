import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Two linked pseudo-terminals: the simulated logger opens one end, the back end the other. */
export interface PtyPair {
  /** Folder holding the two links; removed by `close`. */
  readonly dir: string;
  /** The logger's end. */
  readonly deviceEnd: string;
  /** The end a host program connects to, as it would to the logger's USB port. */
  readonly hostEnd: string;
  /** True until socat has ended. */
  readonly alive: boolean;
  /** Ends socat at once, as a pulled cable would; both ends then report a hang-up. */
  kill(): Promise<void>;
  /** Ends socat and removes the folder. */
  close(): Promise<void>;
}

const READY_TEXT = 'starting data transfer loop';
const START_LIMIT_MS = 5000;

// socat must never outlive the process that started it, whatever way a test run ends.
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

function waitForExit(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

function waitUntilReady(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const fail = (reason: string): void => {
      clearTimeout(limit);
      reject(new Error(`socat did not start: ${reason}\n${output}`));
    };
    const limit = setTimeout(() => fail('no ready line in time'), START_LIMIT_MS);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (!output.includes(READY_TEXT)) return;
      clearTimeout(limit);
      resolve();
    });
    child.once('error', (error) => fail(error.message));
    child.once('exit', (code, signal) => fail(`exited with ${code ?? signal}`));
  });
}

export async function openPtyPair(): Promise<PtyPair> {
  const dir = await mkdtemp(join(tmpdir(), 'quor-sim-'));
  const deviceEnd = join(dir, 'a');
  const hostEnd = join(dir, 'b');
  const child = spawn('socat', ['-d', '-d', `pty,raw,echo=0,link=${deviceEnd}`, `pty,raw,echo=0,link=${hostEnd}`], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  running.add(child);
  const exited = waitForExit(child).then(() => {
    running.delete(child);
  });

  try {
    await waitUntilReady(child);
  } catch (error) {
    child.kill('SIGKILL');
    await exited;
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
  let alive = true;
  void exited.then(() => {
    alive = false;
  });

  const kill = async (): Promise<void> => {
    if (alive) child.kill('SIGKILL');
    await exited;
  };

  return {
    dir,
    deviceEnd,
    hostEnd,
    get alive() {
      return alive;
    },
    kill,
    async close() {
      await kill();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
