/**
 * Start-up benchmark: builds the production app, serves it locally and measures, in Chromium at a phone
 * viewport with 4x CPU throttling, a cold cache and a fresh profile per start, the time from navigation to
 * the sign-in button being visible, beside a static HTML sign-in form served the same way (the floor).
 * Prints the medians, the spread, the ratios and the initial transfer size. Then the signed-in start on a
 * phone network (`bench-signed-in.ts`): the kept and the fresh home figures.
 * `--against <build folder or git ref>` measures another production build too (a ref is built once, see
 * `lib/other-build.ts`), start by start in turn with this one, and prints the ratios of the medians.
 * `--trace <dir>` takes Chrome traces of cold starts instead (source-mapped builds) and lists what runs
 * on the main thread before the sign-in button shows.
 * Usage: npm run bench [-- --runs 21 --signed-in-runs 15 --no-build --dir <build> --against <build or ref>
 * --trace <dir> --trace-runs 5]; `-- --screens` runs the screen benchmark instead.
 */
import { readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { servedDir } from './lib/app-build';
import { launchPhone, throttleLikeAPhone } from './lib/chromium';
import { shownAt } from './lib/shown-at';
import { OtherBuild, otherBuild, thisBuildLabel } from './lib/other-build';
import { Spread, spread, turnOrder } from './lib/samples';
import { FLOOR_BUTTON, writeSignInFloor } from './lib/sign-in-floor';
import { meanTop, startProfile } from './lib/start-profile';
import { saveTrace, startTrace } from './lib/trace';
import { benchScreens } from './bench-screens';
import { SignedInSample, benchSignedInStart } from './bench-signed-in';
import { PHONE_NETWORK } from './phone-network';
import { buildApp } from './build';

const root = resolve(__dirname, '..');
const option = (name: string): string | undefined => {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : undefined;
};
/** `--dir` measures another build (implies --no-build), e.g. a copy kept to compare against. */
const dirOption = option('--dir');
const against = option('--against');
const runs = Number(option('--runs') ?? 21);
const signedInRuns = Number(option('--signed-in-runs') ?? 15);
const traceDir = option('--trace');
const traceRuns = Number(option('--trace-runs') ?? 5);

/**
 * The app's sign-in button (an Ionic button in earlier builds, a plain one now: both carry this class),
 * and the user mark a traced start puts down once it is visible.
 */
const SIGN_IN_BUTTON = 'app-login .login-submit';
const VISIBLE_MARK = 'sign-in-button-visible';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** Serves a build folder with gzip, falling back to index.html like a single-page app host. */
function serve(www: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = resolve(www, '.' + path);
    if (!file.startsWith(www) || !statSafe(file)) {
      file = join(www, 'index.html');
    }
    const body = gzipSync(readFileSync(file));
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'content-encoding': 'gzip',
      'cache-control': 'no-store',
    });
    response.end(body);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () => server.close(),
      }),
    ),
  );
}

function statSafe(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The initial bundle: what index.html loads (scripts, module preloads, styles) and the chunks those scripts
 * import statically. Sizes raw and compressed with Brotli, as the build estimates its transfer size.
 */
export function initialBundle(dir: string): { files: number; raw: number; compressed: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/(?:src|href)="([\w.-]+\.(?:js|css))"/g)].map((match) => match[1]);
  const seen = new Set<string>();
  let raw = 0;
  let compressed = 0;
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) {
      continue;
    }
    seen.add(file);
    const contents = readFileSync(join(dir, file));
    raw += contents.length;
    compressed += brotliCompressSync(contents).length;
    if (file.endsWith('.js')) {
      // Static imports only: `import("./chunk.js")` loads later, on demand.
      for (const match of contents.toString('utf8').matchAll(/(?:import|from)\s*"\.\/([\w.-]+\.js)"/g)) {
        pending.push(match[1]);
      }
    }
  }
  return { files: seen.size, raw, compressed };
}

