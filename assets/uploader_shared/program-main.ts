import { existsSync, realpathSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SerialPort } from 'serialport';
import { processPrinter } from './printer.js';
import type { UploaderDeps } from './uploader-deps.js';
import { openSerialPort } from './uploader-port.js';
import { systemClock } from './waits.js';

/** Runs an uploader as a program: the real port, files, clock and Ctrl+C; ends the process with its exit code. */
export function runAsProgram(
  moduleUrl: string,
  run: (args: readonly string[], deps: UploaderDeps) => Promise<number>,
): void {
  const interrupt = new AbortController();
  process.once('SIGINT', () => interrupt.abort());
  const deps: UploaderDeps = {
    listPorts: () => SerialPort.list(),
    openPort: openSerialPort,
    readFile: async (path) => new Uint8Array(await readFile(path)),
    fileExists: existsSync,
    programDir: dirname(realpathSync(fileURLToPath(moduleUrl))),
    env: process.env,
    printer: processPrinter,
    clock: systemClock,
    signal: interrupt.signal,
  };
  run(process.argv.slice(2), deps).then(exitAfterOutput, (failure: unknown) => {
    process.stdout.write(`Transfer failed: ${failure instanceof Error ? failure.message : String(failure)}\n`);
    exitAfterOutput(1);
  });
}

// A pipe may still hold output when the run ends; waits still pending (a read's time-out) must not hold the exit.
function exitAfterOutput(code: number): void {
  process.stdout.write('', () => process.stderr.write('', () => process.exit(code)));
}
