/**
 * Screen benchmark: serves the debug build with the sandbox and walks the merchant's usual round in
 * Chromium at a phone viewport with 4x CPU throttling, a cold cache and a fresh profile per run. Each
 * step is timed from the tap to the moment the element that carries the screen's data is on screen
 * (painted in the viewport, in a screen that is no longer held invisible), never a spinner.
 * `--phone-network` puts the platform's answers on the emulated phone network (`phone-network.ts`).
 * `--against <build folder or git ref>` measures another debug build too (a ref is built once, see
 * `lib/other-build.ts`), run for run in turn with this one, so that both meet the same moments of a shared
 * machine; it prints both and the difference of the medians.
 * Usage: npm run bench:screens [-- --runs 7 --no-build --dir <build> --against <build or ref> --trace <dir> --phone-network]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Page } from 'playwright-core';
import { startSandbox } from '../sandbox/src/server';
import { SEED_ACCOUNTS } from '../sandbox/src/seed/accounts';
import { DEBUG_BUILD_OUTPUT, servedDir } from './lib/app-build';
import { buildApp } from './build';
import { launchPhone, throttleLikeAPhone } from './lib/chromium';
import { otherBuild, thisBuildLabel } from './lib/other-build';
import { saveTrace, startTrace } from './lib/trace';
import { PHONE_NETWORK, answerOverPhoneNetwork } from './phone-network';
import { quantile, turnOrder } from './lib/samples';

const option = (name: string): string | undefined => {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : undefined;
};
const runs = Number(option('--runs') ?? 7);
const traceDir = option('--trace');
/** `--dir` measures another debug build (implies --no-build), e.g. a copy kept to compare against. */
const buildDir = option('--dir');
const phoneNetwork = process.argv.includes('--phone-network');
const against = option('--against');

/** How Capacitor's Preferences keeps a key in a browser's localStorage. */
const STORE_PREFIX = 'CapacitorStorage.';

/** One timed step: what to tap, and the element that shows the screen's data. */
interface Step {
  name: string;
  /** Target per the issue: p75 at most this many milliseconds. */
  targetP75: number;
  /** Untimed preparation (opening the menu, filling the form). */
  prepare?: (page: Page) => Promise<unknown>;
  tap: string;
  /** The element that carries the data, inside `screen`; it must hold text and be inside the viewport. */
  content: string;
  /** The screen that must be showing (not hidden, not waiting for its transition). */
  screen: string;
}

const { email, password } = SEED_ACCOUNTS.owner;

const STEPS: Step[] = [
  {
    name: 'sign-in to the home turnover figure',
    targetP75: 800,
    prepare: async (page) => {
      await page.waitForSelector('app-login input[type=email]', { state: 'visible' });
      await page.fill('app-login input[type=email]', email);
      await page.fill('app-login input[type=password]', password);
      await settle(page);
    },
    tap: 'app-login .login-submit',
    content: '.turnover-amount',
    screen: 'app-stats',
  },
  {
    // The chart's code and its days' requests come with the tap; its axis shows with the first bar.
    name: 'turnover card to the first bar',
    targetP75: 600,
    tap: 'app-stats .turnover-card',
    content: 'app-turnover-chart .turnover-chart__axis span',
    screen: 'app-stats',
  },
  {
    name: 'menu to the first order row',
    targetP75: 450,
    prepare: openMenu,
    tap: 'ion-menu .tile-orders',
    content: 'app-order-item .number',
    screen: 'app-order-list',
  },
  {
    name: 'row to the order detail',
    targetP75: 350,
    tap: 'app-order-list app-order-item button',
    content: 'section.customer .customer-lines dd',
    screen: 'app-order-detail',
  },
  {
    name: 'back to the list',
    targetP75: 350,
    tap: 'app-order-detail ion-back-button',
    content: 'app-order-item .number',
    screen: 'app-order-list',
  },
  {
    name: 'menu to the product categories',
    targetP75: 450,
    prepare: openMenu,
    tap: 'ion-menu .tile-product',
    content: '.category__row .category__name',
    screen: 'app-category',
  },
  {
    name: 'category to its sub-categories',
    targetP75: 450,
    tap: 'app-category .category__row',
    content: '.sub-category__row .sub-category__name',
    screen: 'app-sub-category',
  },
  {
    name: 'sub-category to the first card',
    targetP75: 450,
    tap: 'app-sub-category .sub-category__row',
    content: 'app-product-card .title',
    screen: 'app-product',
  },
  {
    name: 'menu to the training categories',
    targetP75: 450,
    prepare: openMenu,
    tap: 'ion-menu .tile-training',
    content: '.category-row .category-name',
    screen: 'app-training-category-list',
  },
  // Both were opened earlier in the round: the phone has kept their last answers, which show while the
  // platform is asked again.
  {
    name: 'menu to the order list kept from the last visit',
    targetP75: 150,
    prepare: openMenu,
    tap: 'ion-menu .tile-orders',
    content: 'app-order-item .number',
    screen: 'app-order-list',
  },
  {
    name: 'row to the order detail kept from the last visit',
    targetP75: 150,
    tap: 'app-order-list app-order-item button',
    content: 'section.customer .customer-lines dd',
    screen: 'app-order-detail',
  },
];

