import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** Where the debug build of the app lands for the end-to-end tests. */
export const DEBUG_BUILD_DIR = resolve(__dirname, '../../dist/debug');

export function hasDebugBuild(): boolean {
  return existsSync(resolve(DEBUG_BUILD_DIR, 'index.html'));
}
