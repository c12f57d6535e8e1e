import { SEED_ACCOUNTS, SEED_SHOPS } from '../sandbox/src/seed/accounts';
import {
  UNREADABLE_MESSAGE,
  dismissToast,
  expectNoToast,
  expectNothingBroke,
  expectUnreadableToast,
  importShownProduct,
  openFromMenu,
} from './support/broken-answers';
import { AppHarness, AppPage } from './support/harness';
import {
  activeScreen,
  signIn,
  submitLogin,
  toastMessage,
  waitForLoginForm,
  waitForScreen,
} from './support/journeys';

const { email, password } = SEED_ACCOUNTS.owner;
const SHOP = SEED_SHOPS.main.id;
const LIST = 'app-order-list';
const DETAIL = 'app-order-detail';

describe('broken platform answers: the cases that used to break screens', () => {
  let harness: AppHarness;
  let token: string;

  beforeAll(async () => {
    harness = await AppHarness.start();
    token = String((await harness.sandbox.token(email, 3600))['token']);
  });
  afterAll(async () => harness?.stop());
  afterEach(() => harness.sandbox.clearFaults());

  async function signedIn(): Promise<AppPage> {
    const app = await harness.open({ store: { introductionSeen: true } });
    await signIn(app.page, email, password);
    await waitForScreen(app.page, 'app-stats');
    return app;
  }

  /** The orders of the list's first page, as the platform answers the app. */
  async function firstOrderIds(): Promise<number[]> {
    const url = new URL(`${harness.sandbox.apiUrl}/shops/${SHOP}/orders`);
    url.search = new URLSearchParams({
      page: '1',
      query: '',
      status_code: '99',
      limit: '20',
      sort: '-date',
    }).toString();
    const answer = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
    return ((await answer.json()) as { results: { id: number }[] }).results.map((order) => order.id);
  }

  it('refuses a null sign-in answer and one without a token in French, sending nothing built from them', async () => {
    const app = await harness.open({ store: { introductionSeen: true } });
    const { page } = app;
    await waitForLoginForm(page);
    await harness.sandbox.clearRequests();

    await harness.sandbox.breakAnswer('POST', '/v3/auth/login', { answer: 'null' });
    await submitLogin(page, email, password);
    const message = await toastMessage(page);
    expect(message).toBe(UNREADABLE_MESSAGE);
    expect(message).not.toContain('Cannot read');
    await dismissToast(page);

    await harness.sandbox.breakAnswer('POST', '/v3/auth/login', { drop: ['token'] });
    await submitLogin(page, email, password);
    expect(await toastMessage(page)).toBe(UNREADABLE_MESSAGE);
    await dismissToast(page);
    // Still on the login screen, with nothing stored, and no request went out with the missing token.
    expect(await page.locator('app-login').isVisible()).toBe(true);
    const sent = await harness.sandbox.requests();
    expect(sent.map((request) => `${request.method} ${request.path}`)).toEqual([
      'POST /v3/auth/login',
      'POST /v3/auth/login',
    ]);
    await expectNothingBroke(app, harness.sandbox);

    // The next, whole answer signs in.
    await signIn(page, email, password);
    await expectNothingBroke(app, harness.sandbox);
  });

  it('shows the turnover of a shop without currency without a symbol, and says so when statistics are null', async () => {
    await harness.sandbox.breakAnswer('GET', `/v3/shops/${SHOP}`, { drop: ['currency'], count: 3 });
    const app = await signedIn();
    const { page } = app;
    const turnover = activeScreen(page, 'app-stats').locator('.turnover-amount');
    await turnover.waitFor({ state: 'visible' });
    const shown = (await turnover.innerText()).trim();
    expect(shown).toMatch(/^\d[\d\s\u202f\u00a0]*(,\d{1,2})?$/);
    expect(shown).not.toMatch(/[$€]/);
    await harness.sandbox.clearFaults();

    // A null statistics answer for the other month: a French message; the screen still switches back.
    await harness.sandbox.breakAnswer('GET', `/v3/shops/${SHOP}/order-stats`, { answer: 'null' });
    await activeScreen(page, 'app-stats').locator('.range-button.last-month').click();
    await expectUnreadableToast(page);
    await activeScreen(page, 'app-stats').locator('.range-button.current-month').click();
    await expect.poll(() => turnover.isVisible()).toBe(true);
    await expectNothingBroke(app, harness.sandbox);
  });

  it('survives a null order, an order missing members, a list without results and unreadable dates', async () => {
    const app = await signedIn();
    const { page } = app;
    const [firstId, secondId] = await firstOrderIds();

    // A list answer without results: the list's failure (never "Aucun résultat"), nothing thrown.
    await harness.sandbox.breakAnswer('GET', `/v3/shops/${SHOP}/orders`, { drop: ['results'] });
    await openFromMenu(page, 'tile-orders', LIST);
    await expectUnreadableToast(page);
    await page.waitForSelector(`${LIST} .load-state__failed`, { state: 'visible' });
    expect(await page.locator(`${LIST} .no-result`).count()).toBe(0);
    await expectNothingBroke(app, harness.sandbox);

    // Rows without a date or with an unreadable one show a dash in their badge; the others render.
    await harness.sandbox.breakAnswer('GET', `/v3/shops/${SHOP}/orders`, {
      drop: ['results.0.date', 'results.1.client_full_name'],
      retype: { 'results.2.date': 'pas une date' },
    });
    await openFromMenu(page, 'tile-home', 'app-stats');
    await openFromMenu(page, 'tile-orders', LIST);
    const rows = page.locator(`${LIST} app-order-item`);
    await rows.first().waitFor({ state: 'visible' });
    expect(await rows.nth(0).locator('.calendar.missing').count()).toBe(1);
    expect(await rows.nth(2).locator('.calendar.missing').count()).toBe(1);
    expect((await rows.nth(1).locator('.customer').innerText()).trim()).toBe('–');
    expect(await rows.nth(3).locator('time.calendar').count()).toBe(1);

    // A null order: a French message instead of an endless spinner and a TypeError.
    await harness.sandbox.breakAnswer('GET', `/v3/shops/${SHOP}/orders/${firstId}`, { answer: 'null' });
    await rows.nth(0).click();
    await waitForScreen(page, DETAIL);
    await expectUnreadableToast(page);
    await activeScreen(page, DETAIL).locator('ion-back-button').click();
    await waitForScreen(page, LIST);

    // An order without its date, its shipping address and its billing e-mail and first name renders
    // the rest, with dashes.
    await harness.sandbox.breakAnswer('GET', `/v3/shops/${SHOP}/orders/${secondId}`, {
      drop: ['date', 'shipping_address', 'billing_address.email', 'billing_address.firstname'],
    });
    await rows.nth(1).click();
    await waitForScreen(page, DETAIL);
    const detail = activeScreen(page, DETAIL);
    await detail.locator('.order-heading').waitFor({ state: 'visible' });
    expect(await detail.locator('.order-heading').innerText()).toMatch(/#\S+ - –$/);
    expect(await detail.locator('.customer-lines').count()).toBe(0);
    expect(await detail.locator('.total').innerText()).toMatch(/\d/);
    expect(await detail.locator('.sku').count()).toBeGreaterThan(0);
    await expectNothingBroke(app, harness.sandbox);
  });

  it('never sends an update to /products/undefined when the creation answer has no id', async () => {
    const app = await signedIn();
    const { page } = app;
    await openFromMenu(page, 'tile-product', 'app-category');
    await activeScreen(page, 'app-category')
      .locator('.category__row', { hasText: 'Maison & Jardin' })
      .first()
      .click();
    await activeScreen(page, 'app-sub-category')
      .locator('.sub-category__row', { hasText: 'Jardinage' })
      .first()
      .click();
    const deck = () => activeScreen(page, 'app-product');
    await deck().locator('app-product-card .title').waitFor({ state: 'visible' });
    await waitForScreen(page, 'app-product');
    const title = await deck().locator('app-product-card .title').innerText();

    await harness.sandbox.clearRequests();
    await harness.sandbox.breakAnswer('POST', `/v3/shops/${SHOP}/products`, { drop: ['id'] });
    await importShownProduct(page);
    await expectUnreadableToast(page);
    const puts = await harness.sandbox.requests({ method: 'PUT' });
    expect(puts).toEqual([]);
    // The card stays, and importing it again goes through (the shop now holds the reference).
    expect(await deck().locator('app-product-card .title').innerText()).toBe(title);
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await importShownProduct(page);
    await expect
      .poll(() => deck().locator('app-product-card .card').getAttribute('class'))
      .toContain('swipe-right');
    await expectNothingBroke(app, harness.sandbox);
  });

  it('leaves out a video that has no video id, without asking for /vi/undefined, and shows the others', async () => {
    const app = await signedIn();
    const { page } = app;
    await openFromMenu(page, 'tile-training', 'app-training-category-list');
    await page.locator('app-training-category-list .category-row', { hasText: 'Bien démarrer' }).click();
    await waitForScreen(page, 'app-training-module-list');
    await harness.sandbox.breakAnswer('GET', `/v3/shops/${SHOP}/formations/1/videos`, {
      drop: ['0.video_youtube_id'],
    });
    await page.locator('app-training-module-list ion-card').first().click();
    await waitForScreen(page, 'app-training-videos-list');
    const videos = page.locator('app-training-videos-list ion-card.video-card');
    await videos.first().waitFor();
    expect(await videos.count()).toBe(2);
    await page.locator('app-training-videos-list img').first().waitFor({ state: 'visible' });
    expect(await harness.sandbox.requests({ path: /^\/vi\// })).not.toHaveLength(0);
    await expectNoToast(page);
    await expectNothingBroke(app, harness.sandbox);
  });
});
