import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    exclude: ['tests/browser/**', 'node_modules/**'],
    environment: 'node',
    testTimeout: 30000,
    setupFiles: ['tests/setup.ts'],
    // The game logs every step it takes: a passing test's output is dropped, a failing one's shown with its failure.
    silent: 'passed-only',
  },
});
