/*
 * Runs the end-to-end suite in Node against the matching e2e files, with one global set-up for the
 * run and two set-up files loaded for each test file.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    environment: 'node',
    globals: true,
    globalSetup: ['e2e/support/global-setup.ts'],
    setupFiles: ['e2e/support/policy-violations.ts', 'e2e/support/no-icon-files.ts'],
    testTimeout: 60_000,
    hookTimeout: 90_000,
    maxWorkers: 4,
    reporters: ['default', ['json', { outputFile: 'test-results/e2e.json' }]],
  },
});
