import { Page } from 'playwright-core';
import type { CatalogueProduct } from '../src/app/product/shared/catalogue-product';
import { SEED_ACCOUNTS, SEED_SHOPS } from '../sandbox/src/seed/accounts';
import { startSandbox } from '../sandbox/src/server';
import { AppHarness, AppPage } from './support/harness';
import {
  activeScreen,
  isMenuEnabled,
  merchantList,
  openMenu,
  openSubCategory,
  openPopover,
  signInToHome,
  signOutFromMenu,
  storedValue,
  submitLogin,
  toastMessage,
  waitForAnimations,
  waitForLoginForm,
  waitForOverlaysGone,
  waitForScreen,
} from './support/journeys';
import { SandboxClient } from './support/sandbox-client';

const owner = SEED_ACCOUNTS.owner;
const admin = SEED_ACCOUNTS.admin;
const SHOP = SEED_SHOPS.main.id;
const CREDENTIALS_KEY = 'wm-credentials-key';

/** Slow networks, restarted platforms and broken records: the merchant is never stranded. */
describe('a session that survives bad networks and bad data', () => {
  let harness: AppHarness;

  beforeAll(async () => {
    harness = await AppHarness.start();
  });
  afterAll(async () => harness?.stop());

  beforeEach(async () => {
    await harness.sandbox.clearFaults();
    await harness.sandbox.clearRequests();
  });

  /** A stored sign-in of the owner, as the app writes it after signing in. */
  async function ownerCredentials(
    sandbox: SandboxClient = harness.sandbox,
  ): Promise<Record<string, unknown>> {
    const answer = await sandbox.token(owner.email, 3600);
    return { token: answer['token'], shopId: SHOP, acId: SEED_SHOPS.main.accountId, userId: owner.userId };
  }

  const credentials = (page: Page) => storedValue(page, CREDENTIALS_KEY);

  /**
   * Waits until the home screen, whose guard let it in before the sign-out, has had its turn once its
   * code arrived, and checks that the login screen is the one left on top.
   */
  async function homeCameAndWent(app: AppPage): Promise<void> {
    await app.heldScriptsServed();
    // The home screen's code may import chunks of its own, each held as long again.
    await expect
      .poll(() => app.console.some((line) => line.includes('Navigate to /stats')), { timeout: 5_000 })
      .toBe(true);
    await expect.poll(() => app.page.locator('app-stats').count(), { timeout: 5_000 }).toBe(0);
    await waitForScreen(app.page, 'app-login');
  }

  it('stays signed out when the start-up token refresh answers after the sign-out', async () => {
    await harness.sandbox.fault({ method: 'GET', path: '/v3/auth/refresh_token', delayMs: 6000 });
    const app = await harness.open({
      store: { introductionSeen: true, [CREDENTIALS_KEY]: await ownerCredentials() },
    });
    const { page } = app;
    let refreshAnswered = false;
    const refreshed = page
      .waitForResponse((response) => response.url().endsWith('/v3/auth/refresh_token'), { timeout: 20_000 })
      .then(() => (refreshAnswered = true));
    await waitForScreen(page, 'app-stats');

    await signOutFromMenu(page);
    expect(refreshAnswered, 'the sign-out must happen before the refresh answers').toBe(false);
    expect(await credentials(page)).toBeNull();

    await refreshed;
    // Whatever the app does with the late answer, it has done it once it logs about it.
    await expect
      .poll(() =>
        app.console.some((line) =>
          /Token refreshed|Credentials change of an ended session dropped/.test(line),
        ),
      )
      .toBe(true);
    expect(await credentials(page)).toBeNull();

    await page.reload();
    await waitForLoginForm(page);
    await waitForScreen(page, 'app-login');
    expect(await isMenuEnabled(page)).toBe(false);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('shows the login form, not an endless home screen, for a stored token that the platform refuses', async () => {
    // Signed by another platform: unexpired, so the guard lets the home screen in, but refused there.
    const other = await startSandbox({ port: 0, test: true, quiet: true });
    let foreign: Record<string, unknown>;
    try {
      foreign = await ownerCredentials(new SandboxClient(other.url));
    } finally {
      await other.close();
    }
    const app = await harness.open({
      store: { introductionSeen: true, [CREDENTIALS_KEY]: foreign },
      slowLazyScriptsMs: 1500,
    });
    const { page } = app;
    await waitForLoginForm(page);
    await homeCameAndWent(app);
    await waitForOverlaysGone(page);
    expect(await isMenuEnabled(page)).toBe(false);
    expect(await credentials(page)).toBeNull();

    // The merchant signs in again and gets on.
    await signInToHome(page, owner.email, owner.password);
    await page.waitForSelector('app-stats .turnover-amount');
    await app.close();
  });

  it('ends on the login form when the first shop request after sign-in is refused', async () => {
    await harness.sandbox.fault({ method: 'GET', path: `/v3/shops/${SHOP}`, status: 401, count: 3 });
    const app = await harness.open({ store: { introductionSeen: true }, slowLazyScriptsMs: 1500 });
    const { page } = app;
    await waitForLoginForm(page);
    await submitLogin(page, admin.email, admin.password);
    // The sign-in itself went through: the refusal that follows ends the session.
    expect(await toastMessage(page)).toBe('Votre session a expiré. Reconnectez-vous.');
    await homeCameAndWent(app);
    await expect.poll(() => isMenuEnabled(page)).toBe(false);
    await expect.poll(() => credentials(page)).toBeNull();
    await app.close();
  });

  it.each<[string, string]>([
    ['is not JSON', '{"token": "eyJhbGciOi'],
    ['has the wrong shape', '["not", "credentials"]'],
  ])(
    'treats a stored record that %s as signed out, removes it and lets the merchant sign in',
    async (_case, text) => {
      const app = await harness.open({
        store: { introductionSeen: true },
        rawStore: { [CREDENTIALS_KEY]: text },
      });
      const { page } = app;
      await waitForLoginForm(page);
      await waitForScreen(page, 'app-login');
      expect(await credentials(page)).toBeNull();
      expect(app.console.some((line) => line.includes('The stored credentials'))).toBe(true);

      await signInToHome(page, owner.email, owner.password);
      expect(await credentials(page)).toMatchObject({ shopId: SHOP, userId: owner.userId });
      await app.close();
    },
  );

  it("never shows the previous account's shops to the next one, even when its own shop fails to load", async () => {
    const app = await harness.open({ store: { introductionSeen: true } });
    const { page } = app;
    await signInToHome(page, owner.email, owner.password);
    await openMenu(page);
    await expect.poll(() => page.locator('ion-menu ion-select').count()).toBe(1);
    await page.locator('ion-menu .tile-home').click();
    await waitForAnimations(page);

    await signOutFromMenu(page);
    await harness.sandbox.fault({ method: 'GET', path: `/v3/shops/${SHOP}`, status: 500, count: 3 });
    await signInToHome(page, admin.email, admin.password);
    await waitForOverlaysGone(page);
    await openMenu(page);
    expect(await page.locator('ion-menu .shop-label').isVisible()).toBe(true);
    expect(await page.locator('ion-menu ion-select').count()).toBe(0);
    expect(await page.locator('ion-menu').innerText()).not.toContain(SEED_SHOPS.swiss.name);
    await app.close();
  });

  it('gives up a stalled order list after the timeout, says so in French, and asks anew next time', async () => {
    const app = await harness.open({ store: { introductionSeen: true } });
    const { page } = app;
    await signInToHome(page, admin.email, admin.password);
    const ordersPath = `/v3/shops/${SHOP}/orders`;
    await harness.sandbox.fault({ method: 'GET', path: ordersPath, delayMs: 120_000 });
    await openMenu(page);
    await page.clock.install();
    await page.locator('ion-menu .tile-orders').click();
    await expect
      .poll(async () => (await harness.sandbox.requests({ method: 'GET', path: ordersPath })).length)
      .toBe(1);
    await page.waitForSelector('app-order-list');
    expect(await page.locator('app-order-list app-order-item').count()).toBe(0);

    await page.clock.fastForward(30_000);
    const message = await toastMessage(page);
    expect(message).toBe(
      'Une erreur est survenue\nLe serveur met trop de temps à répondre. Réessayez dans un instant.',
    );
    expect(message).not.toMatch(/http|Http failure/);
    await page.clock.fastForward(4_500);
    await waitForOverlaysGone(page);

    // Opening the list again sends a new request instead of joining the stalled one.
    await openMenu(page);
    await page.locator('ion-menu .tile-home').click();
    await waitForScreen(page, 'app-stats');
    await openMenu(page);
    await page.locator('ion-menu .tile-orders').click();
    await page.waitForSelector('app-order-list app-order-item');
    expect(await harness.sandbox.requests({ method: 'GET', path: ordersPath })).toHaveLength(2);
    await app.close();
  });

  describe('an import whose update failed', () => {
    const HEADPHONES = { category: 'Electronique', subCategory: 'Écouteurs et casques' };
    const deck = (page: Page) => activeScreen(page, 'app-product');

    async function shopProduct(token: string, sku: string): Promise<Record<string, unknown> | undefined> {
      const response = await fetch(
        `${harness.sandbox.apiUrl}/shops/${SHOP}/products?sku=${encodeURIComponent(sku)}`,
        {
          headers: { authorization: `Bearer ${token}` },
        },
      );
      return ((await response.json()) as { results: Record<string, unknown>[] }).results[0];
    }

    async function importWithCountry(page: Page, country: string): Promise<void> {
      await openPopover(page, () =>
        deck(page).locator('app-product-card').getByRole('button', { name: 'Importer' }).click(),
      );
      const popover = page.locator('ion-popover.custom-popover');
      await popover.locator('ion-radio', { hasText: country }).click();
      await popover.getByRole('button', { name: 'Importer' }).click();
    }

    it('is finished by the next import of the product instead of being reported as done', async () => {
      const token = String((await harness.sandbox.token(admin.email, 3600))['token']);
      const best = await fetch(`${harness.sandbox.apiUrl}/mercova/product-best`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ category: HEADPHONES.subCategory, excluded: [] }),
      });
      const product = (await best.json()) as CatalogueProduct;
      const country = product.all_variants!.filter((variant) => variant.is_shipping).pop()!.options[0];
      const sku = `di-${product.object_i_d}_${country.id}`;

      const app = await harness.open({ store: { introductionSeen: true } });
      const { page } = app;
      await signInToHome(page, admin.email, admin.password);
      await openSubCategory(page, HEADPHONES);
      await expect
        .poll(() => deck(page).locator('app-product-card .title').textContent())
        .toBe(product.title);
      await waitForScreen(page, 'app-product');
      await waitForAnimations(page);

      await harness.sandbox.fault({ method: 'PUT', path: `/v3/shops/${SHOP}/products/*`, status: 500 });
      await importWithCountry(page, country.title!);
      expect(await toastMessage(page)).toContain('Une erreur est survenue');
      const created = await shopProduct(token, sku);
      expect(created).toBeDefined();
      expect(created?.['wholesale_price_tax_excluded']).toBe(0);
      await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 10_000 });
      expect(await deck(page).locator('app-product-card .title').textContent()).toBe(product.title);
      // Kept in the merchant's own list, with the shop that created it.
      expect(await merchantList(page, 'pendingProductUpdates')).toEqual([
        { shopId: SHOP, sku, productId: created?.['id'] },
      ]);

      await harness.sandbox.clearRequests();
      await importWithCountry(page, country.title!);
      await expect
        .poll(() => deck(page).locator('app-product-card .card').getAttribute('class'))
        .toContain('swipe-right');
      const updates = await harness.sandbox.requests({ method: 'PUT' });
      expect(updates.map((request) => request.path)).toEqual([
        `/v3/shops/${SHOP}/products/${created?.['id']}`,
      ]);
      expect(await harness.sandbox.requests({ method: 'POST', path: `/v3/shops/${SHOP}/products` })).toEqual(
        [],
      );
      const filled = await shopProduct(token, sku);
      expect(filled?.['wholesale_price_tax_excluded']).toBe(product.min_price);
      await expect.poll(() => merchantList(page, 'pendingProductUpdates')).toEqual([]);
      await app.close();
    });
  });
});
