import { buildApp } from '../../scripts/build';
import { DEBUG_BUILD_OUTPUT, hasDebugBuild } from '../../scripts/lib/app-build';

/** Builds the debug app once, unless the test script has just built it. */
export default async function setup(): Promise<void> {
  if (process.env['E2E_SKIP_BUILD'] === '1' && hasDebugBuild()) {
    return;
  }
  await buildApp(['--configuration', 'debug', '--output-path', DEBUG_BUILD_OUTPUT]);
}
