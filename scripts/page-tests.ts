// Runs the page component tests (`ng test`). The test build's table of chunk files goes to a file; from the test
// run on, everything is shown as it comes.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { PROJECT_ROOT } from './fresh-build.js';

const OUTPUT = join(PROJECT_ROOT, 'dist', 'test-output');
const BUILD_LOG = join(OUTPUT, 'page-test-build.log');
// Vitest's first line once the build is done.
const RUN_STARTED = /\bRUN\b/;

mkdirSync(OUTPUT, { recursive: true });
const buildLog = createWriteStream(BUILD_LOG);
const child = spawn(
  process.execPath,
  [
    join(PROJECT_ROOT, 'node_modules/@angular/cli/bin/ng.js'),
    'test',
    '--watch=false',
    '--progress=false',
    ...process.argv.slice(2),
  ],
  { cwd: PROJECT_ROOT, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, NG_CLI_ANALYTICS: 'false' } },
);
let running = false;
const buildLines: string[] = [];
createInterface({ input: child.stdout }).on('line', (line) => {
  if (!running && RUN_STARTED.test(line)) {
    running = true;
    console.log(`The page test build's output is in ${BUILD_LOG}.`);
  }
  if (running) console.log(line);
  else {
    buildLines.push(line);
    buildLog.write(`${line}\n`);
  }
});
child.once('exit', (code) => {
  buildLog.end();
  // A build that failed before the run shows what it said.
  if (!running && code !== 0) console.error(buildLines.join('\n'));
  process.exitCode = code ?? 1;
});
