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

function check(title: string, command: string, args: string[]): void {
  if (run(title, command, args)) {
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
tests('end-to-end tests', 'npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts'], 'e2e.json', {
  E2E_SKIP_BUILD: '1',
});

if (failures.length) {
  console.log(`\nFailed: ${failures.join('; ')}`);
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
