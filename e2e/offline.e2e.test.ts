import { Page } from 'playwright-core';
import { SEED_ACCOUNTS, SEED_SHOPS } from '../sandbox/src/seed/accounts';
import fr from '../src/assets/i18n/fr.json';
import { AppHarness, AppPage } from './support/harness';
import {
  signIn,
  toastMessage,
  waitForAnimations,
  waitForLoginForm,
  waitForOverlaysGone,
  waitForQuietNetwork,
  waitForScreen,
} from './support/journeys';

const owner = SEED_ACCOUNTS.owner;
const BANNER = '.offline-banner';

/** Where the banner and the screen shown begin, in CSS pixels from the top. */
async function layout(page: Page, screen: string): Promise<{ banner: number[] | null; screen: number }> {
  // Both boxes are read in one evaluate call, so they belong to the same moment. A missing banner
  // gives null, while a missing screen throws.
  return page.evaluate(
    ({ banner, screen }) => {
      const box = document.querySelector(banner)?.getBoundingClientRect();
      const shown = document.querySelector(`ion-nav > ${screen}`)!.getBoundingClientRect();
      return { banner: box ? [box.top, box.bottom] : null, screen: shown.top };
    },
    { banner: BANNER, screen },
  );
}

describe('the offline banner', () => {
  let harness: AppHarness;

  beforeAll(async () => {
    harness = await AppHarness.start();
  });
  afterAll(async () => harness?.stop());

  async function expectBannerShown(app: AppPage, screen: string): Promise<void> {
    await app.page.waitForSelector(BANNER, { state: 'visible' });
    expect(await app.page.locator(BANNER).innerText()).toBe(fr.app.offline);
    expect(await app.page.locator('.offline-status').getAttribute('role')).toBe('status');
    // A slim band at the very top, the screen just below it.
    const { banner, screen: screenTop } = await layout(app.page, screen);
    expect(banner).not.toBeNull();
    const [top, bottom] = banner!;
    expect(top).toBe(0);
    expect(bottom).toBeGreaterThan(16);
    expect(bottom).toBeLessThanOrEqual(40);
    // Equal, not just below: the banner pushes the screen down with neither a gap nor an overlap.
    expect(screenTop).toBe(bottom);
  }

  async function expectBannerGone(app: AppPage, screen: string): Promise<void> {
    await app.page.waitForSelector(BANNER, { state: 'detached' });
    // It is not enough that the banner is gone; the screen must also have moved back up to 0.
    expect(await layout(app.page, screen)).toEqual({ banner: null, screen: 0 });
  }

  it('shows on the login screen while the browser has no network, and goes when it is back', async () => {
    const app = await harness.open({ store: { introductionSeen: true } });
    await waitForLoginForm(app.page);
    await expectBannerGone(app, 'app-login');
    await waitForQuietNetwork(app.page);

    await app.context.setOffline(true);
    await expectBannerShown(app, 'app-login');
    await app.screenshot('offline-login');

    await app.context.setOffline(false);
    await expectBannerGone(app, 'app-login');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('stays over the home screen while offline; requests still fail with the error toast', async () => {
    const app = await harness.open({ store: { introductionSeen: true } });
    const { page } = app;
    await waitForLoginForm(page);
    await signIn(page, owner.email, owner.password);
    await waitForScreen(page, 'app-stats');
    await page.waitForSelector('app-stats .turnover-amount');
    await waitForOverlaysGone(page);

    await app.context.setOffline(true);
    await expectBannerShown(app, 'app-stats');
    await waitForAnimations(page);
    await app.screenshot('offline-home');

    // Under a 30 px status bar, the banner takes the safe area over and the header does not add it again.
    const toolbarPadding = () =>
      page.evaluate(
        () =>
          getComputedStyle(document.querySelector('ion-nav > app-stats ion-header ion-toolbar')!).paddingTop,
      );
    await page.evaluate(() => document.documentElement.style.setProperty('--safe-area-inset-top', '30px'));
    expect(await layout(page, 'app-stats')).toEqual({ banner: [0, 54], screen: 54 });
    const text = await page.locator(BANNER).evaluate((banner) => {
      const range = document.createRange();
      range.selectNodeContents(banner);
      const box = range.getBoundingClientRect();
      return [box.top, box.bottom];
    });
    expect(text[0]).toBeGreaterThanOrEqual(30);
    expect(text[1]).toBeLessThanOrEqual(54);
    expect(await toolbarPadding()).toBe('0px');
    await app.screenshot('offline-home-status-bar');
    await app.context.setOffline(false);
    await page.waitForSelector(BANNER, { state: 'detached' });
    expect(await toolbarPadding()).toBe('30px');
    await page.evaluate(() => document.documentElement.style.removeProperty('--safe-area-inset-top'));
    await app.context.setOffline(true);
    await expectBannerShown(app, 'app-stats');

    // The other month is not cached yet: its view asks the shop, which cannot be reached.
    await harness.sandbox.clearRequests();
    await page.locator('app-stats button.last-month').click();
    expect(await toastMessage(page)).toMatch(new RegExp(`^${fr.errors.http.unknownError}`));
    await waitForAnimations(page);
    await app.screenshot('offline-home-request-failed');
    // No spinner left turning: the view says what could not be loaded.
    expect(await page.locator('app-stats app-stats-view [role="alert"] p').innerText()).toBe(
      fr.loadState.failed.stats,
    );
    expect(await page.locator('app-stats app-stats-view ion-spinner').count()).toBe(0);
    expect(await harness.sandbox.requests({ path: /^\/v3\// })).toEqual([]);
    await waitForOverlaysGone(page);

    // Back online: the banner goes, and the next view of the month loads.
    await app.context.setOffline(false);
    await expectBannerGone(app, 'app-stats');
    await page.locator('app-stats button.current-month').click();
    await page.locator('app-stats button.last-month').click();
    await page.waitForSelector('app-stats .turnover-amount');
    // Last month's figures once (with their comparison with the month before, once they show).
    const currentMonthStart = await page.evaluate(() => {
      const now = new Date();
      return new Date(now.getFullYear(), now.getMonth(), 1).toISOString();
    });
    expect(
      (
        await harness.sandbox.requests({ method: 'GET', path: `/v3/shops/${SEED_SHOPS.main.id}/order-stats` })
      ).filter(({ query }) => query['to_date'] === currentMonthStart).length,
    ).toBe(1);
    // The browser logs the requests it could not send; the app itself wrote no error.
    expect(app.errors.filter((line) => !line.startsWith('Failed to load resource'))).toEqual([]);
    await app.close();
  });
});
