import { Page } from 'playwright-core';
import { SEED_ACCOUNTS, SEED_SHOPS } from '../sandbox/src/seed/accounts';
import {
  SIMULATED_BADGE_STORAGE_KEY,
  SimulatedDeviceSettings,
} from '../src/app/core/device/simulated/simulated-device-settings';
import type { ProductSeenEntry } from '../src/app/product/shared/product-seen-entry';
import { CREDENTIALS_KEY } from '../src/app/core/auth/credentials';
import { AppHarness, AppPage, PageOptions } from './support/harness';
import {
  activeScreen,
  merchantList,
  openMenu,
  openSubCategory,
  signIn,
  storedValue,
  waitForOverlaysGone,
  waitForScreen,
} from './support/journeys';

const owner = SEED_ACCOUNTS.owner;
const admin = SEED_ACCOUNTS.admin;
const MAIN = SEED_SHOPS.main;
const SWISS = SEED_SHOPS.swiss;
const ANDROID: SimulatedDeviceSettings = { platform: 'android', permission: 'granted' };
const PRODUCT_BEST = '/v3/mercova/product-best';

/** Errors the app wrote; the order detail's avatar probe answers 404 when a customer has none. */
const appErrors = (app: AppPage) => app.errors.filter((line) => !line.startsWith('Failed to load resource'));