/** Every file of the build, in bytes as shipped in the app package (uncompressed). */
export function wholeBuild(dir: string): { files: number; bytes: number } {
  let files = 0;
  let bytes = 0;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) {
      files += 1;
      bytes += statSync(join(entry.parentPath, entry.name)).size;
    }
  }
  return { files, bytes };
}

/** Budgets: the start-up median, the initial bundle compressed, the whole build. */
export const BUDGETS = { medianMs: 560, initialCompressedKb: 160, wholeBuildMb: 1.8 };
/** Target of the signed-in start: the first (kept) figure's p75 at most this long after the form's p75. */
export const FIRST_FIGURE_AFTER_FORM_MS = 150;

interface ColdStart {
  /** Navigation to the sign-in button on screen. */
  ms: number;
  /** Requests finished and bytes over the wire (gzip) until then. */
  requests: number;
  transferred: number;
  /** The Chrome trace, when asked for. */
  trace?: string;
}

/** One cold start of the page at `url` in a fresh profile, until `button` is visible; traced into `traceFile`. */
async function coldStart(url: string, button: string, traceFile?: string): Promise<ColdStart> {
  const browser = await launchPhone('mercova-bench-');
  const context = browser.context;
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await throttleLikeAPhone(cdp);
    let requests = 0;
    let transferred = 0;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      requests += 1;
      transferred += event.encodedDataLength;
    });
    if (traceFile !== undefined) {
      await startTrace(cdp);
    }
    await page.goto(url + '/', { waitUntil: 'commit' });
    const ms = await shownAt(page, button, VISIBLE_MARK);
    const [finished, bytes] = [requests, transferred];
    const trace = traceFile === undefined ? undefined : await saveTrace(cdp, traceFile);
    return { ms, requests: finished, transferred: bytes, trace };
  } finally {
    await browser.close();
  }
}

/** A build to start: the app's (this one or another) or the floor page. */
interface Target {
  label: string;
  dir: string;
  button: string;
}

/**
 * This checkout's production build, made now into `output` (www/ unless told) with `args` (`--no-build`:
 * the one already there), or the build `--dir` names.
 */
