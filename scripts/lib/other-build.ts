import { execFileSync } from 'node:child_process';
import {
  existsSync,
  lstatSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  unlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { servedDir } from './app-build';

const root = resolve(__dirname, '../..');

/** A build to measure against: where its index.html is, and how the benchmarks name it. */
export interface OtherBuild {
  label: string;
  dir: string;
}

export interface OtherBuildOptions {
  /** The build configuration: `production` (the shipped build) or `debug`. */
  configuration: 'production' | 'debug';
  /** Also write source maps (for traces); the code is the same. */
  sourceMaps?: boolean;
}

function git(args: string[], cwd = root): string {
  return execFileSync('git', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }).trim();
}

/** The commit a git ref names, or null when it names none. */
function commitOf(ref: string): string | null {
  try {
    return git(['rev-parse', '--verify', '--quiet', `${ref}^{commit}`]);
  } catch {
    return null;
  }
}

/** How this checkout names its own build: the commit, and whether files differ from it. */
export function thisBuildLabel(): string {
  const head = git(['rev-parse', '--short', 'HEAD']);
  const changed = git(['status', '--porcelain', '--untracked-files=no']) !== '';
  return `this build (${head}${changed ? ' + changes' : ''})`;
}

/**
 * The other build of a comparison: a folder that holds a build (or its `browser/` folder), or a git ref,
 * whose build is made once per commit and configuration and kept in node_modules/.cache/mercova-bench/.
 * A ref is checked out with `git worktree add` in a temporary folder, with this checkout's node_modules
 * when its lock file is the same (else `npm ci` there), built with its own `scripts/build.ts` (so with its
 * Content-Security-Policy), and the folder is removed again.
 */
export function otherBuild(against: string, options: OtherBuildOptions): OtherBuild {
  const folder = resolve(against);
  if (existsSync(folder) && statSync(folder).isDirectory()) {
    const dir = servedDir(folder);
    if (!existsSync(join(dir, 'index.html'))) {
      throw new Error(`${against}: no index.html in this folder nor in its browser/ folder`);
    }
    return { label: against, dir };
  }
  const commit = commitOf(against);
  if (commit === null) {
    throw new Error(`--against ${against}: neither a build folder nor a git ref`);
  }
  const short = commit.slice(0, 7);
  const label = short.startsWith(against) ? short : `${against} (${short})`;
  const flavour = `${options.configuration}${options.sourceMaps ? '-source-maps' : ''}`;
  const output = resolve(root, 'node_modules/.cache/mercova-bench', `${commit}-${flavour}`);
  if (existsSync(join(servedDir(output), 'index.html'))) {
    console.log(`${label}: the ${flavour} build kept in ${output}`);
    return { label, dir: servedDir(output) };
  }
  const checkout = mkdtempSync(join(tmpdir(), 'mercova-bench-ref-'));
  git(['worktree', 'add', '--detach', checkout, commit]);
  try {
    const lock = (dir: string) => readFileSync(join(dir, 'package-lock.json'), 'utf8');
    if (lock(checkout) === lock(root)) {
      symlinkSync(join(root, 'node_modules'), join(checkout, 'node_modules'), 'dir');
    } else {
      console.log(`${label}: its lock file differs, npm ci in ${checkout}`);
      execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: checkout, stdio: 'inherit' });
    }
    const args = ['--configuration', options.configuration, '--output-path', output];
    if (options.sourceMaps) {
      args.push('--source-map');
    }
    console.log(`${label}: building (${flavour}) in ${checkout}`);
    if (existsSync(join(checkout, 'scripts/build.ts'))) {
      execFileSync('npx', ['tsx', 'scripts/build.ts', ...args], { cwd: checkout, stdio: 'inherit' });
    } else {
      execFileSync('npx', ['ng', 'build', ...args], { cwd: checkout, stdio: 'inherit' });
    }
  } catch (error) {
    rmSync(output, { recursive: true, force: true });
    throw error;
  } finally {
    // This checkout's node_modules goes before the folder, so that nothing walks into it.
    const modules = join(checkout, 'node_modules');
    if (lstatSync(modules, { throwIfNoEntry: false })?.isSymbolicLink()) {
      unlinkSync(modules);
    }
    git(['worktree', 'remove', '--force', checkout]);
    rmSync(checkout, { recursive: true, force: true });
  }
  return { label, dir: servedDir(output) };
}
