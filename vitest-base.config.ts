import { defineConfig } from 'vitest/config';

/**
 * Unit tests run in a pinned time zone other than UTC, so that a date rule counted in UTC instead of
 * local time fails. `npm test` runs the date suites once more under a zone far from it (UNIT_TZ).
 */
const zone = process.env['UNIT_TZ'] || 'Europe/Paris';
process.env['TZ'] = zone;

export default defineConfig({
  test: {
    environment: 'jsdom',
    globals: true,
    env: { TZ: zone },
    reporters: ['default', ['json', { outputFile: process.env['UNIT_REPORT'] || 'test-results/unit.json' }]],
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
  },
});