async function thisBuild(output?: string, args: string[] = []): Promise<OtherBuild> {
  if (dirOption !== undefined) {
    return otherBuild(dirOption, { configuration: 'production', sourceMaps: args.includes('--source-map') });
  }
  const outputArgs = output === undefined ? [] : ['--output-path', output];
  const dir = process.argv.includes('--no-build')
    ? servedDir(output ?? resolve(root, 'www'))
    : await buildApp([...args, ...outputArgs]);
  return { label: thisBuildLabel(), dir };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const describe = (s: Spread) =>
  `median ${ms(s.median)} (p25 ${ms(s.p25)}, p75 ${ms(s.p75)}, min ${ms(s.min)}, max ${ms(s.max)})`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

async function main(): Promise<void> {
  if (process.argv.includes('--screens')) {
    return benchScreens();
  }
  if (traceDir !== undefined) {
    return traceStarts(resolve(traceDir));
  }
  const builds = [await thisBuild()];
  if (against !== undefined) {
    builds.push(otherBuild(against, { configuration: 'production' }));
  }
  const floorDir = writeSignInFloor();
  const targets: Target[] = [
    ...builds.map((build) => ({ ...build, button: SIGN_IN_BUTTON })),
    { label: 'static HTML sign-in form (the floor)', dir: floorDir, button: FLOOR_BUTTON },
  ];
  const servers = await Promise.all(targets.map((target) => serve(target.dir)));
  try {
    const samples: ColdStart[][] = targets.map(() => []);
    for (const [index, target] of targets.entries()) {
      await coldStart(servers[index].url, target.button); // warms the machine, not the browser
    }
    for (let run = 0; run < runs; run += 1) {
      for (const index of turnOrder(targets.length, run)) {
        samples[index].push(await coldStart(servers[index].url, targets[index].button));
      }
    }
    const spreads = samples.map((starts) => spread(starts.map((start) => start.ms)));
    const width = Math.max(...targets.map((target) => target.label.length)) + 1;
    console.log(
      `cold start to the visible sign-in button: ${runs} starts each, in turn (production builds with their ` +
        'Content-Security-Policy, served with gzip, 390x844, 4x CPU throttling, cold cache, fresh profile per start)',
    );
    targets.forEach((target, index) => {
      const { requests, transferred } = samples[index].at(-1)!;
      console.log(
        `  ${(target.label + ':').padEnd(width)} ${describe(spreads[index])}, ${requests} requests, ${(transferred / 1024).toFixed(1)} kB transferred`,
      );
    });
    const floor = spreads.at(-1)!.median;
    if (builds.length > 1) {
      console.log(
        `  ${builds[0].label} / ${builds[1].label}: ${ratio(spreads[0].median, spreads[1].median)}`,
      );
    }
    console.log(
      `  to the floor: ${builds.map((build, index) => `${build.label} ${ratio(spreads[index].median, floor)}`).join(', ')}`,
    );

    const within = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');
    const median = spreads[0].median;
    console.log(
      `${builds[0].label}, sign-in button visible, median: ${ms(median)} (budget ${BUDGETS.medianMs} ms: ${within(median <= BUDGETS.medianMs)})`,
    );
    let overBudget = median > BUDGETS.medianMs;
    for (const [index, build] of builds.entries()) {
      const initial = initialBundle(build.dir);
      const initialKb = initial.compressed / 1000;
      const whole = wholeBuild(build.dir);
      const wholeMb = whole.bytes / 1_000_000;
      const budgets = index === 0;
      console.log(
        `${build.label}: initial bundle ${initial.files} files, ${(initial.raw / 1000).toFixed(1)} kB raw, ${initialKb.toFixed(1)} kB estimated transfer (Brotli)` +
          (budgets
            ? ` (budget ${BUDGETS.initialCompressedKb} kB: ${within(initialKb <= BUDGETS.initialCompressedKb)})`
            : ''),
      );
      console.log(
        `${build.label}: whole build ${whole.files} files, ${wholeMb.toFixed(3)} MB` +
          (budgets ? ` (budget ${BUDGETS.wholeBuildMb} MB: ${within(wholeMb <= BUDGETS.wholeBuildMb)})` : ''),
      );
      if (budgets) {
        overBudget ||= initialKb > BUDGETS.initialCompressedKb || wholeMb > BUDGETS.wholeBuildMb;
      }
    }
    await reportSignedInStart(
      builds,
      servers.slice(0, builds.length).map((server) => server.url),
    );
    if (overBudget) {
      process.exitCode = 1;
    }
  } finally {
    servers.forEach((server) => server.close());
    rmSync(floorDir, { recursive: true, force: true });
  }
}

/**
 * The signed-in start of each build, in turn start by start, printed as median and p75 of each time, with
 * the ratios of the medians to the other build's; for information, it sets no exit code.
 */
async function reportSignedInStart(builds: OtherBuild[], urls: string[]): Promise<void> {
  if (signedInRuns <= 0) {
    return;
  }
  const perBuild = await benchSignedInStart(urls, signedInRuns);
  const times = (samples: SignedInSample[], pick: (sample: SignedInSample) => number) =>
    spread(samples.map(pick));
  const line = ({ median, p75 }: Spread) => `median ${ms(median)}, p75 ${ms(p75)}`;
  console.log(
    `signed-in start (stored session, 4x CPU, the platform on a phone network: ${PHONE_NETWORK.roundTripMs} ms round trip, ` +
      `${(PHONE_NETWORK.downBytesPerSecond * 8) / 1e6} Mb/s down, ${(PHONE_NETWORK.upBytesPerSecond * 8) / 1e3} kb/s up), ` +
      `${signedInRuns} starts each${builds.length > 1 ? ', in turn' : ''}`,
  );
  const figures = perBuild.map((samples) => ({
    form: times(samples, (sample) => sample.formVisible),
    first: times(samples, (sample) => sample.firstFigure),
    fresh: times(samples, (sample) => sample.freshFigure),
    kept: samples.filter((sample) => sample.firstWasKept).length,
  }));
  builds.forEach((build, index) => {
    const { form, first, fresh, kept } = figures[index];
    console.log(`  ${build.label}:`);
    console.log(`    login form visible, same conditions: ${line(form)}`);
    console.log(`    first figure: ${line(first)} (kept figures first in ${kept} of ${signedInRuns} starts)`);
    console.log(`    fresh figure: ${line(fresh)}`);
    const gap = first.p75 - form.p75;
    console.log(
      `    first figure p75 - form p75: ${ms(gap)} (target <= ${FIRST_FIGURE_AFTER_FORM_MS} ms${gap <= FIRST_FIGURE_AFTER_FORM_MS ? '' : ', MISSED'})`,
    );
  });
  if (builds.length > 1) {
    const [mine, other] = figures;
    console.log(
      `  ${builds[0].label} / ${builds[1].label}: first (kept) figure ${ratio(mine.first.median, other.first.median)}, ` +
        `fresh figure ${ratio(mine.fresh.median, other.fresh.median)}`,
    );
  }
}

/**
 * Traced cold starts of this build (and of the `--against` one, in turn), both built with source maps:
 * writes each trace into `dir` and lists, as means over the starts, what ran on the main thread before
 * the sign-in button showed: JS self time per source (package or app file) and per function, and the
 * browser's own work.
 */
async function traceStarts(dir: string): Promise<void> {
  const builds = [await thisBuild(resolve(root, 'dist/bench-traced'), ['--source-map'])];
  if (against !== undefined) {
    builds.push(otherBuild(against, { configuration: 'production', sourceMaps: true }));
  }
  const servers = await Promise.all(builds.map((build) => serve(build.dir)));
  try {
    const profiles = builds.map((): ReturnType<typeof startProfile>[] => []);
    for (const [index] of builds.entries()) {
      await coldStart(servers[index].url, SIGN_IN_BUTTON); // warms the machine, not the browser
    }
    for (let run = 0; run < traceRuns; run += 1) {
      for (const index of turnOrder(builds.length, run)) {
        const name = builds[index].label.replace(/[^\w.-]+/g, '-').replace(/^-|-$/g, '');
        const start = await coldStart(
          servers[index].url,
          SIGN_IN_BUTTON,
          join(dir, `${name}-start-${run + 1}.json`),
        );
        profiles[index].push(startProfile(start.trace!, VISIBLE_MARK, builds[index].dir));
      }
    }
    const table = (entries: [string, number][]) =>
      entries.map(([key, value]) => `    ${value.toFixed(1).padStart(6)} ms  ${key}`).join('\n');
    builds.forEach((build, index) => {
      const mine = profiles[index];
      const until = spread(mine.map((profile) => profile.untilMarkMs));
      console.log(
        `\n${build.label}: ${traceRuns} traced cold starts (4x CPU, tracing on), sign-in button visible ${describe(until)}`,
      );
      const requests = mine[0].requests;
      console.log(
        `  requests before the sign-in button (first start): ${requests.length}: ${requests.join(' ')}`,
      );
      console.log('  JS self time by source, mean per start:');
      console.log(
        table(
          meanTop(
            mine.map((profile) => profile.sources),
            15,
          ),
        ),
      );
      console.log('  JS self time by function, mean per start:');
      console.log(
        table(
          meanTop(
            mine.map((profile) => profile.functions),
            25,
          ),
        ),
      );
      console.log("  the app's own files, total time with what they call, mean per start:");
      console.log(
        table(
          meanTop(
            mine.map((profile) => profile.appFiles),
            25,
          ),
        ),
      );
      console.log("  the app's own functions, total time with what they call, mean per start:");
      console.log(
        table(
          meanTop(
            mine.map((profile) => profile.appFunctions),
            30,
          ),
        ),
      );
      console.log("  the browser's own work on the main thread, mean per start:");
      console.log(
        table(
          meanTop(
            mine.map((profile) => profile.browserWork),
            10,
          ),
        ),
      );
    });
  } finally {
    servers.forEach((server) => server.close());
  }
}

void main();
