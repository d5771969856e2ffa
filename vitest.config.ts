import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { keepConsoleInFiles } from './test/tools/console-sink.js';

// Files that start a browser (the window, the print window) run a few at a time, so a small machine never starts
// a score of browsers at once; the rest run fully parallel.
const BROWSER_TESTS = [
  'test/e2e/**/*.test.ts',
  'test/shell/**/*.test.ts',
  'test/print/**/*.test.ts',
  'test/screenshots/shots.test.ts',
];
const BROWSER_WORKERS = Math.max(2, Math.floor(availableParallelism() / 4));

// Back end, shared model, integration and end-to-end tests. Page component tests run under `ng test`.
export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    reporters: ['dot'],
    onConsoleLog: keepConsoleInFiles(import.meta.dirname),
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['app/**/*.spec.ts', 'assets/**/*.spec.ts', 'test/**/*.test.ts'],
          exclude: BROWSER_TESTS,
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: BROWSER_TESTS,
          maxWorkers: BROWSER_WORKERS,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
