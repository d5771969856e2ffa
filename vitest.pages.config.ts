import { join } from 'node:path';
import { defineConfig } from 'vitest/config';
import { keepConsoleInFiles, TEST_OUTPUT } from './test/tools/console-sink.js';

// Merged into the page test run's (`ng test`) own settings: a machine busy with the back-end suite must not fail a
// page spec by the clock alone. Expected warnings of the specs go to files, so the run shows failures and the summary.
export default defineConfig({
  test: {
    testTimeout: 20_000,
    reporters: ['dot'],
    onConsoleLog: keepConsoleInFiles(import.meta.dirname, join(TEST_OUTPUT, 'pages')),
  },
});
