import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** Where the debug build of the app lands for the end-to-end tests (E2E_BUILD_DIR overrides it). */
export const DEBUG_BUILD_DIR = resolve(__dirname, '../..', process.env['E2E_BUILD_DIR'] ?? 'dist/debug');

export function hasDebugBuild(): boolean {
  return existsSync(resolve(DEBUG_BUILD_DIR, 'index.html'));
}