/**
 * Waits until no finite animation is running and two frames have passed: the page is at rest. Yields the
 * page's clock when the last animation ended.
 */
async function settle(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const roots: DocumentOrShadowRoot[] = [document];
    for (const element of Array.from(document.querySelectorAll('*'))) {
      if (element.shadowRoot) {
        roots.push(element.shadowRoot);
      }
    }
    await Promise.all(
      roots
        .flatMap((root) => root.getAnimations())
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    );
    const ended = performance.now();
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return ended;
  });
}

async function openMenu(page: Page): Promise<number> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
  await page.waitForFunction(
    () =>
      document.querySelector('ion-menu')?.shadowRoot?.querySelector('.menu-inner')?.getBoundingClientRect()
        .left === 0,
  );
  return settle(page);
}

/**
 * The watcher put into the page before a tap: from the tap on, it checks at every frame whether the
 * step's content is on screen, and notes the time of the first frame that shows it. Watching in the
 * page, rather than polling from the test driver, leaves out the driver's own delays (its first poll
 * can only come once the tap's command has returned). Given as text so that the page runs it as is.
 */
function contentWatcher(content: string, screen: string): string {
  return `(() => {
    const marks = window;
    marks.benchTap = undefined;
    marks.benchShown = undefined;
    performance.clearResourceTimings();
    addEventListener('pointerdown', (event) => { marks.benchTap ??= event.timeStamp; }, { capture: true, once: true });
    const started = performance.now();
    const check = () => {
      if (marks.benchTap === undefined) return false;
      const page = document.querySelector('ion-nav > ' + ${JSON.stringify(screen)} + '.ion-page');
      if (!page || page.classList.contains('ion-page-hidden') || page.classList.contains('ion-page-invisible')) {
        return false;
      }
      const element = page.querySelector(${JSON.stringify(content)});
      const box = element && element.getBoundingClientRect();
      return !!box && box.width > 0 && box.height > 0 && box.right > 0 && box.left < innerWidth &&
        box.top < innerHeight && (element.textContent || '').trim() !== '';
    };
    const platformTime = () => performance.getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/v3/') && entry.startTime >= marks.benchTap)
      .reduce((sum, entry) => sum + Math.max(0, entry.responseStart - entry.requestStart), 0);
    const frame = () => {
      if (check()) {
        marks.benchShown = performance.now();
        marks.benchPlatform = platformTime();
      } else if (performance.now() - started < 30000) {
        requestAnimationFrame(frame);
      }
    };
    requestAnimationFrame(frame);
  })()`;
}

/**
 * Taps `step.tap` and yields the milliseconds from the tap's event to the content on screen, and to the
 * end of the screen transition (for information: the content is readable before the slide ends).
 */
async function timeStep(page: Page, step: Step): Promise<Sample> {
  await step.prepare?.(page);
  await page.evaluate(contentWatcher(step.content, step.screen));
  await page.locator(step.tap).first().tap();
  const handle = await page.waitForFunction(
    () => {
      const marks = window as unknown as { benchTap?: number; benchShown?: number; benchPlatform?: number };
      return marks.benchTap !== undefined && marks.benchShown !== undefined
        ? [marks.benchTap, marks.benchShown, marks.benchPlatform ?? 0]
        : 0;
    },
    undefined,
    { polling: 50, timeout: 30_000 },
  );
  const [tapped, shown, platform] = (await handle.jsonValue()) as [number, number, number];
  // The next tap comes once the screen has settled, as a merchant's would.
  const settled = await settle(page);
  return { content: shown - tapped, settled: Math.max(shown, settled) - tapped, platform };
}

/**
 * One step's times: to the content, to the end of the transition, and of it, how long the platform took
 * to answer the step's requests (the sandbox's work, such as checking a password, not the app's).
 */
type Sample = { content: number; settled: number; platform: number };

