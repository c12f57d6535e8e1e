/**
 * The signed-in start: the production build opened again by a merchant who signed in on an earlier
 * run, with 4x CPU throttling and the platform's answers on a phone network. Times, from navigation, the first figure on the home
 * screen (kept from the last run) and the fresh figure (the platform's answer) replacing it.
 */
import { startSandbox } from '../sandbox/src/server';
import { SEED_ACCOUNTS } from '../sandbox/src/seed/accounts';
import { environment } from '../src/environments/environment';
import { launchPhone, throttleLikeAPhone } from './lib/chromium';
import { shownAt } from './lib/shown-at';
import { turnOrder } from './lib/samples';
import { answerOverPhoneNetwork } from './phone-network';

/** How Capacitor's Preferences keeps a key in a browser's localStorage. */
const STORE_PREFIX = 'CapacitorStorage.';

export interface SignedInSample {
  /** Navigation to the login form on screen, on the first visit under the same conditions. */
  formVisible: number;
  /** Navigation to the turnover on screen. */
  firstFigure: number;
  /** Whether that first figure was a kept one (marked with its age). */
  firstWasKept: boolean;
  /** Navigation to the fresh figures on screen (the age mark gone). */
  freshFigure: number;
}

async function measureOnce(appUrl: string, apiTarget: string): Promise<SignedInSample> {
  const browser = await launchPhone('mercova-bench-signed-in-');
  const context = browser.context;
  try {
    // The production build asks the platform's own host; the sandbox answers in its place.
    await context.route(`${new URL(environment.apiUrl).origin}/**`, (route) =>
      answerOverPhoneNetwork(route, apiTarget),
    );
    await context.addInitScript(
      (key: string) => localStorage.setItem(key, 'true'),
      STORE_PREFIX + 'introductionSeen',
    );
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await throttleLikeAPhone(cdp);

    // The earlier run: the login form, then sign-in and the home figures, which the app keeps.
    await page.goto(appUrl + '/', { waitUntil: 'commit' });
    const formVisible = await shownAt(page, 'app-login .login-submit');
    const { email, password } = SEED_ACCOUNTS.owner;
    await page.fill('app-login input[type=email]', email);
    await page.fill('app-login input[type=password]', password);
    await page.click('app-login .login-submit');
    await page.waitForSelector('app-stats .updated-at');
    // A build that keeps no figures (before they were kept) is still measured: its first figure is a fresh one.
    await page
      .waitForFunction(
        (prefix) => Object.keys(localStorage).some((key) => key.startsWith(`${prefix}keptData/`)),
        STORE_PREFIX,
        { timeout: 10_000 },
      )
      .catch(() => undefined);

    // This run: the app opened again, without its memory and with a cold cache.
    await page.goto(appUrl + '/', { waitUntil: 'commit' });
    const firstFigure = await shownAt(page, 'app-stats .turnover-amount');
    const firstWasKept = (await page.locator('app-stats .kept-mark').count()) > 0;
    // The figure once fresh: no longer marked as kept (the time of the answer may sit below the fold).
    const freshFigure = await shownAt(
      page,
      'app-stats app-stats-view:not(:has(.kept-mark)) .turnover-amount',
    );
    return { formVisible, firstFigure, firstWasKept, freshFigure };
  } finally {
    await browser.close();
  }
}

/**
 * Runs the signed-in start `runs` times for each build served at `appUrls` (after one warm-up run each),
 * taking turns start by start, so that every build meets the same moments of a shared machine. Yields the
 * samples per build, in the order of `appUrls`.
 */
export async function benchSignedInStart(
  appUrls: readonly string[],
  runs: number,
): Promise<SignedInSample[][]> {
  const sandbox = await startSandbox({ port: 0, quiet: true });
  try {
    for (const appUrl of appUrls) {
      await measureOnce(appUrl, sandbox.url); // warms the machine and the sandbox, not the browser
    }
    const samples: SignedInSample[][] = appUrls.map(() => []);
    for (let run = 0; run < runs; run += 1) {
      for (const index of turnOrder(appUrls.length, run)) {
        samples[index].push(await measureOnce(appUrls[index], sandbox.url));
      }
    }
    return samples;
  } finally {
    await sandbox.close();
  }
}
