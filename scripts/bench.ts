/**
 * Start-up benchmark: builds the production app, serves it locally and measures, in Chromium at a phone
 * viewport with 4x CPU throttling and a cold cache, the time from navigation to the login form being
 * visible. Prints the median, the spread and the initial transfer size. Then the signed-in start on a
 * phone network (`bench-signed-in.ts`): the kept and the fresh home figures.
 * Usage: npm run bench [-- --runs 21 --signed-in-runs 7 --no-build --dir <build>]; `-- --screens` runs the
 * screen benchmark instead.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { launchPhone } from './lib/chromium';
import { benchScreens, quantile } from './bench-screens';
import { benchSignedInStart } from './bench-signed-in';
import { PHONE_NETWORK } from './phone-network';
import { buildApp } from './build';

const root = resolve(__dirname, '..');
const dirIndex = process.argv.indexOf('--dir');
/** `--dir` measures another build (implies --no-build), e.g. a copy kept to compare against. */
const www = dirIndex > 0 ? resolve(process.argv[dirIndex + 1]) : resolve(root, 'www');
const runsIndex = process.argv.indexOf('--runs');
const runs = runsIndex > 0 ? Number(process.argv[runsIndex + 1]) : 21;
const signedInRunsIndex = process.argv.indexOf('--signed-in-runs');
const signedInRuns = signedInRunsIndex > 0 ? Number(process.argv[signedInRunsIndex + 1]) : 7;

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** Serves www/ with gzip, falling back to index.html like a single-page app host. */
function serve(): Promise<{ url: string; close: () => void }> {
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
export const BUDGETS = { medianMs: 560, initialCompressedKb: 160, wholeBuildMb: 1.7 };
/** Target of the signed-in start: the first (kept) figure's p75 at most this long after the form's p75. */
export const FIRST_FIGURE_AFTER_FORM_MS = 150;

async function measureOnce(url: string): Promise<{ ms: number; transferred: number }> {
  const browser = await launchPhone('mercova-bench-');
  const context = browser.context;
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let transferred = 0;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      transferred += event.encodedDataLength;
    });
    await page.goto(url + '/', { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const button = document.querySelector('app-login ion-button[type=submit]');
        const box = button?.getBoundingClientRect();
        return box && box.width > 0 && box.height > 0 ? performance.now() : 0;
      },
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    return { ms: (await handle.jsonValue()) as number, transferred };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  if (process.argv.includes('--screens')) {
    return benchScreens();
  }
  if (!process.argv.includes('--no-build') && dirIndex < 0) {
    await buildApp([]);
  }
  const server = await serve();
  try {
    await measureOnce(server.url); // warm the machine, not the browser: every run has a fresh profile
    const samples: number[] = [];
    let transferred = 0;
    for (let run = 0; run < runs; run += 1) {
      const sample = await measureOnce(server.url);
      samples.push(sample.ms);
      transferred = sample.transferred;
    }
    samples.sort((a, b) => a - b);
    const median = samples[Math.floor(samples.length / 2)];
    const quantile = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))];
    console.log(`runs: ${runs}`);
    const within = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');
    console.log(
      `login form visible, median: ${median.toFixed(0)} ms (budget ${BUDGETS.medianMs} ms: ${within(median <= BUDGETS.medianMs)})`,
    );
    console.log(
      `spread: min ${samples[0].toFixed(0)} ms, p10 ${quantile(0.1).toFixed(0)} ms, p90 ${quantile(0.9).toFixed(0)} ms, max ${samples.at(-1)!.toFixed(0)} ms`,
    );
    console.log(`transferred until the form showed (gzip): ${(transferred / 1024).toFixed(1)} kB`);
    const initial = initialBundle(www);
    const initialKb = initial.compressed / 1000;
    console.log(
      `initial bundle: ${initial.files} files, ${(initial.raw / 1000).toFixed(1)} kB raw, ${initialKb.toFixed(1)} kB estimated transfer (Brotli) (budget ${BUDGETS.initialCompressedKb} kB: ${within(initialKb <= BUDGETS.initialCompressedKb)})`,
    );
    const build = wholeBuild(www);
    const buildMb = build.bytes / 1_000_000;
    console.log(
      `whole build: ${build.files} files, ${buildMb.toFixed(3)} MB (budget ${BUDGETS.wholeBuildMb} MB: ${within(buildMb <= BUDGETS.wholeBuildMb)})`,
    );
    await reportSignedInStart(server.url);
    if (
      median > BUDGETS.medianMs ||
      initialKb > BUDGETS.initialCompressedKb ||
      buildMb > BUDGETS.wholeBuildMb
    ) {
      process.exitCode = 1;
    }
  } finally {
    server.close();
  }
}

/** The signed-in start, printed as median and p75 of each time; for information, it sets no exit code. */
async function reportSignedInStart(url: string): Promise<void> {
  if (signedInRuns <= 0) {
    return;
  }
  const samples = await benchSignedInStart(url, signedInRuns);
  const ms = (pick: (sample: (typeof samples)[number]) => number) => {
    const sorted = samples.map(pick).sort((a, b) => a - b);
    return { median: quantile(sorted, 0.5), p75: quantile(sorted, 0.75) };
  };
  const line = ({ median, p75 }: { median: number; p75: number }) =>
    `median ${median.toFixed(0)} ms, p75 ${p75.toFixed(0)} ms`;
  const form = ms((sample) => sample.formVisible);
  const first = ms((sample) => sample.firstFigure);
  const kept = samples.filter((sample) => sample.firstWasKept).length;
  console.log(
    `signed-in start (stored session, 4x CPU, the platform on a phone network: ${PHONE_NETWORK.roundTripMs} ms round trip, ` +
      `${(PHONE_NETWORK.downBytesPerSecond * 8) / 1e6} Mb/s down, ${(PHONE_NETWORK.upBytesPerSecond * 8) / 1e3} kb/s up), runs: ${signedInRuns}`,
  );
  console.log(`  login form visible, same conditions: ${line(form)}`);
  console.log(`  first figure: ${line(first)} (kept figures first in ${kept} of ${signedInRuns} runs)`);
  console.log(`  fresh figure: ${line(ms((sample) => sample.freshFigure))}`);
  const gap = first.p75 - form.p75;
  console.log(
    `  first figure p75 - form p75: ${gap.toFixed(0)} ms (target <= ${FIRST_FIGURE_AFTER_FORM_MS} ms${gap <= FIRST_FIGURE_AFTER_FORM_MS ? '' : ', MISSED'})`,
  );
}

void main();