async function measureRun(url: string, run: number): Promise<Sample[]> {
  const browser = await launchPhone('mercova-bench-screens-');
  const context = browser.context;
  try {
    // Not the first visit: the introduction has been seen, so sign-in lands on the home screen.
    await context.addInitScript((key: string) => {
      if (!localStorage.getItem(key)) {
        localStorage.setItem(key, 'true');
      }
    }, STORE_PREFIX + 'introductionSeen');
    if (phoneNetwork) {
      await context.route(`${url}/v3/**`, (route) => answerOverPhoneNetwork(route, url));
    }
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await throttleLikeAPhone(cdp);
    await page.goto(url + '/');
    await page.waitForSelector('app-login input[type=email]', { state: 'visible' });
    await settle(page);
    const tracing = traceDir !== undefined;
    if (tracing) {
      mkdirSync(traceDir, { recursive: true });
      await startTrace(cdp);
    }
    const samples: Sample[] = [];
    for (const [index, step] of STEPS.entries()) {
      if (tracing) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      samples.push(await timeStep(page, step));
      if (tracing) {
        const { profile } = await cdp.send('Profiler.stop');
        writeFileSync(join(traceDir, `screens-run-${run}-step-${index}.cpuprofile`), JSON.stringify(profile));
      }
    }
    if (tracing) {
      await saveTrace(cdp, join(traceDir, `screens-run-${run}.json`));
    }
    return samples;
  } finally {
    await browser.close();
  }
}

export async function benchScreens(): Promise<void> {
  if (!process.argv.includes('--no-build') && buildDir === undefined) {
    // The same build as the tests and `npm start`: with its Content-Security-Policy.
    await buildApp(['--configuration', 'debug', '--output-path', DEBUG_BUILD_OUTPUT]);
  }
  const served = (dir: string) => startSandbox({ port: 0, test: true, quiet: true, staticDir: dir });
  const builds = [
    buildDir === undefined
      ? { label: thisBuildLabel(), sandbox: await served(servedDir(DEBUG_BUILD_OUTPUT)) }
      : { label: buildDir, sandbox: await served(otherBuild(buildDir, { configuration: 'debug' }).dir) },
  ];
  if (against !== undefined) {
    const other = otherBuild(against, { configuration: 'debug' });
    builds.push({ label: other.label, sandbox: await served(other.dir) });
  }
  try {
    const perBuild: Sample[][][] = builds.map(() => STEPS.map(() => []));
    for (const { sandbox } of builds) {
      await measureRun(sandbox.url, 0); // warms the machine and the sandbox, not the browser
    }
    for (let run = 1; run <= runs; run += 1) {
      for (const index of turnOrder(builds.length, run)) {
        const samples = await measureRun(builds[index].sandbox.url, run);
        samples.forEach((ms, step) => perBuild[index][step].push(ms));
      }
    }
    const network = phoneNetwork
      ? `, the platform on a phone network (${PHONE_NETWORK.roundTripMs} ms round trip, ${(PHONE_NETWORK.downBytesPerSecond * 8) / 1e6} Mb/s down, ${(PHONE_NETWORK.upBytesPerSecond * 8) / 1e3} kb/s up)`
      : '';
    console.log(`runs: ${runs}, 4x CPU throttling, debug build with the sandbox${network}`);
    const width = Math.max(...STEPS.map((step) => step.name.length));
    const medians = perBuild.map((perStep) =>
      perStep.map((samples) =>
        quantile(
          samples.map((sample) => sample.content).sort((a, b) => a - b),
          0.5,
        ),
      ),
    );
    for (const [index, { label }] of builds.entries()) {
      if (builds.length > 1) {
        console.log(`\n${label}:`);
      }
      let met = true;
      STEPS.forEach((step, stepIndex) => {
        const samples = perBuild[index][stepIndex];
        const sorted = samples.map((sample) => sample.content).sort((a, b) => a - b);
        const settled = samples.map((sample) => sample.settled).sort((a, b) => a - b);
        const platform = samples.map((sample) => sample.platform).sort((a, b) => a - b);
        const p75 = quantile(sorted, 0.75);
        const ok = p75 <= step.targetP75;
        met &&= ok;
        console.log(
          `${step.name.padEnd(width)}  median ${medians[index][stepIndex].toFixed(0).padStart(5)} ms  p75 ${p75.toFixed(0).padStart(5)} ms  settled median ${quantile(settled, 0.5).toFixed(0).padStart(5)} ms  platform median ${quantile(platform, 0.5).toFixed(0).padStart(4)} ms  (target p75 <= ${step.targetP75} ms${ok ? '' : ', MISSED'})`,
        );
      });
      console.log(met ? 'every step within its target' : 'some steps missed their target');
    }
    if (builds.length > 1) {
      console.log(`\nmedian of ${builds[0].label} minus median of ${builds[1].label}:`);
      STEPS.forEach((step, stepIndex) => {
        const difference = medians[0][stepIndex] - medians[1][stepIndex];
        console.log(`${step.name.padEnd(width)}  ${difference >= 0 ? '+' : ''}${difference.toFixed(0)} ms`);
      });
    }
  } finally {
    for (const { sandbox } of builds) {
      await sandbox.close();
    }
  }
}
