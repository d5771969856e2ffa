import { defineConfig } from 'vitest/config';

// Back end, shared model, integration and end-to-end tests. Page component tests run under `ng test`.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['app/**/*.spec.ts', 'assets/**/*.spec.ts', 'test/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