/** Collects the message of every toast the page presents from now on. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    document.addEventListener('ionToastWillPresent', (event) =>
      seen.push(String((event.target as HTMLElement & { message: unknown }).message)),
    );
  });
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}

describe('loose edges: one odd answer or one failed request', () => {
  let harness: AppHarness;

  beforeAll(async () => {
    harness = await AppHarness.start();
  });
  afterAll(async () => harness?.stop());
  beforeEach(async () => {
    await harness.sandbox.clearFaults();
    await harness.sandbox.clearRequests();
  });
  // A phone left open would still receive the pushes of the next test.
  const opened: AppPage[] = [];
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((app) => app.close().catch(() => undefined)));
  });
  async function open(options: PageOptions): Promise<AppPage> {
    const app = await harness.open(options);
    opened.push(app);
    return app;
  }

  it('signs in with shops without a name, and names them "Boutique <id>" in the menu', async () => {
    // Owner: 27, 12, then 31 (locked, left out by the app); 12 and 31 come without a name.
    await harness.sandbox.breakAnswer('GET', '/v3/users/3/shops', {
      retype: { '1.shop_name': null, '2.shop_name': null },
      count: 20,
    });
    await harness.sandbox.breakAnswer('GET', `/v3/shops/${MAIN.id}`, { retype: { name: null }, count: 20 });
    const app = await open({ store: { introductionSeen: true } });
    const { page } = app;
    await signIn(page, owner.email, owner.password);
    await waitForScreen(page, 'app-stats');
    await openMenu(page);
    await expect
      .poll(() => page.locator('ion-menu ion-select-option').allTextContents())
      .toEqual([SWISS.name, `Boutique ${MAIN.id}`]);
    expect(appErrors(app)).toEqual([]);

    // A merchant of one shop, whose record has no name: the menu and the home screen name it too.
    const single = await open({ store: { introductionSeen: true } });
    await signIn(single.page, admin.email, admin.password);
    await waitForScreen(single.page, 'app-stats');
    await expect
      .poll(() => activeScreen(single.page, 'app-stats').locator('ion-title .title-shop').textContent())
      .toBe(`Boutique ${MAIN.id}`);
    await openMenu(single.page);
    expect(await single.page.locator('ion-menu .shop-name').textContent()).toBe(`Boutique ${MAIN.id}`);
  });

  it('shows a product with null variant members, and passes over a product it cannot read, saying so once', async () => {
    const app = await open({ store: { introductionSeen: true } });
    const { page } = app;
    await signIn(page, owner.email, owner.password);
    await waitForScreen(page, 'app-stats');
    const toasts = await recordToasts(page);

    await harness.sandbox.breakAnswer('POST', PRODUCT_BEST, {
      retype: {
        'all_variants.*.title': null,
        'all_variants.*.is_shipping': null,
        'all_variants.*.options.*.title': null,
        'product_variant_option_combinations.*.picture': null,
      },
    });
    await openSubCategory(page, { category: 'Maison & Jardin', subCategory: 'Cuisine & Salle à manger' });
    const deck = () => activeScreen(page, 'app-product');
    const cardTitle = deck().locator('app-product-card .title');
    await cardTitle.waitFor({ state: 'visible' });
    expect(await deck().locator('app-load-state').count()).toBe(0);
    const first = (await harness.sandbox.requests({ method: 'POST', path: PRODUCT_BEST })).length;
    expect(first).toBe(1);

    // Two products that do not fit their record at all: both passed over, recorded as seen.
    await page.locator('ion-back-button').last().click();
    await waitForScreen(page, 'app-sub-category');
    await harness.sandbox.clearRequests();
    await harness.sandbox.breakAnswer('POST', PRODUCT_BEST, {
      retype: { all_variants: 'illisible' },
      count: 2,
    });
    await page.locator('app-sub-category .sub-category__row', { hasText: 'Jardinage' }).first().click();
    await cardTitle.waitFor({ state: 'visible' });
    const asked = (await harness.sandbox.requests({ method: 'POST', path: PRODUCT_BEST })).map(
      (request) => (request.body as { excluded: unknown[] }).excluded,
    );
    expect(asked).toHaveLength(3);
    const passed = asked[2].slice(asked[0].length);
    expect(passed).toHaveLength(2);
    expect(asked[1]).toEqual([...asked[0], passed[0]]);
    const seen = (await merchantList<ProductSeenEntry[]>(page, 'productSeen')) ?? [];
    expect(seen.filter((entry) => entry.category === 'Jardinage').map((entry) => entry.id)).toEqual(passed);
    expect(
      app.console.filter((line) => line.includes('Unreadable product of the day passed over')),
    ).toHaveLength(2);
    await expect.poll(toasts).toEqual(["Un produit du jour n'a pas pu être lu : il a été passé."]);
    expect(appErrors(app).filter((line) => !line.includes('passed over'))).toEqual([]);
  });

  it('puts the notification switch back, with a French line, when the platform does not take the change', async () => {
    const app = await open({ store: { introductionSeen: true }, device: ANDROID });
    const { page } = app;
    await signIn(page, owner.email, owner.password);
    await waitForScreen(page, 'app-stats');
    await openMenu(page);
    await page.click('ion-menu button.tile-settings');
    await waitForScreen(page, 'app-settings');
    const toggle = page.locator('app-settings .notification-row ion-toggle');
    await toggle.waitFor();
    const checked = () => toggle.evaluate((element) => (element as HTMLInputElement).checked);
    const storedTypes = () => storedValue(page, 'PushTypeStorageKey');
    const failedLine = page.locator('app-settings .notification-failed');
    expect(await checked()).toBe(true);

    await harness.sandbox.fault({ method: 'POST', path: '/v3/accounts/101/mobile/push', status: 500 });
    await toggle.click();
    await failedLine.waitFor({ state: 'visible' });
    expect((await failedLine.textContent())?.trim()).toBe(
      "Les notifications n'ont pas pu être désactivées. Réessayez plus tard.",
    );
    expect(await checked()).toBe(true);
    expect(await storedTypes()).toEqual(['orders']);

    // The next change goes through: the switch follows it and the line goes.
    await toggle.click();
    await failedLine.waitFor({ state: 'detached' });
    await expect.poll(storedTypes).toEqual([]);
    expect(await checked()).toBe(false);
    const sent = await harness.sandbox.requests({ method: 'POST', path: '/v3/accounts/101/mobile/push' });
    expect(sent.map((request) => (request.body as { push_types: string[] }).push_types).slice(-2)).toEqual([
      [],
      [],
    ]);
  });

  it('says why a module closed for maintenance cannot be watched', async () => {
    const app = await open({ store: { introductionSeen: true } });
    const { page } = app;
    await signIn(page, owner.email, owner.password);
    await waitForScreen(page, 'app-stats');
    await openMenu(page);
    await page.click('ion-menu button.tile-training');
    await waitForScreen(page, 'app-training-category-list');
    await page
      .locator('app-training-category-list .category-row', { hasText: 'Marketing & publicité' })
      .click();
    await waitForScreen(page, 'app-training-module-list');
    await page.locator('app-training-module-list ion-card', { hasText: 'Atelier en direct' }).click();
    await waitForScreen(page, 'app-training-videos-list');
    const reason = page.locator('app-training-videos-list .forbidden-card');
    await reason.waitFor({ state: 'visible' });
    expect((await reason.textContent())?.trim()).toBe(
      'Ce module est en maintenance. Il sera de nouveau disponible prochainement.',
    );
    expect(await harness.sandbox.requests({ path: /\/formations\/8\/videos/ })).toEqual([]);
  });

  it('lowers the app icon count only for an order whose push raised it', async () => {
    const app = await open({ store: { introductionSeen: true }, device: ANDROID });
    const { page } = app;
    await signIn(page, owner.email, owner.password);
    await waitForScreen(page, 'app-stats');
    const badge = () => page.evaluate((key) => localStorage.getItem(key), SIMULATED_BADGE_STORAGE_KEY);
    const push = async (shopId: number, delivery: 'foreground' | 'tapped') => {
      let orderId = 0;
      await expect
        .poll(async () => {
          const result = await harness.sandbox.push({ shopId, delivery });
          orderId = result.orderId;
          return result.delivered;
        })
        .toBe(1);
      return orderId;
    };

    await push(MAIN.id, 'foreground');
    await expect.poll(badge).toBe('1');
    await waitForOverlaysGone(page);
    // A notification tapped in the phone's tray: its push never reached the running app, nothing to lower.
    const tapped = await push(MAIN.id, 'tapped');
    await waitForScreen(page, 'app-order-detail');
    await expect
      .poll(async () =>
        harness.sandbox.requests({ method: 'GET', path: `/v3/shops/${MAIN.id}/orders/${tapped}` }),
      )
      .toHaveLength(1);
    await push(SWISS.id, 'foreground');
    await expect.poll(badge).toBe('2');

    // "Voir" on the toast of the order counted takes it off.
    await page.locator('ion-toast button.toast-button').click();
    await expect.poll(badge).toBe('1');
    expect(appErrors(app)).toEqual([]);
  });

  it('never lets the introduction replace the order that a launch tap opened', async () => {
    const { token } = (await harness.sandbox.token(owner.email, 3600)) as { token: string };
    const listed = await fetch(`${harness.sandbox.apiUrl}/shops/${MAIN.id}/orders?page=1`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const orderId = ((await listed.json()) as { results: { id: number }[] }).results[0].id;
    // Signed in on an installation that has not shown the introduction yet, started by a tap.
    const app = await open({
      store: {
        [CREDENTIALS_KEY]: { token, shopId: MAIN.id, acId: MAIN.accountId, userId: 3 },
      },
      device: {
        ...ANDROID,
        launchedByNotification: {
          title: 'Nouvelle commande !',
          body: `Commande #${orderId}`,
          payload: JSON.stringify({ action: 'orders', order_id: orderId, id_shop: MAIN.id }),
        },
      },
    });
    const { page } = app;
    await waitForScreen(page, 'app-order-detail');
    // The home screen has made up its mind about the introduction.
    await expect
      .poll(
        async () =>
          app.console.some((line) => line.includes('The introduction waits')) ||
          (await page.locator('ion-nav > app-introduction').count()) > 0,
      )
      .toBe(true);
    await waitForScreen(page, 'app-order-detail');
    expect(await page.locator('ion-nav > app-introduction').count()).toBe(0);
    expect(await page.locator('ion-nav > app-stats').count()).toBe(1);
    // It shows at the next ordinary start.
    expect(await storedValue(page, 'introductionSeen')).toBeNull();
    await page.reload();
    await waitForScreen(page, 'app-introduction');
    expect(appErrors(app)).toEqual([]);
  });

  it("closes the menu with the simulated Android phone's back button, without any address flag", async () => {
    const app = await open({ store: { introductionSeen: true }, device: ANDROID });
    const { page } = app;
    await signIn(page, owner.email, owner.password);
    await waitForScreen(page, 'app-stats');
    await openMenu(page);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.waitForSelector('ion-menu.show-menu', { state: 'hidden', timeout: 5000 });
    await waitForScreen(page, 'app-stats');
    expect(new URL(page.url()).search).toBe('');
  });
});
