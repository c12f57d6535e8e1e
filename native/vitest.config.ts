import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const WORKFLOW_PARSER = '/node_modules/@actions/workflow-parser/';

/** Checks of the native projects as `npm run cap:sync` leaves them (nothing here builds them). */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  cacheDir: fileURLToPath(new URL('../node_modules/.vite/native', import.meta.url)),
  plugins: [
    {
      // The workflow parser's source maps name sources that its package leaves out: without the maps,
      // Vite has nothing to warn about for each of its files.
      name: 'workflow-parser-without-source-maps',
      load(id) {
        return id.includes(WORKFLOW_PARSER) && id.endsWith('.js')
          ? readFileSync(id, 'utf8').replace(/^\/\/# sourceMappingURL=.*$/m, '')
          : null;
      },
    },
  ],
  test: {
    // jsdom for its XML parser.
    environment: 'jsdom',
    include: ['**/*.test.ts'],
    exclude: ['**/node_modules/**'],
    // GitHub's workflow parser imports its schema as JSON without an import attribute, which only a
    // bundler accepts: have Vite transform it.
    server: { deps: { inline: ['@actions/workflow-parser'] } },
    reporters: [
      'default',
      ['json', { outputFile: fileURLToPath(new URL('../test-results/native.json', import.meta.url)) }],
    ],
  },
});
