/**
 * Runs every check and test of the project and ends with one line "N passed, N failed".
 * Checks (lint, format, types, build) count as one test each; the test runners' own counts are added.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..');
const results = resolve(root, 'test-results');
let passed = 0;
let failed = 0;
const failures: string[] = [];

function run(title: string, command: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  const outcome = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return outcome.status === 0;
}

function check(title: string, command: string, args: string[], env: Record<string, string> = {}): void {
  if (run(title, command, args, env)) {
    passed += 1;
  } else {
    failed += 1;
    failures.push(title);
  }
}

interface VitestJson {
  numPassedTests: number;
  numFailedTests: number;
  numTotalTests: number;
  success: boolean;
}

function tests(
  title: string,
  command: string,
  args: string[],
  report: string,
  env: Record<string, string> = {},
): void {
  const file = resolve(results, report);
  rmSync(file, { force: true });
  const ok = run(title, command, args, env);
  if (!existsSync(file)) {
    failed += 1;
    failures.push(`${title} (no report)`);
    return;
  }
  const json = JSON.parse(readFileSync(file, 'utf8')) as VitestJson;
  passed += json.numPassedTests;
  failed += json.numFailedTests;
  if (!ok && json.numFailedTests === 0) {
    failed += 1;
    failures.push(`${title} (runner failed)`);
  } else if (json.numFailedTests > 0) {
    failures.push(`${title} (${json.numFailedTests} failed)`);
  }
}

mkdirSync(results, { recursive: true });
check('lint', 'npx', ['ng', 'lint']);
check('format', 'npx', ['prettier', '--check', '.']);
check('types', 'npm', ['run', '--silent', 'typecheck']);
tests('unit tests', 'npx', ['ng', 'test', '--watch=false'], 'unit.json');
// The suites whose rules depend on the local date run once more, in a zone far from the first one.
const dateSuites = [
  'src/app/stats/pages/stats/stats.page.test.ts',
  'src/app/stats/shared/stats.service.test.ts',
  'src/app/stats/shared/stats/stats.component.test.ts',
  'src/app/stats/shared/stats-range.test.ts',
  'src/app/stats/shared/comparison-period.test.ts',
  'src/app/stats/shared/chart-days.test.ts',
  'src/app/stats/shared/day-stats-loader.test.ts',
  'src/app/stats/shared/turnover-chart/turnover-chart.component.test.ts',
  'src/app/product/pages/product/product.page.test.ts',
  'src/app/product/shared/product-store.test.ts',
  'src/app/orders/shared/order-item.component.test.ts',
  'src/app/orders/shared/order-date.test.ts',
  'src/app/shared/date-pattern.pipe.test.ts',
];
tests(
  'unit tests of date rules (Pacific/Auckland)',
  'npx',
  ['ng', 'test', '--watch=false', ...dateSuites.flatMap((suite) => ['--include', suite])],
  'unit-second-zone.json',
  { UNIT_TZ: 'Pacific/Auckland', UNIT_REPORT: 'test-results/unit-second-zone.json' },
);
tests('sandbox tests', 'npx', ['vitest', 'run', '--config', 'sandbox/vitest.config.ts'], 'sandbox.json');
check('production build', 'npx', ['tsx', 'scripts/build.ts']);
check('debug build', 'npx', [
  'tsx',
  'scripts/build.ts',
  '--configuration',
  'debug',
  '--output-path',
  'dist/debug',
]);
// The native projects take the production build just made in www/; the Capacitor 8 CLI needs Node 22.
check('native sync', 'npm', ['run', '--silent', 'cap:sync'], { MERCOVA_DEV_SERVER: '' });
tests('native checks', 'npx', ['vitest', 'run', '--config', 'native/vitest.config.ts'], 'native.json');
tests('end-to-end tests', 'npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts'], 'e2e.json', {
  E2E_SKIP_BUILD: '1',
});

if (failures.length) {
  console.log(`\nFailed: ${failures.join('; ')}`);
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
