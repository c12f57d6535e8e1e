/*
 * Spoils the platform's answers one request kind after another while a merchant moves through
 * sign-in, orders, catalogue, import and training. A fault is armed in the sandbox just before the
 * action that sends the request; the test then checks the toast or its absence and usually repeats
 * the action to see it succeed. Order matters, because a fault is spent on the first matching
 * request. Two helpers at the end call the sandbox directly, with their own token, to learn ids
 * the fault paths need.
 */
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
import { AppHarness } from './support/harness';
import {
  activeScreen,
  signIn,
  submitLogin,
  toastMessage,
  waitForLoginForm,
  waitForScreen,
} from './support/journeys';

const owner = SEED_ACCOUNTS.owner;
const accountAdmin = SEED_ACCOUNTS.accountAdmin;
const SHOP = SEED_SHOPS.main.id;
/**
 * Part of the push registration and account shop paths below. It has to be the account of the
 * seeded users, or those faults would match no request and the tests would wait in vain.
 */
const ACCOUNT = 101;

/**
 * Every kind of request the app sends gets a broken answer once (JSON null, no body, broken JSON, or a
 * member of another type): the page throws nothing, sends nothing built from a missing member, says so
 * in French where the failure is shown, and works again with the next answer.
 */
describe('broken platform answers: every request kind', () => {
  let harness: AppHarness;
  let token: string;

  beforeAll(async () => {
    harness = await AppHarness.start();
    // Used only by the two helpers at the end; the app gets its own token by signing in. It is
    // valid for 3600 seconds, one hour, because it is fetched once for all tests.
    token = String((await harness.sandbox.token(owner.email, 3600))['token']);
  });
  afterAll(async () => harness?.stop());
  // The tests share one sandbox, so a fault that no request has used up would otherwise hit the
  // next test.
  afterEach(() => harness.sandbox.clearFaults());

  it('sign-in, user shops, refresh, shop, statistics, orders and order detail', async () => {
    const app = await harness.open({ store: { introductionSeen: true } });
    const { page } = app;
    await waitForLoginForm(page);

    // Sign-in and the user's shops: a failed sign-in with the French message, then a good one.
    await harness.sandbox.breakAnswer('POST', '/v3/auth/login', { answer: 'empty' });
    await submitLogin(page, owner.email, owner.password);
    await expectUnreadableToast(page);
    await harness.sandbox.breakAnswer('GET', '/v3/users/3/shops', { answer: 'null' });
    // The login request itself is answered whole this time; it is the shop request after it that
    // fails. The sign-in still counts as failed, which is why a third one follows.
    await submitLogin(page, owner.email, owner.password);
    await expectUnreadableToast(page);
    await expectNothingBroke(app, harness.sandbox);
    await signIn(page, owner.email, owner.password);
    await waitForScreen(page, 'app-stats');

    // The token refresh at start is silent; the merchant stays signed in.
    await harness.sandbox.breakAnswer('GET', '/v3/auth/refresh_token', { answer: 'malformed' });
    // Reloading starts the app again with the sign-in it has stored, and that start sends the
    // refresh request the fault is waiting for.
    await page.reload();
    await waitForScreen(page, 'app-stats');
    // Silence proves nothing until the broken refresh has really been asked for, so the request is
    // counted and the turnover awaited before the check that no toast is up.
    await expect
      .poll(async () => (await harness.sandbox.requests({ path: '/v3/auth/refresh_token' })).length)
      .toBe(1);
    await activeScreen(page, 'app-stats').locator('.turnover-amount').waitFor({ state: 'visible' });
    await expectNoToast(page);

    // The shop and the statistics of the home screen.
    await harness.sandbox.breakAnswer('GET', `/v3/shops/${SHOP}`, { answer: 'malformed' });
    // Leaving the home screen and coming back makes the app ask for the shop again, which is when
    // it meets the broken answer. The same detour is used below to load a list a second time.
    await openFromMenu(page, 'tile-orders', 'app-order-list');
    await openFromMenu(page, 'tile-home', 'app-stats');
    await expectUnreadableToast(page);
    await harness.sandbox.breakAnswer('GET', `/v3/shops/${SHOP}/order-stats`, { answer: 'empty' });
    // Choosing the other month sends a new statistics request. Once its fault is spent, switching
    // back to the current month has to bring the turnover back.
    await activeScreen(page, 'app-stats').locator('.range-button.last-month').click();
    await expectUnreadableToast(page);
    await activeScreen(page, 'app-stats').locator('.range-button.current-month').click();
    await activeScreen(page, 'app-stats').locator('.turnover-amount').waitFor({ state: 'visible' });
    await expectNothingBroke(app, harness.sandbox);

    // The order list and an order's detail.
    await harness.sandbox.breakAnswer('GET', `/v3/shops/${SHOP}/orders`, { answer: 'null' });
    await openFromMenu(page, 'tile-orders', 'app-order-list');
    await expectUnreadableToast(page);
    await openFromMenu(page, 'tile-home', 'app-stats');
    await openFromMenu(page, 'tile-orders', 'app-order-list');
    const rows = page.locator('app-order-list app-order-item');
    await rows.first().waitFor({ state: 'visible' });
    // Takes the latest recorded request for the list; the check only proves that the app asked for
    // it.
    const [listAnswer] = (await harness.sandbox.requests({ path: `/v3/shops/${SHOP}/orders` })).slice(-1);
    expect(listAnswer).toBeDefined();
    // Asked with the query of the first page, so that the id belongs to the order the first row
    // opens; otherwise the fault would sit on another order's path.
    const first = await firstOrderId();
    await harness.sandbox.breakAnswer('GET', `/v3/shops/${SHOP}/orders/${first}`, { answer: 'malformed' });
    await rows.first().click();
    await waitForScreen(page, 'app-order-detail');
    await expectUnreadableToast(page);
    // Going back and opening the same row sends a second detail request. The fault is spent by
    // then, so the heading has to appear.
    await activeScreen(page, 'app-order-detail').locator('ion-back-button').click();
    await waitForScreen(page, 'app-order-list');
    await rows.first().click();
    await waitForScreen(page, 'app-order-detail');
    await activeScreen(page, 'app-order-detail').locator('.order-heading').waitFor({ state: 'visible' });
    await expectNothingBroke(app, harness.sandbox);
  });

  it('catalogue categories, product-best, product look-up, creation and update', async () => {
    const app = await harness.open({ store: { introductionSeen: true } });
    const { page } = app;
    await signIn(page, owner.email, owner.password);
    await waitForScreen(page, 'app-stats');

    // The key is a path into the answer: "0" is the first entry of the category list, which
    // becomes the number 5. One entry of the wrong type is enough here for the message.
    await harness.sandbox.breakAnswer('GET', '/v3/mercova/categories', { retype: { '0': 5 } });
    await openFromMenu(page, 'tile-product', 'app-category');
    await expectUnreadableToast(page);
    await openFromMenu(page, 'tile-home', 'app-stats');
    await openFromMenu(page, 'tile-product', 'app-category');
    await activeScreen(page, 'app-category')
      .locator('.category__row', { hasText: 'Maison & Jardin' })
      .first()
      .click();
    await waitForScreen(page, 'app-sub-category');

    // A product of another shape is a failure; `null` only ends the deck.
    await harness.sandbox.breakAnswer('POST', '/v3/mercova/product-best', { retype: { object_i_d: true } });
    await activeScreen(page, 'app-sub-category')
      .locator('.sub-category__row', { hasText: 'Jardinage' })
      .first()
      .click();
    await waitForScreen(page, 'app-product');
    await expectUnreadableToast(page);
    await activeScreen(page, 'app-product').locator('ion-back-button').click();
    await waitForScreen(page, 'app-sub-category');
    await harness.sandbox.breakAnswer('POST', '/v3/mercova/product-best', { answer: 'null' });
    await activeScreen(page, 'app-sub-category')
      .locator('.sub-category__row', { hasText: 'Jardinage' })
      .first()
      .click();
    await waitForScreen(page, 'app-product');
    await expectNoToast(page);
    await activeScreen(page, 'app-product').locator('ion-back-button').click();
    await waitForScreen(page, 'app-sub-category');
    // The third visit to the same sub-category meets no fault and must show a product, which
    // proves that neither the failure nor the ended deck sticks.
    await activeScreen(page, 'app-sub-category')
      .locator('.sub-category__row', { hasText: 'Jardinage' })
      .first()
      .click();
    await waitForScreen(page, 'app-product');
    const title = activeScreen(page, 'app-product').locator('app-product-card .title');
    await title.waitFor({ state: 'visible' });
    await expectNothingBroke(app, harness.sandbox);

    // The three requests of an import, each broken once; the import then goes through.
    const products = `/v3/shops/${SHOP}/products`;
    // Each round gets one request further: the look-up fails first, then the creation, then the
    // update, and the fourth import meets no fault at all.
    await harness.sandbox.breakAnswer('GET', products, { answer: 'null' });
    await importShownProduct(page);
    await expectUnreadableToast(page);
    await harness.sandbox.breakAnswer('POST', products, { answer: 'empty' });
    await importShownProduct(page);
    await expectUnreadableToast(page);
    // The update goes to the id the creation hands out; ids are handed out in order.
    const [creation] = await harness.sandbox.requests({ method: 'POST', path: products });
    // The fault needs the id before the app's product exists. If the product made here gets id 50,
    // the app's next creation gets 51, so the fault is set on the path ending in 51. Nothing else
    // may create a product in between.
    const nextId = (await createProductOutsideTheApp(creation?.body)) + 1;
    await harness.sandbox.breakAnswer('PUT', `${products}/${nextId}`, { answer: 'null' });
    await importShownProduct(page);
    await expectUnreadableToast(page);
    // Compares the whole list: a single update so far, sent to the predicted id, so the two
    // earlier failures sent none. It stands before the last import, which could add another.
    expect((await harness.sandbox.requests({ method: 'PUT' })).map((request) => request.path)).toEqual([
      `${products}/${nextId}`,
    ]);
    await importShownProduct(page);
    // The swipe-right class is how the card shows a finished import. It is polled because it comes
    // only after the last answer has arrived.
    await expect
      .poll(() => activeScreen(page, 'app-product').locator('app-product-card .card').getAttribute('class'))
      .toContain('swipe-right');
    await expectNothingBroke(app, harness.sandbox);
  });

  it('training modules and videos, and push registration', async () => {
    // The device with permission granted is what makes the app register for push. That happens
    // without a tap, so the fault has to be armed before the sign-in.
    const app = await harness.open({
      store: { introductionSeen: true },
      device: { platform: 'android', permission: 'granted' },
    });
    const { page } = app;
    // The push registration's answer is not read: a broken one changes nothing and shows nothing.
    await harness.sandbox.breakAnswer('POST', `/v3/accounts/${ACCOUNT}/mobile/push`, { answer: 'malformed' });
    await signIn(page, owner.email, owner.password);
    await waitForScreen(page, 'app-stats');
    await expect
      .poll(
        async () => (await harness.sandbox.requests({ path: `/v3/accounts/${ACCOUNT}/mobile/push` })).length,
      )
      .toBe(1);
    await expectNoToast(page);

    await harness.sandbox.breakAnswer('GET', `/v3/shops/${SHOP}/formations/mercova`, { answer: 'null' });
    await openFromMenu(page, 'tile-training', 'app-training-category-list');
    await expectUnreadableToast(page);
    await openFromMenu(page, 'tile-home', 'app-stats');
    await openFromMenu(page, 'tile-training', 'app-training-category-list');
    await page.locator('app-training-category-list .category-row', { hasText: 'Bien démarrer' }).click();
    await waitForScreen(page, 'app-training-module-list');
    // Module 1 is the one behind the first card tapped next; the fault is armed before the tap
    // because opening the module sends the request.
    await harness.sandbox.breakAnswer('GET', `/v3/shops/${SHOP}/formations/1/videos`, {
      answer: 'malformed',
    });
    await page.locator('app-training-module-list ion-card').first().click();
    await waitForScreen(page, 'app-training-videos-list');
    await expectUnreadableToast(page);
    await expectNothingBroke(app, harness.sandbox);
  });

  it("the account's shops after an account-level sign-in", async () => {
    const app = await harness.open({ store: { introductionSeen: true } });
    const { page } = app;
    // Armed before the sign-in, which sends this request itself. Unlike the user's shops in the
    // first test, a failure here does not stop the sign-in: the message is shown and the home
    // screen still opens with its turnover.
    await harness.sandbox.breakAnswer('GET', `/v3/accounts/${ACCOUNT}/shops`, { answer: 'null' });
    await signIn(page, accountAdmin.email, accountAdmin.password);
    expect(await toastMessage(page)).toBe(UNREADABLE_MESSAGE);
    await dismissToast(page);
    await waitForScreen(page, 'app-stats');
    await activeScreen(page, 'app-stats').locator('.turnover-amount').waitFor({ state: 'visible' });
    await expectNothingBroke(app, harness.sandbox);
  });

  // Yields the id of the first order on a page of 20 sorted by descending date, or 0 when the page
  // is empty, in which case the fault set with it would match no row.
  async function firstOrderId(): Promise<number> {
    const url = new URL(`${harness.sandbox.apiUrl}/shops/${SHOP}/orders`);
    url.search = new URLSearchParams({
      page: '1',
      query: '',
      status_code: '99',
      limit: '20',
      sort: '-date',
    }).toString();
    const answer = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
    return ((await answer.json()) as { results: { id: number }[] }).results[0]?.id ?? 0;
  }

  /** Creates a product in the shop from outside the app; yields its id (ids are handed out in order). */
  async function createProductOutsideTheApp(form: unknown): Promise<number> {
    // The sku is written after the spread, so it replaces the one in the app's form. With the same
    // sku, the app's next look-up could find this product and skip the creation whose id is being
    // predicted.
    const answer = await fetch(`${harness.sandbox.apiUrl}/shops/${SHOP}/products`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ ...(form as object), sku: 'e2e-marker' }),
    });
    // A refused creation would have no id, and adding 1 to undefined gives NaN, which would put
    // the fault on a path no request uses.
    expect(answer.status).toBe(201);
    return ((await answer.json()) as { id: number }).id;
  }
});
