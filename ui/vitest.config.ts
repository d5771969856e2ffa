import { defineConfig } from 'vitest/config';

// Merged into the page test run's own settings: a machine busy with the back-end suite must not fail a page
// spec by the clock alone.
export default defineConfig({
  test: {
    testTimeout: 20_000,
  },
});
