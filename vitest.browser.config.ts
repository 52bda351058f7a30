import { defineConfig } from 'vitest/config';

// Browser tests: Node-side Vitest files that drive Debian's Chromium through
// playwright-core against the built app (see scripts/browser-tests.mjs).
export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
    globalSetup: ['tests/browser/global-setup.ts'],
    setupFiles: ['tests/all-languages.ts'],
  },
});
