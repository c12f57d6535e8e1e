import { Page } from 'playwright-core';
import { SEED_ACCOUNTS, SEED_SHOPS } from '../sandbox/src/seed/accounts';
import { AppHarness, AppPage } from './support/harness';
import {
  expectNoSecretInConsole,
  openMenu,
  signInToHome,
  storedValue,
  submitLogin,
  waitForLoginForm,
  waitForOverlaysGone,
  waitForPopover,
  waitForScreen,
} from './support/journeys';
import type { OrderStats } from '../sandbox/src/records/order-stats';

const owner = SEED_ACCOUNTS.owner;

/** The four figures the platform answers for one range. */
type Figures = Pick<
  OrderStats,
  'turnover' | 'total_orders' | 'total_orders_to_prepare' | 'total_prods_ordered'
>;

/** The French currency format the home screen uses: narrow symbol, up to two decimals. */
function frenchAmount(amount: number, currency: string): string {
  return new Intl.NumberFormat('fr-FR', {
    style: 'currency',
    currency,
    currencyDisplay: 'narrowSymbol',
    minimumFractionDigits: 0,
    maximumFractionDigits: 2,
  }).format(amount);
}

/** Spaces of every kind (the locale groups digits with narrow no-break spaces) as plain spaces. */
function plain(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

describe('the home screen', () => {
  let harness: AppHarness;

  beforeAll(async () => {
    harness = await AppHarness.start();
  });
  afterAll(async () => harness?.stop());

  beforeEach(async () => {
    await harness.sandbox.clearFaults();
  });

  async function signedIn(): Promise<AppPage> {
    const app = await harness.open({ store: { introductionSeen: true } });
    await signInToHome(app.page, owner.email, owner.password);
    await app.page.waitForSelector('app-stats .turnover-amount');
    return app;
  }

  const appRequests = (path: string | RegExp, since = '') => harness.sandbox.appRequests(path, since);
  /** What the platform itself answers for a range, asked with a fresh token of the merchant. */
  const platformFigures = async (shopId: number, query: Record<string, string>): Promise<Figures> =>
    harness.sandbox.platformFigures(owner.email, shopId, query);

  async function shownFigures(page: Page): Promise<{ turnover: string; badges: string[] }> {
    await page.waitForSelector('app-stats .turnover-amount');
    return {
      turnover: plain(await page.locator('app-stats .turnover-amount').innerText()),
      badges: await page.locator('app-stats .badge-number').allInnerTexts(),
    };
  }

  function expected(figures: Figures, currency: string): { turnover: string; badges: string[] } {
    return {
      turnover: plain(frenchAmount(figures.turnover, currency)),
      badges: [figures.total_orders, figures.total_orders_to_prepare, figures.total_prods_ordered].map(
        String,
      ),
    };
  }

  it('shows the four figures of the current month, the turnover in the shop currency', async () => {
    const start = new Date().toISOString();
    const app = await signedIn();
    const { page } = app;
    const statsPath = `/v3/shops/${SEED_SHOPS.main.id}/order-stats`;
    // The figures' request first; then, once they show, the comparison's, and nothing else.
    await expect.poll(async () => (await appRequests(statsPath, start)).length).toBe(2);
    const [statsRequest, comparison, ...more] = await appRequests(statsPath, start);
    expect(more).toEqual([]);

    // The month starts at local midnight in Paris, an hour or two before midnight UTC.
    const month = await page.evaluate(() => {
      const now = new Date();
      return {
        from_date: new Date(now.getFullYear(), now.getMonth(), 1).toISOString(),
        to_date: new Date(now.getFullYear(), now.getMonth() + 1, 1).toISOString(),
      };
    });
    expect(statsRequest.query).toEqual(month);
    expect(month.from_date).toMatch(/T2[23]:00:00\.000Z$/);
    // Last month up to this minute of its day.
    const lastMonthStart = await page.evaluate(() => {
      const now = new Date();
      return new Date(now.getFullYear(), now.getMonth() - 1, 1).toISOString();
    });
    expect(comparison.query['from_date']).toBe(lastMonthStart);
    expect(comparison.query['to_date'] > lastMonthStart).toBe(true);
    expect(comparison.query['to_date'] <= month.from_date).toBe(true);
    expect(comparison.query['to_date']).toMatch(/:00\.000Z$/);

    const figures = await platformFigures(SEED_SHOPS.main.id, statsRequest.query);
    expect(figures.total_orders).toBeGreaterThan(0);
    expect(await shownFigures(page)).toEqual(expected(figures, SEED_SHOPS.main.currency));
    expect((await shownFigures(page)).turnover).toMatch(/€$/);
    expect(await page.locator('app-stats ion-title .title-with-shop').innerText()).toBe('Statistiques');
    expect(await page.locator('app-stats button.current-month').getAttribute('aria-pressed')).toBe('true');
    expect(await page.locator('app-stats button.last-month').getAttribute('aria-pressed')).toBe('false');
    // The month shown, under the switch, as the French locale names it.
    const monthName = (monthsBack: number) =>
      page.evaluate((back) => {
        const now = new Date();
        return new Date(now.getFullYear(), now.getMonth() - back, 1).toLocaleDateString('fr-FR', {
          month: 'long',
          year: 'numeric',
        });
      }, monthsBack);
    const shownMonth = page.locator('app-stats .range-month');
    expect((await shownMonth.innerText()).trim()).toBe(await monthName(0));
    expect((await shownMonth.innerText()).trim()).toMatch(/^[a-zéû]+ \d{4}$/);
    await waitForOverlaysGone(page);
    await app.screenshot('home');
    await page.locator('app-stats button.last-month').click();
    await expect.poll(async () => (await shownMonth.innerText()).trim()).toBe(await monthName(1));
    await page.waitForSelector('app-stats .turnover-amount');
    await app.screenshot('home-last-month');
    await expectNoSecretInConsole(app, harness.sandbox, [owner.password]);
    await app.close();
  });

  it('rebuilds the home screen for the shop picked in the menu, then asks the shop again per month switch', async () => {
    const app = await signedIn();
    const { page } = app;
    const swiss = SEED_SHOPS.swiss;
    await page.evaluate(() => document.querySelector('app-stats')?.setAttribute('data-before-switch', ''));
    await openMenu(page);
    const switched = new Date().toISOString();

    await page.locator('ion-menu .shop-select').click();
    await waitForPopover(page);
    await page.locator('ion-select-popover ion-radio', { hasText: swiss.name }).click();
    await page.waitForSelector('app-stats:not([data-before-switch]) .turnover-amount');
    await waitForScreen(page, 'app-stats');
    await page.waitForSelector('ion-menu.show-menu', { state: 'detached' });
    await waitForOverlaysGone(page);

    expect(await storedValue(page, 'wm-credentials-key')).toMatchObject({ shopId: swiss.id });
    const shopPath = `/v3/shops/${swiss.id}`;
    const statsPath = `/v3/shops/${swiss.id}/order-stats`;
    expect(await appRequests(shopPath, switched)).toHaveLength(1);
    // The month's figures (the comparison may come first: the figures that its line under the other
    // shop's figures kept show at once).
    const monthStart = await page.evaluate(() => {
      const now = new Date();
      return new Date(now.getFullYear(), now.getMonth(), 1).toISOString();
    });
    await expect
      .poll(async () =>
        (await appRequests(statsPath, switched)).some(({ query }) => query['from_date'] === monthStart),
      )
      .toBe(true);
    const current = (await appRequests(statsPath, switched)).find(
      ({ query }) => query['from_date'] === monthStart,
    )!;
    // The shop before is now one of the others, under the figures: its record and the same range,
    // asked with its id once the figures of the new shop show.
    await expect
      .poll(
        async () => (await appRequests(new RegExp(`^/v3/shops/${SEED_SHOPS.main.id}(/|$)`), switched)).length,
      )
      .toBe(2);
    const mainAsked = await appRequests(new RegExp(`^/v3/shops/${SEED_SHOPS.main.id}(/|$)`), switched);
    expect(mainAsked.map(({ path, query }) => [path, query])).toEqual([
      [`/v3/shops/${SEED_SHOPS.main.id}`, {}],
      [`/v3/shops/${SEED_SHOPS.main.id}/order-stats`, current.query],
    ]);
    /** The figures' requests of the shop, without those of their comparisons. */
    const figuresAsked = async () =>
      (await appRequests(statsPath, switched)).filter(
        ({ query }) =>
          query['to_date'] === current.query['from_date'] ||
          query['from_date'] === current.query['from_date'],
      );
    expect(await shownFigures(page)).toEqual(
      expected(await platformFigures(swiss.id, current.query), swiss.currency),
    );

    // "Mois dernier", then "Mois en cours" again: a shop request per view, the current month from the cache.
    await page.locator('app-stats button.last-month').click();
    await expect.poll(async () => (await figuresAsked()).length).toBe(2);
    const [, last] = await figuresAsked();
    expect(await page.locator('app-stats button.last-month').getAttribute('aria-pressed')).toBe('true');
    expect(await shownFigures(page)).toEqual(
      expected(await platformFigures(swiss.id, last.query), swiss.currency),
    );
    expect(last.query['to_date']).toBe(current.query['from_date']);

    await page.locator('app-stats button.current-month').click();
    await expect.poll(async () => (await appRequests(shopPath, switched)).length).toBe(3);
    expect(await shownFigures(page)).toEqual(
      expected(await platformFigures(swiss.id, current.query), swiss.currency),
    );
    expect(await figuresAsked()).toHaveLength(2);
    expect(await appRequests(shopPath, switched)).toHaveLength(3);

    await openMenu(page);
    expect(await page.locator('ion-menu .shop-select .select-text').textContent()).toBe(swiss.name);
    await expectNoSecretInConsole(app, harness.sandbox, [owner.password]);
    await app.close();
  });

  it('opens the order list filtered on orders to prepare, or on validated orders, from the badges', async () => {
    const app = await signedIn();
    const { page } = app;
    const listPath = `/v3/shops/${SEED_SHOPS.main.id}/orders`;

    for (const [badge, code] of [
      ['to-prepare', '20'],
      ['validated', '99'],
    ] as const) {
      const tapped = new Date().toISOString();
      await page.locator(`app-stats button.badge-block.${badge}`).click();
      await waitForScreen(page, 'app-order-list');
      await expect.poll(async () => (await appRequests(listPath, tapped)).length).toBeGreaterThan(0);
      const [list] = await appRequests(listPath, tapped);
      expect(list.query['status_code']).toBe(code);

      await openMenu(page);
      expect(await page.locator('ion-menu .tile.active').textContent()).toContain('Commandes');
      await page.locator('ion-menu .tile-home').click();
      await waitForScreen(page, 'app-stats');
      await page.waitForSelector('app-stats .turnover-amount');
    }
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('sends a device that never showed the introduction to it, after building the home screen', async () => {
    const app = await harness.open();
    const start = new Date().toISOString();
    await waitForLoginForm(app.page);
    // The introduction can take the home screen's place before the home screen has finished showing.
    await submitLogin(app.page, owner.email, owner.password);
    await waitForScreen(app.page, 'app-introduction');
    expect(await app.page.locator('app-stats').count()).toBe(0);
    // The home screen was built and had started loading: its requests go on unseen.
    await expect
      .poll(async () => (await appRequests(`/v3/shops/${SEED_SHOPS.main.id}/order-stats`, start)).length)
      .toBeGreaterThanOrEqual(1);
    const [figures] = await appRequests(`/v3/shops/${SEED_SHOPS.main.id}/order-stats`, start);
    expect(figures.query['from_date']).toMatch(/T2[23]:00:00\.000Z$/);
    await app.close();
  });
});
