import { Page } from 'playwright-core';
import { SEED_ACCOUNTS, SEED_SHOPS } from '../sandbox/src/seed/accounts';
import { orderIdOf } from '../sandbox/src/seed/orders';
import { AppHarness, AppPage, STORE_PREFIX } from './support/harness';
import {
  activeScreen,
  isMenuEnabled,
  openMenu,
  signInToHome,
  signOutFromMenu,
  storedValue,
  toastMessage,
  waitForLoginForm,
  waitForScreen,
} from './support/journeys';
import { LoggedRequest } from './support/sandbox-client';

const owner = SEED_ACCOUNTS.owner;
const MAIN = SEED_SHOPS.main;
const CREDENTIALS_KEY = 'wm-credentials-key';
const PENDING_UNREGISTRATION_KEY = 'pendingPushUnregistration';
const PUSH_PATH = `/v3/accounts/${MAIN.accountId}/mobile/push`;
const SESSION_EXPIRED = 'Votre session a expiré. Reconnectez-vous.';
const NO_ACCESS = "Vous n'avez pas accès à ce contenu.";

/** What the phone holds of the merchant: the credentials, the kept answers and the key that seals them. */
async function merchantData(page: Page): Promise<string[]> {
  return page.evaluate(
    (prefix) =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith(prefix))
        .map((key) => key.slice(prefix.length))
        .filter((key) => key === 'wm-credentials-key' || key.startsWith('keptData'))
        .sort(),
    STORE_PREFIX,
  );
}

