/*
 * Runs the sandbox's tests in Node, with root, cache and report paths resolved from this file's
 * URL, so the working directory does not matter.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  cacheDir: fileURLToPath(new URL('../node_modules/.vite/sandbox', import.meta.url)),
  test: {
    environment: 'node',
    include: ['**/*.test.ts'],
    exclude: ['**/node_modules/**'],
    testTimeout: 20000,
    reporters: [
      'default',
      ['json', { outputFile: fileURLToPath(new URL('../test-results/sandbox.json', import.meta.url)) }],
    ],
  },
});
