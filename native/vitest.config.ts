import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

/** Checks of the native projects as `npm run cap:sync` leaves them (nothing here builds them). */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  cacheDir: fileURLToPath(new URL('../node_modules/.vite/native', import.meta.url)),
  test: {
    // jsdom for its XML parser.
    environment: 'jsdom',
    include: ['**/*.test.ts'],
    exclude: ['**/node_modules/**'],
    reporters: [
      'default',
      ['json', { outputFile: fileURLToPath(new URL('../test-results/native.json', import.meta.url)) }],
    ],
  },
});
