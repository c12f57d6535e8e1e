import { Page } from 'playwright-core';
import { SEED_ACCOUNTS, SEED_SHOPS } from '../sandbox/src/seed/accounts';
import fr from '../src/assets/i18n/fr.json';
import { dismissToast, openFromMenu } from './support/broken-answers';
import { AppHarness, AppPage } from './support/harness';
import {
  activeScreen,
  signIn,
  waitForAnimations,
  waitForOverlaysGone,
  waitForQuietNetwork,
  waitForScreen,
} from './support/journeys';

const { email, password } = SEED_ACCOUNTS.owner;
const SHOP = SEED_SHOPS.main.id;
const failed = fr.loadState.failed;
const RESERVED = fr.trainingPage.notAllowedNotClient;
const LIMIT = 'Vous avez découvert tous les produits du jour';

/**
 * What the merchant sees when a screen's load fails: the sentence of what failed with "Réessayer",
 * never a spinner left turning, an empty list or the end of the day's products.
 */
describe('failed loads', () => {
  let harness: AppHarness;

  beforeAll(async () => {
    harness = await AppHarness.start();
  });
  afterAll(async () => harness?.stop());
  afterEach(() => harness.sandbox.clearFaults());

  async function signedIn(): Promise<AppPage> {
    const app = await harness.open({ store: { introductionSeen: true } });
    await signIn(app.page, email, password);
    await waitForScreen(app.page, 'app-stats');
    await app.page.locator('app-stats .turnover-amount').waitFor();
    await waitForOverlaysGone(app.page);
    // The screens' code, which the app fetches once idle (a phone has it in its package), is in before a
    // test goes offline.
    await waitForQuietNetwork(app.page);
    return app;
  }

  /** The failed state of the screen on top: its sentence, once shown. */
  async function failureOf(page: Page, screen: string): Promise<string> {
    const text = activeScreen(page, screen).locator('[role="alert"] p');
    await text.waitFor({ state: 'visible' });
    return (await text.innerText()).trim();
  }

  async function retry(page: Page, screen: string): Promise<void> {
    if ((await page.locator('ion-toast').count()) > 0) {
      await dismissToast(page);
    }
    await activeScreen(page, screen).locator('[role="alert"] ion-button').click();
  }

  /** Spinners of the screen on top, the pull-to-refresh indicator's own left aside. */
  const turningSpinners = (page: Page, screen: string) =>
    activeScreen(page, screen).evaluate(
      (element) =>
        [...element.querySelectorAll('ion-spinner')].filter((spinner) => !spinner.closest('ion-refresher'))
          .length,
    );

  const requests = (method: string, path: string) => harness.sandbox.requests({ method, path });

  it('categories offline: says they could not be loaded, and loads them once the network is back', async () => {
    const app = await signedIn();
    const { page } = app;
    await app.context.setOffline(true);
    await openFromMenu(page, 'tile-product', 'app-category');
    await page.locator('ion-toast').waitFor();
    // The request has failed: no spinner is left turning.
    await expect.poll(() => turningSpinners(page, 'app-category')).toBe(0);
    expect(await failureOf(page, 'app-category')).toBe(failed.categories);
    expect(await activeScreen(page, 'app-category').locator('[role="alert"] ion-button').textContent()).toBe(
      'Réessayer',
    );
    await waitForAnimations(page);
    await app.screenshot('load-failed-categories-offline');

    await harness.sandbox.clearRequests();
    await app.context.setOffline(false);
    await activeScreen(page, 'app-category').locator('.category__row').first().waitFor();
    expect(await requests('GET', '/v3/mercova/categories')).toHaveLength(1);
    expect(await page.locator('[role="alert"]').count()).toBe(0);
    await app.close();
  });

  it('sub-categories and the deck after a 500: the failure, and "Réessayer" sends the same request', async () => {
    const app = await signedIn();
    const { page } = app;
    const category = 'Maison & Jardin';
    const path = `/v3/mercova/categories/${encodeURIComponent(category)}/categories`;
    await harness.sandbox.fault({ method: 'GET', path, status: 500 });
    await openFromMenu(page, 'tile-product', 'app-category');
    await activeScreen(page, 'app-category').locator('.category__row', { hasText: category }).click();
    await waitForScreen(page, 'app-sub-category');
    expect(await failureOf(page, 'app-sub-category')).toBe(failed.subCategories);
    await harness.sandbox.clearRequests();
    await retry(page, 'app-sub-category');
    await activeScreen(page, 'app-sub-category').locator('.sub-category__row').first().waitFor();
    expect(await requests('GET', path)).toHaveLength(1);

    // The deck: a failed product request is a failure, not the end of the day's products.
    await harness.sandbox.fault({ method: 'POST', path: '/v3/mercova/product-best', status: 500 });
    const subCategory = (
      await activeScreen(page, 'app-sub-category').locator('.sub-category__row').first().innerText()
    ).trim();
    await activeScreen(page, 'app-sub-category').locator('.sub-category__row').first().click();
    await waitForScreen(page, 'app-product');
    // Whatever the deck shows once its request has ended, it is not the end of the day's products.
    await activeScreen(page, 'app-product').locator('[role="alert"], .limit').waitFor();
    expect(await activeScreen(page, 'app-product').innerText()).not.toContain(LIMIT);
    expect(await failureOf(page, 'app-product')).toBe(failed.product);
    await waitForAnimations(page);
    await app.screenshot('load-failed-deck');
    await harness.sandbox.clearRequests();
    await retry(page, 'app-product');
    await activeScreen(page, 'app-product').locator('app-product-card .title').waitFor();
    const sent = await requests('POST', '/v3/mercova/product-best');
    expect(sent).toHaveLength(1);
    expect((sent[0].body as { category: string }).category).toBe(subCategory);
    await app.close();
  });

  it('home figures after a 500: the failure on the home screen; its menu entry loads them again', async () => {
    const app = await harness.open({ store: { introductionSeen: true } });
    const { page } = app;
    await harness.sandbox.fault({ method: 'GET', path: `/v3/shops/${SHOP}/order-stats`, status: 500 });
    await signIn(page, email, password);
    await waitForScreen(page, 'app-stats');
    expect(await failureOf(page, 'app-stats')).toBe(failed.stats);
    expect(
      await activeScreen(page, 'app-stats').locator('.stats-content > app-stats-view ion-spinner').count(),
    ).toBe(0);
    await dismissToast(page);
    await waitForAnimations(page);
    await app.screenshot('load-failed-home');

    await harness.sandbox.clearRequests();
    await openFromMenu(page, 'tile-home', 'app-stats');
    await activeScreen(page, 'app-stats').locator('.turnover-amount').waitFor();
    // The month's figures once; then, as they show, their comparison with last month.
    const [figures, ...comparison] = await requests('GET', `/v3/shops/${SHOP}/order-stats`);
    expect(comparison.filter(({ query }) => query['from_date'] === figures.query['from_date'])).toEqual([]);
    expect(comparison.length).toBeLessThanOrEqual(1);
    await app.close();
  });

  describe('the order list', () => {
    const LIST = 'app-order-list';
    const ORDERS = `/v3/shops/${SHOP}/orders`;
    const title = (page: Page) => page.locator(`${LIST} ion-title .title-with-shop`).innerText();
    const rows = (page: Page) => page.locator(`${LIST} app-order-item`);

    async function openList(app: AppPage): Promise<void> {
      await openFromMenu(app.page, 'tile-orders', LIST);
    }

    /** A pull to refresh, as the refresher reports it. */
    async function pullToRefresh(page: Page): Promise<void> {
      await page.evaluate(() => {
        document
          .querySelector('app-order-list ion-refresher')!
          .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
      });
    }

    it('keeps the rows and the count when a reload fails, under a failure line with "Réessayer"', async () => {
      const app = await signedIn();
      const { page } = app;
      await openList(app);
      await rows(page).first().waitFor();
      const count = await title(page);
      expect(count).toMatch(/\(\d+\)$/);
      const shown = await rows(page).count();
      await dismissToastIfAny(page);

      await harness.sandbox.fault({ method: 'GET', path: ORDERS, status: 500 });
      await pullToRefresh(page);
      const line = page.locator(`${LIST} [role="alert"]`);
      await page.locator(`${LIST} [role="alert"], ${LIST} .no-result`).first().waitFor({ state: 'visible' });
      expect(await page.locator(`${LIST} .no-result`).count()).toBe(0);
      expect(await rows(page).count()).toBe(shown);
      expect(await title(page)).toBe(count);
      expect((await line.locator(':scope > span').innerText()).trim()).toBe(failed.orders);
      expect(await rows(page).count()).toBe(shown);
      expect(await title(page)).toBe(count);
      expect(await page.locator(`${LIST} .no-result`).count()).toBe(0);
      await dismissToast(page);
      await waitForAnimations(page);
      await app.screenshot('load-failed-order-list-reload');

      await harness.sandbox.clearRequests();
      await line.locator('ion-button').click();
      await line.waitFor({ state: 'detached' });
      expect(await requests('GET', ORDERS)).toHaveLength(1);
      expect(await rows(page).count()).toBe(shown);
      await app.close();
    });

    it('a first load that fails or is still waiting shows no count and no "Aucun résultat"', async () => {
      const app = await signedIn();
      const { page } = app;
      // Held back: the spinner, and no count the platform has not given.
      await harness.sandbox.fault({ method: 'GET', path: ORDERS, delayMs: 4000 });
      await openList(app);
      expect(await title(page)).toBe(fr.orderListPage.title);
      expect(await page.locator(`${LIST} [role="status"][aria-label="Chargement"] ion-spinner`).count()).toBe(
        1,
      );
      await rows(page).first().waitFor();
      expect(await title(page)).toMatch(/\(\d+\)$/);
      await app.close();

      const offline = await signedIn();
      await offline.context.setOffline(true);
      await openList(offline);
      expect(await failureOf(offline.page, LIST)).toBe(failed.orders);
      expect(await title(offline.page)).toBe(fr.orderListPage.title);
      expect(await offline.page.locator(`${LIST} .no-result`).count()).toBe(0);
      await offline.context.setOffline(false);
      await rows(offline.page).first().waitFor();
      await offline.close();
    });

    it('a search without any order under a status filter names it and offers every status', async () => {
      const app = await signedIn();
      const { page } = app;
      await openList(app);
      await rows(page).first().waitFor();
      // A customer whose only orders are not validated ones would do; a text no order holds shows it too.
      await page.locator(`${LIST} ion-searchbar input`).fill('zzzz');
      const filter = page.locator(`${LIST} .no-result-filter`);
      await filter.waitFor({ state: 'visible' });
      expect((await filter.innerText()).trim()).toBe(
        `Aucune commande ne correspond à « zzzz » dans l'état « ${fr.orderStatus.valid_only} ».`,
      );
      await waitForAnimations(page);
      await app.screenshot('order-search-under-filter');
      await harness.sandbox.clearRequests();
      await page.locator(`${LIST} .search-all-statuses`).click();
      await expect
        .poll(async () =>
          (await requests('GET', ORDERS)).map((r) => [r.query['query'], r.query['status_code']]),
        )
        .toEqual([['zzzz', '']]);
      await page.locator(`${LIST} .no-result`).waitFor({ state: 'visible' });
      expect(await page.locator(`${LIST} .filter-badge`).innerText()).toBe('1');
      expect(await page.locator(`${LIST} .no-result-filter`).count()).toBe(0);
      await app.close();
    });

    it('an order\'s detail after a 500 says so, and "Réessayer" loads the same order', async () => {
      const app = await signedIn();
      const { page } = app;
      await openList(app);
      await rows(page).first().waitFor();
      await dismissToastIfAny(page);
      await harness.sandbox.fault({ method: 'GET', path: `${ORDERS}/*`, status: 500 });
      await harness.sandbox.clearRequests();
      await rows(page).first().click();
      await waitForScreen(page, 'app-order-detail');
      expect(await failureOf(page, 'app-order-detail')).toBe(failed.order);
      const [first] = await harness.sandbox.requests({ method: 'GET', path: new RegExp(`^${ORDERS}/\\d+$`) });
      await harness.sandbox.clearRequests();
      await retry(page, 'app-order-detail');
      await activeScreen(page, 'app-order-detail').locator('.customer').waitFor();
      expect(
        (await harness.sandbox.requests({ method: 'GET', path: new RegExp(`^${ORDERS}/\\d+$`) })).map(
          (r) => r.path,
        ),
      ).toEqual([first.path]);
      await app.close();
    });
  });

  describe('training', () => {
    it('offline, the categories say they could not be loaded, never that they are reserved to clients', async () => {
      const app = await signedIn();
      const { page } = app;
      await app.context.setOffline(true);
      await openFromMenu(page, 'tile-training', 'app-training-category-list');
      await page.locator('app-training-category-list').locator('[role="alert"], ion-card').first().waitFor();
      expect(await page.locator('app-training-category-list').innerText()).not.toContain(RESERVED);
      expect(await failureOf(page, 'app-training-category-list')).toBe(failed.trainingCategories);
      await waitForAnimations(page);
      await app.screenshot('load-failed-training-offline');
      await app.context.setOffline(false);
      await page.locator('app-training-category-list .category-row').first().waitFor();
      await app.close();
    });

    it("an open module's videos after a 500 say so, not that the module is reserved", async () => {
      const app = await signedIn();
      const { page } = app;
      await openFromMenu(page, 'tile-training', 'app-training-category-list');
      await page
        .locator('app-training-category-list .category-row', { hasText: 'Marketing & publicité' })
        .click();
      await waitForScreen(page, 'app-training-module-list');
      await harness.sandbox.fault({ method: 'GET', path: `/v3/shops/${SHOP}/formations/*`, status: 500 });
      await page
        .locator('app-training-module-list ion-card', { hasText: 'Publicité Facebook : les bases' })
        .click();
      await waitForScreen(page, 'app-training-videos-list');
      await page.locator('app-training-videos-list').locator('[role="alert"], ion-card').first().waitFor();
      expect(await page.locator('app-training-videos-list').innerText()).not.toContain(RESERVED);
      expect(await failureOf(page, 'app-training-videos-list')).toBe(failed.videos);
      await retry(page, 'app-training-videos-list');
      await page.locator('app-training-videos-list ion-card.video-card').first().waitFor();
      await app.close();
    });
  });

  it('the notification switch is off, with how to allow them, while the phone refuses them', async () => {
    const app = await harness.open({
      store: { introductionSeen: true },
      device: { platform: 'android', permission: 'denied' },
    });
    const { page } = app;
    await signIn(page, email, password);
    await waitForScreen(page, 'app-stats');
    await openFromMenu(page, 'tile-settings', 'app-settings');
    const line = page.locator('app-settings .notification-refused');
    await line.waitFor({ state: 'visible' });
    expect((await line.innerText()).trim()).toBe(fr.settingsPage.notification.refused);
    const toggle = page.locator('app-settings .notification-row ion-toggle');
    expect(await toggle.evaluate((element) => (element as HTMLElement & { checked: boolean }).checked)).toBe(
      false,
    );
    await waitForAnimations(page);
    await app.screenshot('settings-notifications-refused');
    await app.close();
  });

  async function dismissToastIfAny(page: Page): Promise<void> {
    if ((await page.locator('ion-toast').count()) > 0) {
      await dismissToast(page);
    }
  }
});
