import { Page } from 'playwright-core';
import { SEED_ACCOUNTS, SEED_SHOPS } from '../sandbox/src/seed/accounts';
import fr from '../src/assets/i18n/fr.json';
import { STORE_PREFIX, AppHarness, AppPage } from './support/harness';
import {
  activeScreen,
  merchantListKeyOn,
  openMenu,
  openSubCategory,
  signInToHome,
  waitForOverlaysGone,
  waitForScreen,
} from './support/journeys';

const { email, password } = SEED_ACCOUNTS.owner;
const SHOP = SEED_SHOPS.main.id;
const ORDERS = `/v3/shops/${SHOP}/orders`;
const LIST = 'app-order-list';
const failed = fr.loadState.failed;
const eventually = <T>(value: () => T | Promise<T>) => expect.poll(value, { timeout: 10_000 });

/**
 * A request that failed, or an answer that cannot stand for what was asked, shows as a failure with
 * "Réessayer": never the rows, the count or the figures of another request, never an empty result.
 */
describe('failures never pose as results', () => {
  let harness: AppHarness;

  beforeAll(async () => {
    harness = await AppHarness.start();
  });
  afterAll(async () => harness?.stop());
  beforeEach(async () => {
    await harness.sandbox.clearFaults();
    await harness.sandbox.clearRequests();
  });
  const opened: AppPage[] = [];
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((app) => app.close().catch(() => undefined)));
  });

  async function signedIn(): Promise<AppPage> {
    const app = await harness.open({ store: { introductionSeen: true } });
    opened.push(app);
    await signInToHome(app.page, email, password);
    await waitForOverlaysGone(app.page);
    return app;
  }

  const title = (page: Page) => page.locator(`${LIST} ion-title .title-with-shop`).innerText();
  const rows = (page: Page) => page.locator(`${LIST} app-order-item`);
  const listRequests = () => harness.sandbox.requests({ method: 'GET', path: ORDERS });

  async function openList(page: Page): Promise<void> {
    await openMenu(page);
    await page.locator('ion-menu button.tile', { hasText: 'Commandes' }).click();
    await waitForScreen(page, LIST);
    await page.waitForSelector('ion-menu.show-menu', { state: 'detached' });
    await rows(page).first().waitFor();
    await waitForOverlaysGone(page);
  }

  async function chooseStatus(page: Page, label: string): Promise<void> {
    if ((await page.locator(`${LIST} .filter-bar`).count()) === 0) {
      await page.locator(`${LIST} .filter-button`).click();
    }
    await page.locator(`${LIST} .filter-bar ion-select`).click();
    await page.locator('ion-popover ion-radio', { hasText: label }).click();
    await waitForOverlaysGone(page);
  }

  /** The failed state (in place of the content) of the screen on top: its sentence, once shown. */
  async function failureOf(page: Page, screen: string): Promise<string> {
    const text = activeScreen(page, screen).locator('.load-state__failed p');
    await text.waitFor({ state: 'visible' });
    return (await text.innerText()).trim();
  }

  async function dismissToasts(page: Page): Promise<void> {
    await page.evaluate(() =>
      Promise.all(
        [...document.querySelectorAll('ion-toast')].map((toast) =>
          (toast as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
        ),
      ),
    );
    await waitForOverlaysGone(page);
  }

  async function pullToRefresh(page: Page): Promise<void> {
    await page.evaluate(() => {
      document
        .querySelector('app-order-list ion-refresher')!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    });
  }

  async function scrollToEnd(page: Page): Promise<void> {
    await page
      .locator(`${LIST} ion-content`)
      .evaluate((element) =>
        (element as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0),
      );
  }

  it('a failed filter change or search shows its failure, without the rows or the count of another', async () => {
    const app = await signedIn();
    const { page } = app;
    await openList(page);
    expect(await title(page)).toMatch(/\(\d+\)$/);

    // A 500 on "Remboursé": its failure and "Réessayer", never the validated orders under it.
    await harness.sandbox.fault({ method: 'GET', path: ORDERS, status: 500 });
    await chooseStatus(page, 'Remboursé');
    expect(await failureOf(page, LIST)).toBe(failed.orders);
    expect(await rows(page).count()).toBe(0);
    expect(await title(page)).toBe(fr.orderListPage.title);
    await dismissToasts(page);
    await activeScreen(page, LIST).locator('.load-state__failed ion-button').click();
    await rows(page).first().waitFor();
    expect((await listRequests()).at(-1)?.query['status_code']).toBe('46');

    // Offline, a search: no row of the unfiltered list stays above its failure.
    await app.context.setOffline(true);
    await page.locator(`${LIST} ion-searchbar input`).fill('gir');
    expect(await failureOf(page, LIST)).toBe(failed.orders);
    expect(await rows(page).count()).toBe(0);
    expect(await title(page)).toBe(fr.orderListPage.title);
    // The network is back: the search is sent again, and its rows show.
    await harness.sandbox.clearRequests();
    await app.context.setOffline(false);
    await rows(page).first().waitFor();
    expect((await listRequests()).map((request) => request.query['query'])).toEqual(['gir']);
  });

  it('a failed filter change shows the kept page of that filter, marked with its age', async () => {
    const app = await signedIn();
    const { page } = app;
    await openList(page);
    await chooseStatus(page, 'En attente de préparation');
    await eventually(async () => (await listRequests()).at(-1)?.query['status_code']).toBe('20');
    await rows(page).first().waitFor();
    const preparing = await rows(page).allInnerTexts();
    await chooseStatus(page, 'Tous');
    await eventually(async () => (await listRequests()).at(-1)?.query['status_code']).toBe('');
    await page.locator(`${LIST} [role="status"][aria-label="Chargement"]`).waitFor({ state: 'detached' });

    await harness.sandbox.fault({ method: 'GET', path: ORDERS, status: 500 });
    await chooseStatus(page, 'En attente de préparation');
    await activeScreen(page, LIST).locator('.load-state__line').waitFor();
    expect(await activeScreen(page, LIST).locator('app-kept-mark').count()).toBe(1);
    expect(await rows(page).allInnerTexts()).toEqual(preparing);
  });

  it('a failed further page says so at the end of the list, and is asked again', async () => {
    const app = await signedIn();
    const { page } = app;
    await openList(page);
    await chooseStatus(page, 'Tous');
    await eventually(async () => (await listRequests()).at(-1)?.query['status_code']).toBe('');
    await eventually(() => rows(page).count()).toBe(20);
    const endLine = activeScreen(page, LIST).locator('.more-failed');

    // A 500 on page 2: a failure line with "Réessayer" instead of a spinner that turns on.
    await harness.sandbox.fault({ method: 'GET', path: ORDERS, status: 500 });
    await scrollToEnd(page);
    await endLine.waitFor({ state: 'visible' });
    expect((await endLine.locator(':scope > span').innerText()).trim()).toBe(fr.orderListPage.moreFailed);
    expect(await activeScreen(page, LIST).locator('ion-infinite-scroll').count()).toBe(0);
    await dismissToasts(page);
    await endLine.locator('ion-button').click();
    await eventually(() => rows(page).count()).toBe(40);
    expect(await endLine.count()).toBe(0);

    // Offline, page 3 fails; it is asked again once the network is back.
    await app.context.setOffline(true);
    await scrollToEnd(page);
    await endLine.waitFor({ state: 'visible' });
    await harness.sandbox.clearRequests();
    await app.context.setOffline(false);
    await eventually(() => rows(page).count()).toBe(60);
    expect((await listRequests()).map((request) => request.query['page'])).toEqual(['3']);
  });

  it('a failed pull to refresh is sent again when the network is back', async () => {
    const app = await signedIn();
    const { page } = app;
    await openList(page);
    const shown = await rows(page).count();
    await app.context.setOffline(true);
    await pullToRefresh(page);
    const line = activeScreen(page, LIST).locator('.load-state__line');
    await line.waitFor({ state: 'visible' });
    expect(await rows(page).count()).toBe(shown);
    await harness.sandbox.clearRequests();
    await app.context.setOffline(false);
    await line.waitFor({ state: 'detached' });
    expect(await listRequests()).toHaveLength(1);
  });

  it('a failed pull to refresh of the home figures is sent again when the network is back', async () => {
    const app = await signedIn();
    const { page } = app;
    await page.locator('app-stats .turnover-amount').waitFor();
    await app.context.setOffline(true);
    await page.evaluate(() => {
      document
        .querySelector('app-stats ion-refresher')!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    });
    const line = activeScreen(page, 'app-stats').locator('.load-state__line');
    await line.waitFor({ state: 'visible' });
    await harness.sandbox.clearRequests();
    await app.context.setOffline(false);
    await line.waitFor({ state: 'detached' });
    // The shop, then the figures of the month past the five-minute cache.
    const stats = `/v3/shops/${SHOP}/order-stats`;
    await eventually(
      async () => (await harness.sandbox.requests({ method: 'GET', path: stats })).length,
    ).toBe(1);
    await page.locator('app-stats .turnover-amount').waitFor();
  });

  it('a reload over a kept page shows that it is loading', async () => {
    const app = await signedIn();
    const { page } = app;
    await openList(page);
    await chooseStatus(page, 'En attente de préparation');
    await eventually(async () => (await listRequests()).at(-1)?.query['status_code']).toBe('20');
    await chooseStatus(page, 'Tous');
    await eventually(async () => (await listRequests()).at(-1)?.query['status_code']).toBe('');
    await harness.sandbox.fault({ method: 'GET', path: ORDERS, status: 500 });
    await chooseStatus(page, 'En attente de préparation');
    const line = activeScreen(page, LIST).locator('.load-state__line');
    await line.waitFor({ state: 'visible' });
    await dismissToasts(page);

    // "Réessayer", with a slow answer: the kept rows stay, and the screen says it is loading.
    await harness.sandbox.fault({ method: 'GET', path: ORDERS, delayMs: 3000 });
    await line.locator('ion-button').click();
    const updating = activeScreen(page, LIST).locator('.load-state__updating[role="status"]');
    await updating.waitFor({ state: 'visible' });
    expect(await rows(page).count()).toBeGreaterThan(0);
    await updating.waitFor({ state: 'detached' });
    expect(await activeScreen(page, LIST).locator('app-kept-mark').count()).toBe(0);
  });

  describe('broken answers', () => {
    it('an order list answer without its rows is a failure, not "Aucun résultat"', async () => {
      const app = await signedIn();
      const { page } = app;
      await harness.sandbox.breakAnswer('GET', ORDERS, { drop: ['results'] });
      await openMenu(page);
      await page.locator('ion-menu button.tile', { hasText: 'Commandes' }).click();
      await waitForScreen(page, LIST);
      expect(await failureOf(page, LIST)).toBe(failed.orders);
      expect(await page.locator(`${LIST} .no-result`).count()).toBe(0);
      expect(await title(page)).toBe(fr.orderListPage.title);
    });

    it('statistics without any of their figures are a failure, not dashes', async () => {
      await harness.sandbox.breakAnswer('GET', `/v3/shops/${SHOP}/order-stats`, {
        drop: ['turnover', 'total_orders', 'total_orders_to_prepare', 'total_prods_ordered'],
        count: 5,
      });
      const app = await harness.open({ store: { introductionSeen: true } });
      opened.push(app);
      const { page } = app;
      await signInToHome(page, email, password);
      expect(await failureOf(page, 'app-stats')).toBe(failed.stats);
    });
  });

  it('the deck shows its failed state when the products seen cannot be read', async () => {
    const app = await signedIn();
    const { page } = app;
    const key = STORE_PREFIX + (await merchantListKeyOn(page, 'productSeen'));
    await page.evaluate((storeKey) => localStorage.setItem(storeKey, '{not json'), key);
    await openSubCategory(page, { category: 'Maison & Jardin', subCategory: 'Jardinage' });
    await waitForScreen(page, 'app-product');
    expect(await failureOf(page, 'app-product')).toBe(failed.product);
    await page.evaluate((storeKey) => localStorage.removeItem(storeKey), key);
    await activeScreen(page, 'app-product').locator('.load-state__failed ion-button').click();
    await activeScreen(page, 'app-product').locator('app-product-card').first().waitFor();
  });
});