/** An ended session, a sign-out, a refused resource, an unreadable push: what the phone keeps and shows. */
describe('the end of a session on a simulated phone', () => {
  let harness: AppHarness;

  beforeAll(async () => {
    harness = await AppHarness.start();
  });
  afterAll(async () => harness?.stop());

  /** The phones of the running test: closed after it however it ended, so that no other one gets its pushes. */
  const phones: AppPage[] = [];

  beforeEach(async () => {
    await harness.sandbox.clearFaults();
    await harness.sandbox.clearRequests();
  });
  afterEach(async () => {
    for (const phone of phones.splice(0)) {
      await phone.close();
    }
  });

  async function openPhone(store: Record<string, unknown> = {}): Promise<AppPage> {
    const phone = await harness.open({
      store: { introductionSeen: true, ...store },
      device: { platform: 'android', permission: 'granted' },
    });
    phones.push(phone);
    return phone;
  }

  /** Signs the owner in on the phone and waits until the platform knows the device and the figures are kept. */
  async function signedInPhone(): Promise<AppPage> {
    const app = await openPhone();
    await signInToHome(app.page, owner.email, owner.password);
    await expect
      .poll(async () => (await harness.sandbox.requests({ method: 'POST', path: PUSH_PATH })).length)
      .toBe(1);
    await expect.poll(() => merchantData(app.page)).toContain('keptDataKey');
    // The shell's list of shops is the last thing a sign-in asks for.
    await expect
      .poll(async () => (await harness.sandbox.requests({ path: `/v3/users/${owner.userId}/shops` })).length)
      .toBeGreaterThan(1);
    return app;
  }

  /** A new order pushed to the main shop reaches no open app any more, and none shows its customer. */
  async function expectNoPushShown(page: Page): Promise<void> {
    await expect.poll(async () => (await harness.sandbox.push({ shopId: MAIN.id })).delivered).toBe(0);
    expect(await page.locator('ion-toast', { hasText: 'Commande #' }).count()).toBe(0);
  }

  /** The session ended on the phone itself: signed out and said so, with nothing of the merchant left. */
  async function expectEndedSession(app: AppPage, shot: string): Promise<void> {
    const { page } = app;
    expect(await toastMessage(page)).toBe(SESSION_EXPIRED);
    await waitForScreen(page, 'app-login');
    await app.screenshot(shot);
    await expect.poll(() => merchantData(page)).toEqual([]);
    expect(await isMenuEnabled(page)).toBe(false);
    // The expired token could not carry the unregistration: it waits for the next sign-in.
    expect(await storedValue(page, PENDING_UNREGISTRATION_KEY)).toMatchObject({ acId: MAIN.accountId });
    await expectNoPushShown(page);
  }

  it.each<[string, (page: Page, expire: () => Promise<void>) => Promise<void>]>([
    [
      'a tap on an order',
      async (page, expire) => {
        await openMenu(page);
        await page.locator('ion-menu .tile-orders').click();
        await waitForScreen(page, 'app-order-list');
        const first = activeScreen(page, 'app-order-list').locator('app-order-item').first();
        await first.waitFor({ state: 'visible' });
        await expire();
        await first.click();
      },
    ],
    [
      'a tap on a menu entry',
      async (page, expire) => {
        await openMenu(page);
        await expire();
        await page.locator('ion-menu .tile-training').click();
      },
    ],
    [
      'a return to the foreground',
      async (page, expire) => {
        await expire();
        // The simulated phone takes the page becoming visible again for the app's return.
        await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      },
    ],
  ])('signs out on the phone when the token has expired in an open app, at %s', async (where, tap) => {
    const app = await signedInPhone();
    // Two hours on, as far as the phone can tell: the token it holds has expired.
    await tap(app.page, async () => {
      await harness.sandbox.clearRequests();
      await app.page.clock.setSystemTime(Date.now() + 2 * 3600_000);
    });
    await expectEndedSession(app, `session-expired-at-${where.replace(/\W+/g, '-')}`);
    // Nothing was sent with the expired token.
    expect(await harness.sandbox.requests({ path: /^\/v3\/shops\// })).toEqual([]);
  });

  it('signs out at a start whose stored token has expired', async () => {
    const app = await signedInPhone();
    const { page } = app;
    const expired = await harness.sandbox.token(owner.email, -60);
    await page.evaluate(
      ([key, token]) => {
        const credentials = JSON.parse(localStorage.getItem(key)!) as Record<string, unknown>;
        localStorage.setItem(key, JSON.stringify({ ...credentials, token }));
      },
      [STORE_PREFIX + CREDENTIALS_KEY, expired['token'] as string],
    );
    await page.reload();
    await waitForLoginForm(page);
    await expectEndedSession(app, 'session-expired-at-start');
  });

  it('shows the login form at once at a sign-out whose unregistration is held, and a reload starts signed out', async () => {
    const app = await signedInPhone();
    const { page } = app;
    await harness.sandbox.fault({ method: 'DELETE', path: PUSH_PATH, delayMs: 60_000 });
    let unregistrationSettled = false;
    const settled = (request: { url(): string; method(): string }) => {
      if (request.method() === 'DELETE' && request.url().endsWith('/mobile/push')) {
        unregistrationSettled = true;
      }
    };
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);

    await signOutFromMenu(page);
    await expect
      .poll(async () => (await harness.sandbox.requests({ method: 'DELETE', path: PUSH_PATH })).length)
      .toBe(1);
    expect(unregistrationSettled, 'the login form must not wait for the unregistration').toBe(false);
    await expect.poll(() => merchantData(page)).toEqual([]);

    await page.reload();
    await waitForLoginForm(page);
    await waitForScreen(page, 'app-login');
    expect(await isMenuEnabled(page)).toBe(false);
    expect(await merchantData(page)).toEqual([]);

    // The unregistration that never got its answer goes first at the next sign-in.
    await harness.sandbox.clearFaults();
    await harness.sandbox.clearRequests();
    await signInToHome(page, owner.email, owner.password);
    await expect
      .poll(async () => (await harness.sandbox.requests({ path: PUSH_PATH })).map((r) => r.method))
      .toEqual(['DELETE', 'POST']);
    await expect.poll(() => storedValue(page, PENDING_UNREGISTRATION_KEY)).toBeNull();
  });

  it('keeps the session when a pushed order belongs to a shop the merchant cannot open, and says so', async () => {
    const app = await signedInPhone();
    const { page } = app;
    const foreignOrder = orderIdOf(SEED_SHOPS.locked, 0);
    await harness.sandbox.clearRequests();
    await harness.sandbox.push({
      shopId: MAIN.id,
      delivery: 'tapped',
      payload: { id_shop: SEED_SHOPS.locked.id, order_id: foreignOrder },
    });
    expect(await toastMessage(page)).toBe(NO_ACCESS);
    await waitForScreen(page, 'app-order-detail');
    await app.screenshot('order-of-foreign-shop-refused');
    const refused = await harness.sandbox.requests({
      path: `/v3/shops/${SEED_SHOPS.locked.id}/orders/${foreignOrder}`,
    });
    expect(refused).toHaveLength(1);
    expect(await storedValue(page, CREDENTIALS_KEY)).toMatchObject({ shopId: MAIN.id, userId: owner.userId });
    expect(await merchantData(page)).toContain('keptDataKey');
    expect(await isMenuEnabled(page)).toBe(true);

    // Still signed in: the back button leads to the home screen, whose figures come.
    await activeScreen(page, 'app-order-detail').locator('ion-back-button').click();
    await waitForScreen(page, 'app-stats');
    await page.waitForSelector('app-stats .turnover-amount');
    expect(await harness.sandbox.requests({ method: 'DELETE', path: PUSH_PATH })).toEqual([]);
  });

  it('leaves out a pushed order whose order or shop id is not a positive whole number, sending nothing', async () => {
    const app = await signedInPhone();
    const { page } = app;
    const bad: Record<string, unknown>[] = [
      { order_id: '../../../users/3/shops' },
      { order_id: '12?x=1' },
      { order_id: 1e99 },
      { order_id: -1 },
      { id_shop: '27/../12' },
      { id_shop: '12?x=1' },
      { id_shop: 1e99 },
      { id_shop: -1 },
    ];
    const good = orderIdOf(MAIN, 3);
    await harness.sandbox.clearRequests();
    for (const payload of bad) {
      for (const delivery of ['foreground', 'tapped'] as const) {
        const pushed = await harness.sandbox.push({ shopId: MAIN.id, orderId: good, delivery, payload });
        expect(pushed.delivered).toBe(1);
      }
    }
    // A readable push after them opens its order: the unreadable ones came first and were left out.
    await harness.sandbox.push({ shopId: MAIN.id, orderId: good, delivery: 'tapped' });
    await waitForScreen(page, 'app-order-detail');
    await expect
      .poll(async () => (await harness.sandbox.requests({ path: /^\/v3\// })).map(requestLine))
      .toContain(`GET /v3/shops/${MAIN.id}/orders/${good}`);
    // Besides the order opened, only what the home screen asks again for a new order of its shop, and
    // the order's product pictures.
    const home = new RegExp(`^GET /v3/(shops/${MAIN.id}(/order-stats\\?.*)?|media/products/[^/?]+\\.png)$`);
    const sent = (await harness.sandbox.requests({ path: /^\/v3\// })).map(requestLine);
    expect(sent.filter((line) => !home.test(line))).toEqual([`GET /v3/shops/${MAIN.id}/orders/${good}`]);
    expect(await page.locator('ion-toast').count()).toBe(0);
    expect(app.console.filter((line) => line.includes('Push - Unable to decode payload'))).toHaveLength(
      bad.length * 2,
    );
  });
});

function requestLine(request: LoggedRequest): string {
  const query = Object.keys(request.query ?? {}).length > 0 ? `?${JSON.stringify(request.query)}` : '';
  return `${request.method} ${request.path}${query}`;
}
