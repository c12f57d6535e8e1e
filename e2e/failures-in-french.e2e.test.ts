import { Page } from 'playwright-core';
import { SEED_ACCOUNTS, SEED_SHOPS } from '../sandbox/src/seed/accounts';
import { dismissToast, openFromMenu } from './support/broken-answers';
import { AppHarness, AppPage } from './support/harness';
import {
  activeScreen,
  isMenuEnabled,
  openMenu,
  openSubCategory,
  signIn,
  storedValue,
  submitLogin,
  toastMessage,
  waitForLoginForm,
  waitForScreen,
} from './support/journeys';

const owner = SEED_ACCOUNTS.owner;
const SHOP = SEED_SHOPS.main.id;
const CREDENTIALS_KEY = 'wm-credentials-key';
const FAILED = 'Une erreur est survenue\n';
const SESSION_EXPIRED = 'Votre session a expiré. Reconnectez-vous.';
const LIST = 'app-order-list';

interface StoredCredentials {
  token: string;
}

/**
 * What the merchant is told when things go wrong: always the app's own French sentence, a session that
 * ends on the login form, and loose records that cost one row, not the whole list.
 */
describe('failures told in French, ended sessions and loose records', () => {
  let harness: AppHarness;

  beforeAll(async () => {
    // Two failed sign-ins for one address lock it for 15 minutes.
    harness = await AppHarness.start({
      signInLimits: { maxFailures: 2, windowMs: 900_000, lockMs: 900_000, maxKeys: 100 },
    });
  });
  afterAll(async () => harness?.stop());
  beforeEach(async () => {
    await harness.sandbox.clearFaults();
    await harness.sandbox.clearRequests();
  });

  /** The owner's stored sign-in with a token of that lifetime, as the app writes it. */
  async function ownerCredentials(lifetimeSeconds: number): Promise<Record<string, unknown>> {
    const answer = await harness.sandbox.token(owner.email, lifetimeSeconds);
    return { token: answer['token'], shopId: SHOP, acId: SEED_SHOPS.main.accountId, userId: owner.userId };
  }

  async function signedIn(): Promise<AppPage> {
    const app = await harness.open({ store: { introductionSeen: true } });
    await waitForLoginForm(app.page);
    await signIn(app.page, owner.email, owner.password);
    await waitForScreen(app.page, 'app-stats');
    return app;
  }

  /** The login form on top, the menu off and no sign-in left on the phone. */
  async function expectSignedOutOnLoginForm(page: Page): Promise<void> {
    await waitForScreen(page, 'app-login');
    await expect.poll(() => isMenuEnabled(page)).toBe(false);
    await expect.poll(() => storedValue(page, CREDENTIALS_KEY)).toBeNull();
  }

  /** Waits until the page's own clock has passed the expiry of the stored token. */
  async function waitUntilExpired(page: Page, credentials: Record<string, unknown>): Promise<void> {
    const payload = JSON.parse(
      Buffer.from(String(credentials['token']).split('.')[1], 'base64url').toString(),
    ) as { exp: number };
    await expect
      .poll(() => page.evaluate((exp) => Date.now() > exp * 1000, payload.exp), { timeout: 10_000 })
      .toBe(true);
  }

  describe("the app's own words", () => {
    it('says "Trop de tentatives" with the minutes the platform asks to wait, never its English text', async () => {
      const app = await harness.open({ store: { introductionSeen: true } });
      const { page } = app;
      await waitForLoginForm(page);
      for (let attempt = 0; attempt < 2; attempt++) {
        await submitLogin(page, 'personne@example.fr', 'pas-le-bon');
        expect(await toastMessage(page)).toBe('Identifiants incorrects');
        await dismissToast(page);
      }
      await submitLogin(page, 'personne@example.fr', 'pas-le-bon');
      expect(await toastMessage(page)).toBe(`${FAILED}Trop de tentatives. Réessayez dans 15 minutes.`);
      await app.screenshot('login-too-many-attempts');
      await app.close();
    });

    it.each<[string, number, string]>([
      ['a server error', 500, 'Le serveur a rencontré un problème (code 500). Réessayez plus tard.'],
      [
        'a record the platform no longer has',
        404,
        "L'élément demandé est introuvable : il a peut-être été supprimé.",
      ],
    ])("shows %s in French and keeps the platform's message for the log", async (_case, status, sentence) => {
      await harness.sandbox.fault({
        method: 'GET',
        path: `/v3/shops/${SHOP}/orders`,
        status,
        body: { message: `Order list of shop ${SHOP} is not available` },
      });
      const app = await signedIn();
      const { page } = app;
      await openMenu(page);
      await page.click('ion-menu button.tile-orders');
      const message = await toastMessage(page);
      expect(message).toBe(`${FAILED}${sentence}`);
      expect(message).not.toContain('available');
      expect(app.console.some((line) => line.includes(`Order list of shop ${SHOP} is not available`))).toBe(
        true,
      );
      await app.close();
    });

    it("gives up on a user's shop list that does not answer within 30 s, and says so", async () => {
      await harness.sandbox.fault({
        method: 'GET',
        path: `/v3/users/${owner.userId}/shops`,
        delayMs: 45_000,
      });
      const app = await harness.open({ store: { introductionSeen: true } });
      const { page } = app;
      await waitForLoginForm(page);
      await page.clock.install();
      await submitLogin(page, owner.email, owner.password);
      await expect
        .poll(
          async () => (await harness.sandbox.requests({ path: `/v3/users/${owner.userId}/shops` })).length,
        )
        .toBe(1);
      await page.clock.runFor(30_000);
      await page.clock.resume();
      expect(await toastMessage(page)).toBe(
        `${FAILED}Le serveur met trop de temps à répondre. Réessayez dans un instant.`,
      );
      await expect.poll(() => page.locator('app-login .login-submit').innerText()).toBe('Me connecter');
      expect(await storedValue(page, CREDENTIALS_KEY)).toBeNull();
      await app.close();
    });
  });

  describe('a session that ends while the app is open', () => {
    it('lands on the login form, saying the session expired, when a screen is refused with 401', async () => {
      const app = await signedIn();
      const { page } = app;
      await harness.sandbox.fault({
        method: 'GET',
        path: `/v3/shops/${SHOP}/orders`,
        status: 401,
        body: { message: 'Token is not valid' },
      });
      await openMenu(page);
      await page.click('ion-menu button.tile-orders');
      expect(await toastMessage(page)).toBe(SESSION_EXPIRED);
      await expectSignedOutOnLoginForm(page);
      await app.screenshot('session-expired-login');
      await app.close();
    });

    it('lands on the login form when the token has expired on return to the foreground', async () => {
      // The start-up refresh fails, so the stored token keeps its short life.
      await harness.sandbox.fault({ method: 'GET', path: '/v3/auth/refresh_token', status: 500 });
      const credentials = await ownerCredentials(4);
      const app = await harness.open({
        store: { introductionSeen: true, [CREDENTIALS_KEY]: credentials },
        device: { platform: 'android', permission: 'granted' },
      });
      const { page } = app;
      await waitForScreen(page, 'app-stats');
      await page.waitForSelector('app-stats .turnover-amount');
      await waitUntilExpired(page, credentials);
      // The phone brings the app back to the foreground.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      expect(await toastMessage(page)).toBe(SESSION_EXPIRED);
      await expectSignedOutOnLoginForm(page);
      await app.close();
    });

    it('lands on the login form, not on "Token is not valid", when a search runs after the token expired', async () => {
      await harness.sandbox.fault({ method: 'GET', path: '/v3/auth/refresh_token', status: 500 });
      const credentials = await ownerCredentials(5);
      const app = await harness.open({ store: { introductionSeen: true, [CREDENTIALS_KEY]: credentials } });
      const { page } = app;
      await waitForScreen(page, 'app-stats');
      await openFromMenu(page, 'tile-orders', LIST);
      await page.waitForSelector(`${LIST} app-order-item`);
      await waitUntilExpired(page, credentials);
      await page.locator(`${LIST} ion-searchbar input`).fill('Martin');
      const message = await toastMessage(page);
      expect(message).toBe(SESSION_EXPIRED);
      await expectSignedOutOnLoginForm(page);
      await app.close();
    });

    it('keeps the stored token when the start-up refresh answers one that cannot be used', async () => {
      await harness.sandbox.fault({
        method: 'GET',
        path: '/v3/auth/refresh_token',
        retype: { token: 'pas-un-jeton' },
      });
      const credentials = await ownerCredentials(3600);
      const app = await harness.open({ store: { introductionSeen: true, [CREDENTIALS_KEY]: credentials } });
      const { page } = app;
      await waitForScreen(page, 'app-stats');
      await expect
        .poll(async () => (await harness.sandbox.requests({ path: '/v3/auth/refresh_token' })).length)
        .toBe(1);
      // The merchant goes on as before, with the token the phone held.
      await openFromMenu(page, 'tile-orders', LIST);
      await page.waitForSelector(`${LIST} app-order-item`);
      expect((await storedValue<StoredCredentials>(page, CREDENTIALS_KEY))?.token).toBe(credentials['token']);
      await app.close();
    });
  });

  describe('loose records', () => {
    it('shows the order page with one unreadable row left out and an empty status code without colour', async () => {
      await harness.sandbox.fault({
        method: 'GET',
        path: `/v3/shops/${SHOP}/orders`,
        retype: { 'results.0.status_code': '', 'results.1.id': 'sept', 'results.2.status_code': '20' },
      });
      const app = await signedIn();
      const { page } = app;
      await openFromMenu(page, 'tile-orders', LIST);
      const rows = page.locator(`${LIST} app-order-item`);
      await expect.poll(() => rows.count()).toBe(19);
      expect(await page.locator(`${LIST} .no-result`).count()).toBe(0);
      // The empty code has no colour; the code given as digits has the colour of its status.
      const background = (index: number) =>
        rows
          .nth(index)
          .locator('.status')
          .evaluate((status) => (status as HTMLElement).style.backgroundColor);
      expect(await background(0)).toBe('');
      expect(await background(1)).toBe('rgb(255, 234, 91)');
      expect(
        app.console.some(
          (line) => line.includes('Unreadable OrderListItem left out') && line.includes('index 1'),
        ),
      ).toBe(true);
      await app.screenshot('orders-loose-rows');
      await app.close();
    });

    it('shows a product whose prices and link are null instead of ending the deck', async () => {
      await harness.sandbox.fault({
        method: 'POST',
        path: '/v3/mercova/product-best',
        retype: { max_price: null, estimated_price: null, url: null },
      });
      const app = await signedIn();
      const { page } = app;
      await openSubCategory(page, { category: 'Maison & Jardin', subCategory: 'Jardinage' });
      const deck = activeScreen(page, 'app-product');
      await deck.waitFor();
      await expect
        .poll(() => deck.locator('app-product-card .title').textContent(), { timeout: 10_000 })
        .not.toBe('');
      expect(await deck.locator('app-product-card .title').count()).toBe(1);
      expect(await deck.locator('.limit').count()).toBe(0);
      await app.close();
    });

    it('lists the training modules without the unreadable one, a module that does not say it is open counting as closed', async () => {
      await harness.sandbox.fault({
        method: 'GET',
        path: `/v3/shops/${SHOP}/formations/mercova`,
        drop: ['0.is_forbidden'],
        retype: { '2.id': null },
      });
      const app = await signedIn();
      const { page } = app;
      await openFromMenu(page, 'tile-training', 'app-training-category-list');
      await page.locator('app-training-category-list .category-row', { hasText: 'Bien démarrer' }).click();
      await waitForScreen(page, 'app-training-module-list');
      const cards = page.locator('app-training-module-list ion-card');
      expect(await cards.locator('.module-title').allTextContents()).toEqual([
        'Créer sa boutique en une heure',
      ]);
      await harness.sandbox.clearRequests();
      await cards.first().click();
      await waitForScreen(page, 'app-training-videos-list');
      expect(await harness.sandbox.requests({ path: /\/videos$/ })).toEqual([]);
      await app.close();
    });

    it('lists the videos of a module without the one that has no usable YouTube id', async () => {
      const app = await signedIn();
      const { page } = app;
      await openFromMenu(page, 'tile-training', 'app-training-category-list');
      await page.locator('app-training-category-list .category-row', { hasText: 'Bien démarrer' }).click();
      await waitForScreen(page, 'app-training-module-list');
      const modules = await harness.sandbox.requests({ path: `/v3/shops/${SHOP}/formations/mercova` });
      expect(modules).toHaveLength(1);
      await harness.sandbox.fault({
        method: 'GET',
        path: `/v3/shops/${SHOP}/formations/*`,
        retype: { '0.video_youtube_id': '' },
      });
      await page
        .locator('app-training-module-list ion-card', { hasText: 'Créer sa boutique en une heure' })
        .click();
      await waitForScreen(page, 'app-training-videos-list');
      const videos = page.locator('app-training-videos-list ion-card.video-card');
      await videos.first().waitFor();
      expect(await videos.locator('ion-card-title').allTextContents()).toEqual([
        'Choisir son nom de domaine',
        'Configurer les moyens de paiement',
      ]);
      await app.close();
    });
  });
});
