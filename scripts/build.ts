/**
 * Builds the app and writes its Content-Security-Policy into the built index page, from the hosts of the
 * environment settings the configuration builds with.
 * Usage: tsx scripts/build.ts [--configuration debug] [--output-path dist/debug] (other options go to ng build)
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { servedDir } from './lib/app-build';
import {
  contentSecurityPolicy,
  withContentSecurityPolicy,
} from '../src/environments/content-security-policy';
import type { EnvironmentSettings } from '../src/environments/environment-settings';

const root = resolve(__dirname, '..');

interface FileReplacement {
  replace: string;
  with: string;
}

interface BuildTarget {
  options: { outputPath: { base: string } };
  configurations: Record<string, { fileReplacements?: FileReplacement[] }>;
  defaultConfiguration: string;
}

function option(args: readonly string[], name: string): string | undefined {
  const index = args.indexOf(name);
  if (index >= 0) {
    return args[index + 1];
  }
  return args.find((arg) => arg.startsWith(`${name}=`))?.slice(name.length + 1);
}

/** The environment file the configuration builds with, as angular.json replaces it. */
function environmentFile(target: BuildTarget, configuration: string): string {
  const base = 'src/environments/environment.ts';
  const replaced = target.configurations[configuration]?.fileReplacements?.find((r) => r.replace === base);
  return resolve(root, replaced?.with ?? base);
}

/**
 * Gives the `--define` values of the build to the environment file read here too, so that the policy
 * names a debug API base given at build time.
 */
function defineGlobals(args: readonly string[]): void {
  args.forEach((arg, index) => {
    const definition =
      arg === '--define' ? args[index + 1] : arg.startsWith('--define=') ? arg.slice(9) : null;
    const match = /^([A-Za-z_$][\w$]*)=(.*)$/.exec(definition ?? '');
    if (match) {
      (globalThis as Record<string, unknown>)[match[1]] = JSON.parse(match[2].replace(/^'(.*)'$/, '"$1"'));
    }
  });
}

/** Builds with `ng build` and the given options, then writes the policy; returns the served folder. */
export async function buildApp(args: readonly string[]): Promise<string> {
  const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8')) as {
    projects: { app: { architect: { build: BuildTarget } } };
  };
  const target = angular.projects.app.architect.build;
  const configuration = option(args, '--configuration') ?? target.defaultConfiguration;
  // The builder's chunk optimizer merges the start-up chunks into one file (55 files, 170 kB before),
  // which keeps the initial bundle within its budget; lazily loaded screens keep their own chunks.
  execFileSync('npx', ['ng', 'build', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env },
  });
  defineGlobals(args);

  const { environment } = (await import(environmentFile(target, configuration))) as {
    environment: EnvironmentSettings;
  };
  const dir = servedDir(resolve(root, option(args, '--output-path') ?? target.options.outputPath.base));
  const index = join(dir, 'index.html');
  const policy = contentSecurityPolicy(environment);
  writeFileSync(index, withContentSecurityPolicy(readFileSync(index, 'utf8'), policy));
  console.log(`Content-Security-Policy (${configuration}) written to ${index}:\n  ${policy}`);
  return dir;
}

if (typeof require !== 'undefined' && require.main === module) {
  buildApp(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
