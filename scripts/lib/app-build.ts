import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** Where `ng build --output-path` puts the debug build for the end-to-end tests (E2E_BUILD_DIR overrides it). */
export const DEBUG_BUILD_OUTPUT = resolve(__dirname, '../..', process.env['E2E_BUILD_DIR'] ?? 'dist/debug');

/** The folder that holds index.html: the builder writes the browser files into `browser/`. */
export function servedDir(output: string): string {
  const browser = resolve(output, 'browser');
  return existsSync(resolve(browser, 'index.html')) ? browser : output;
}

export const DEBUG_BUILD_DIR = servedDir(DEBUG_BUILD_OUTPUT);

export function hasDebugBuild(): boolean {
  return existsSync(resolve(DEBUG_BUILD_DIR, 'index.html'));
}
