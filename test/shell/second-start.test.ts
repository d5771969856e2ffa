/*
 * Keeps one back end running inside the test process and starts the entry point again as a child
 * process on the same user-data folder. The child's exit code and output show how the second start
 * ended, while the port file, the log and the page show that the first was left working.
 */
import { spawn } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PORT_FILE_NAME } from '../../app/main/kept-port.js';
import { type RunningBackEnd, runBackEnd, tempUserData } from './shell-harness.js';

const APP_ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** Starts the back end's entry point as `npm start` does, on the folder given. */
function startAgain(userDataDir: string) {
  // The promise resolves whatever the exit code, and the caller judges it. A null code means that
  // a signal ended the child.
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'app/main/main.ts', `--user-data-dir=${userDataDir}`], {
      cwd: APP_ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('a second start on the same user-data folder', () => {
  const userData = tempUserData();
  const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  let first: RunningBackEnd;

  beforeAll(async () => {
    first = await runBackEnd(userData.dir, {}, log);
  });
  afterAll(async () => {
    await first.backEnd.quit();
    userData.remove();
  });

  it('says Quorsight is running, brings the first window forward and leaves the kept port alone', async () => {
    const portFile = join(userData.dir, PORT_FILE_NAME);
    const keptBefore = readFileSync(portFile, 'utf8');
    // Comparing the text alone would miss a rewrite with the same content, so the modification
    // time is compared too.
    const writtenBefore = statSync(portFile).mtimeMs;

    const second = await startAgain(userData.dir);
    expect(second).toMatchObject({ code: 0, stderr: '' });
    expect(second.stdout).toContain('Quorsight is already running');

    expect(readFileSync(portFile, 'utf8')).toBe(keptBefore);
    expect(statSync(portFile).mtimeMs).toBe(writtenBefore);
    // The first copy logs this in its own time, independently of the child's exit, so the test
    // polls for it.
    await vi.waitFor(() =>
      expect(log.warn).toHaveBeenCalledWith('Quorsight was started again; its window is brought to the front.'),
    );

    // The first copy carries on, at its own address.
    expect(first.exitCodes).toEqual([]);
    expect(new URL(first.page.url()).port).toBe(String(first.port));
    // The relative address resolves against the page's own origin, so the reply comes from the
    // first copy's server.
    const status = await first.page.evaluate(async () => (await fetch('/')).status);
    expect(status).toBe(200);
  });
});
