import { execFileSync } from 'node:child_process';
import { DEBUG_BUILD_OUTPUT, hasDebugBuild } from './app-build';

/** Builds the debug app once, unless the test script has just built it. */
export default function setup(): void {
  if (process.env['E2E_SKIP_BUILD'] === '1' && hasDebugBuild()) {
    return;
  }
  execFileSync('npx', ['ng', 'build', '--configuration', 'debug', '--output-path', DEBUG_BUILD_OUTPUT], {
    stdio: 'inherit',
  });
}
