import { SEED_ACCOUNTS, SEED_SHOPS } from '../sandbox/src/seed/accounts';
import { NEW_ORDER_COUNTS_KEY, NEW_ORDER_IDS_KEY } from '../src/app/core/push/new-order-counts';
import {
  SIMULATED_BADGE_STORAGE_KEY,
  SIMULATED_DEVICE_STORAGE_KEY,
  SIMULATED_FCM_TOKEN_STORAGE_KEY,
  SimulatedDeviceSettings,
} from '../src/app/core/device/simulated/simulated-device-settings';
import { AppHarness, AppPage, STORE_PREFIX } from './support/harness';
import {
  TOKEN_SHAPE,
  openMenu,
  signIn,
  storedValue,
  waitForLoginForm,
  waitForScreen,
} from './support/journeys';
import { LoggedRequest } from './support/sandbox-client';

const owner = SEED_ACCOUNTS.owner;
const REGISTRATION_PATH = `/v3/accounts/${SEED_SHOPS.main.accountId}/mobile/push`;

describe('push notifications on a simulated phone', () => {
  let harness: AppHarness;

  beforeAll(async () => {
    harness = await AppHarness.start();
  });
  afterAll(async () => harness?.stop());

  beforeEach(async () => {
    await harness.sandbox.clearRequests();
  });

  function openPhone(permission: 'granted' | 'denied'): Promise<AppPage> {
    return harness.open({ store: { introductionSeen: true }, device: { platform: 'android', permission } });
  }

  async function registrations(): Promise<LoggedRequest[]> {
    return harness.sandbox.requests({ method: 'POST', path: REGISTRATION_PATH });
  }

  /** Pushes a new order to `shopId` once the signed-in phone listens, as the platform would. */
  async function pushNewOrder(shopId: number, delivery: 'foreground' | 'tapped'): Promise<number> {
    let orderId = 0;
    await expect
      .poll(async () => {
        const result = await harness.sandbox.push({ shopId, delivery });
        orderId = result.orderId;
        return result.delivered;
      })
      .toBe(1);
    return orderId;
  }

  /**
   * Errors the app wrote to the console. The browser's own "Failed to load resource" lines are left out:
   * the order detail probes the customer's avatar, which answers 404 when there is none.
   */
  function appErrors(app: AppPage): string[] {
    return app.errors.filter((line) => !line.startsWith('Failed to load resource'));
  }

  /** No password, bearer token or FCM token in anything the app wrote to the console. */
  async function expectNoSecretInConsole(app: AppPage, fcmToken: string | null): Promise<void> {
    const authorizations = (await harness.sandbox.requests())
      .map((request) => request.headers['authorization'])
      .filter((value): value is string => !!value);
    expect(authorizations.length).toBeGreaterThan(0);
    const secrets = [owner.password, ...authorizations.map((value) => value.replace(/^Bearer /, ''))];
    if (fcmToken) {
      secrets.push(fcmToken);
    }
    const output = app.console.join('\n');
    expect(output, 'the console shows a token').not.toMatch(TOKEN_SHAPE);
    for (const secret of new Set(secrets)) {
      expect(output.includes(secret), `the console shows a secret (${secret.slice(0, 6)}...)`).toBe(false);
    }
  }

  it('registers the device at sign-in and opens the order announced by the toast with "Voir"', async () => {
    const app = await openPhone('granted');
    const { page } = app;
    await signIn(page, owner.email, owner.password);

    await expect.poll(async () => (await registrations()).length).toBe(1);
    const [registration] = await registrations();
    const body = registration.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'uuid',
      'token',
      'device',
      'push_types',
      'locale',
      'registration_type',
    ]);
    expect(body).toMatchObject({
      device: 'android',
      push_types: ['orders'],
      locale: 'fr_FR',
      registration_type: 'fcm',
    });
    const fcmToken = body['token'] as string;
    expect(fcmToken).toBe(
      await page.evaluate((key) => localStorage.getItem(key), SIMULATED_FCM_TOKEN_STORAGE_KEY),
    );
    expect(body['uuid']).toEqual(expect.any(String));

    const presented = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionToastDidPresent', () => resolve(), { once: true }),
        ),
    );
    const orderId = await pushNewOrder(SEED_SHOPS.main.id, 'foreground');
    await presented;
    const toast = page.locator('ion-toast');
    const shown = await toast.evaluate((element) => {
      const { message, position, duration } = element as HTMLElement & Record<string, unknown>;
      return { message, position, duration };
    });
    expect(shown).toEqual({
      message: expect.stringMatching(/^Commande #\S+ de .+ : .+€$/),
      position: 'top',
      duration: 5000,
    });
    const see = toast.locator('button.toast-button');
    await expect.poll(() => see.textContent()).toMatch(/^\s*Voir\s*$/);
    const box = await toast.locator('.toast-wrapper').boundingBox();
    expect(box && box.y < 150).toBe(true);
    await app.screenshot('push-notification-toast');

    await see.click();
    await page.waitForSelector('app-order-detail', { state: 'visible' });
    await expect
      .poll(async () =>
        harness.sandbox.requests({
          method: 'GET',
          path: `/v3/shops/${SEED_SHOPS.main.id}/orders/${orderId}`,
        }),
      )
      .toHaveLength(1);
    await expectNoSecretInConsole(app, fcmToken);
    expect(appErrors(app)).toEqual([]);
    await app.close();
  });

  it('opens a tapped notification directly, in the shop that received the order', async () => {
    const app = await openPhone('granted');
    const { page } = app;
    await signIn(page, owner.email, owner.password);
    await expect.poll(async () => (await registrations()).length).toBe(1);

    const orderId = await pushNewOrder(SEED_SHOPS.swiss.id, 'tapped');
    await page.waitForSelector('app-order-detail', { state: 'visible' });
    await expect
      .poll(async () =>
        harness.sandbox.requests({
          method: 'GET',
          path: `/v3/shops/${SEED_SHOPS.swiss.id}/orders/${orderId}`,
        }),
      )
      .toHaveLength(1);
    expect(await page.locator('ion-toast').count()).toBe(0);
    const [registration] = await registrations();
    await expectNoSecretInConsole(app, (registration.body as { token: string }).token);
    expect(appErrors(app)).toEqual([]);
    await app.close();
  });

  it('sends no registration when the merchant refuses notifications', async () => {
    const app = await openPhone('denied');
    const { page } = app;
    await signIn(page, owner.email, owner.password);
    // The shell loads the shop list once signed in; a registration would have been sent before it.
    await expect
      .poll(async () => (await harness.sandbox.requests({ method: 'GET', path: '/v3/users/3/shops' })).length)
      .toBeGreaterThan(1);
    expect(await registrations()).toEqual([]);
    const fcmToken = await page.evaluate((key) => localStorage.getItem(key), SIMULATED_FCM_TOKEN_STORAGE_KEY);
    await expectNoSecretInConsole(app, fcmToken);
    expect(appErrors(app)).toEqual([]);
    await app.close();
  });

  describe('an app launched by a tapped notification', () => {
    const ANDROID: SimulatedDeviceSettings = { platform: 'android', permission: 'granted' };

    /** The id of an order of `shopId`, as the platform lists it. */
    async function anOrderOf(shopId: number): Promise<number> {
      const { token } = (await harness.sandbox.token(owner.email, 3600)) as { token: string };
      const response = await fetch(`${harness.sandbox.apiUrl}/shops/${shopId}/orders?page=1`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const { results } = (await response.json()) as { results: { id: number }[] };
      return results[0].id;
    }

    /** The data map of a new-order push of `orderId` in `shopId`. */
    const newOrderTap = (orderId: number, shopId: number) => ({
      title: 'Nouvelle commande !',
      body: `Commande #${orderId}`,
      payload: JSON.stringify({ action: 'orders', order_id: orderId, id_shop: shopId }),
    });

    /** Starts the app again on the same phone, launched by a tap on `tap`. */
    async function relaunchBy(app: AppPage, tap: Record<string, unknown>): Promise<void> {
      await app.page.evaluate(({ key, settings }) => localStorage.setItem(key, JSON.stringify(settings)), {
        key: SIMULATED_DEVICE_STORAGE_KEY,
        settings: { ...ANDROID, launchedByNotification: tap },
      });
      await app.page.reload();
    }

    const launchSetting = (app: AppPage) =>
      app.page.evaluate(
        (key) =>
          (JSON.parse(localStorage.getItem(key) ?? '{}') as SimulatedDeviceSettings).launchedByNotification,
        SIMULATED_DEVICE_STORAGE_KEY,
      );

    const orderRequests = (shopId: number, orderId: number) =>
      harness.sandbox.requests({ method: 'GET', path: `/v3/shops/${shopId}/orders/${orderId}` });

    it('opens the order in its shop over the home screen, once, and lowers that shop’s badge count', async () => {
      const orderId = await anOrderOf(SEED_SHOPS.swiss.id);
      const app = await harness.open({ store: { introductionSeen: true }, device: ANDROID });
      const { page } = app;
      await signIn(page, owner.email, owner.password);
      await expect.poll(async () => (await registrations()).length).toBe(1);
      // Two new orders counted while the app ran, the tapped one among them.
      await page.evaluate(
        ({ entries }) => entries.forEach(([key, value]) => localStorage.setItem(key, JSON.stringify(value))),
        {
          entries: [
            [STORE_PREFIX + NEW_ORDER_COUNTS_KEY, { [SEED_SHOPS.swiss.id]: 2 }],
            [STORE_PREFIX + NEW_ORDER_IDS_KEY, { [SEED_SHOPS.swiss.id]: [orderId + 1, orderId] }],
          ] as [string, unknown][],
        },
      );
      await harness.sandbox.clearRequests();

      await relaunchBy(app, newOrderTap(orderId, SEED_SHOPS.swiss.id));
      await waitForScreen(page, 'app-order-detail');
      await expect.poll(() => orderRequests(SEED_SHOPS.swiss.id, orderId)).toHaveLength(1);
      // Pushed over the home screen that the start-up put up, so that back leads there.
      expect(await page.locator('ion-nav > app-stats').count()).toBe(1);
      await expect.poll(() => storedValue(page, NEW_ORDER_COUNTS_KEY)).toEqual({ [SEED_SHOPS.swiss.id]: 1 });
      expect(await storedValue(page, NEW_ORDER_IDS_KEY)).toEqual({ [SEED_SHOPS.swiss.id]: [orderId + 1] });
      expect(await page.evaluate((key) => localStorage.getItem(key), SIMULATED_BADGE_STORAGE_KEY)).toBe('1');
      expect(await page.locator('ion-toast').count()).toBe(0);
      expect(await launchSetting(app)).toBeUndefined();
      await app.screenshot('push-launched-by-tap');

      // The next start is an ordinary one: the tap is not handed over twice.
      await harness.sandbox.clearRequests();
      await page.reload();
      await waitForScreen(page, 'app-stats');
      await expect
        .poll(async () => (await harness.sandbox.requests({ method: 'GET', path: /\/order-stats$/ })).length)
        .toBeGreaterThan(0);
      expect(await page.locator('app-order-detail').count()).toBe(0);
      expect(await orderRequests(SEED_SHOPS.swiss.id, orderId)).toEqual([]);
      expect(appErrors(app)).toEqual([]);
      await app.close();
    });

    it('signed out, drops the tap once the login form shows', async () => {
      const orderId = await anOrderOf(SEED_SHOPS.main.id);
      const app = await harness.open({
        store: { introductionSeen: true },
        device: { ...ANDROID, launchedByNotification: newOrderTap(orderId, SEED_SHOPS.main.id) },
      });
      const { page } = app;
      await waitForLoginForm(page);
      await expect
        .poll(() => app.console.some((line) => line.includes('tapped notification dropped')))
        .toBe(true);
      expect(await launchSetting(app)).toBeUndefined();

      await signIn(page, owner.email, owner.password);
      await waitForScreen(page, 'app-stats');
      await expect.poll(async () => (await registrations()).length).toBe(1);
      expect(await page.locator('app-order-detail').count()).toBe(0);
      expect(await orderRequests(SEED_SHOPS.main.id, orderId)).toEqual([]);
      expect(appErrors(app)).toEqual([]);
      await app.close();
    });
  });

  describe('a new order while the app is open', () => {
    it('refreshes the home figures of the current shop, and "Voir" takes its count off the badge', async () => {
      const app = await openPhone('granted');
      const { page } = app;
      await signIn(page, owner.email, owner.password);
      await waitForScreen(page, 'app-stats');
      await expect.poll(async () => (await registrations()).length).toBe(1);
      const current = (await storedValue<{ shopId: number }>(page, 'wm-credentials-key'))!.shopId;
      const statsPath = `/v3/shops/${current}/order-stats`;
      const figures = page.locator('app-stats .to-prepare .badge-number');
      await figures.waitFor();
      const before = Number(await figures.textContent());
      await harness.sandbox.clearRequests();

      const monthStart = await page.evaluate(() => {
        const now = new Date();
        return new Date(now.getFullYear(), now.getMonth(), 1).toISOString();
      });
      await pushNewOrder(current, 'foreground');
      // Within the five minutes of the statistics cache, without a pull: the month's figures once
      // (their comparison with last month follows them).
      await expect
        .poll(
          async () =>
            (await harness.sandbox.requests({ method: 'GET', path: statsPath })).filter(
              ({ query }) => query['from_date'] === monthStart,
            ).length,
        )
        .toBe(1);
      await expect.poll(async () => Number(await figures.textContent())).toBe(before + 1);
      const badge = () => page.evaluate((key) => localStorage.getItem(key), SIMULATED_BADGE_STORAGE_KEY);
      await expect.poll(badge).toBe('1');

      await page.locator('ion-toast button.toast-button').click();
      await waitForScreen(page, 'app-order-detail');
      await expect.poll(badge).toBe('0');
      expect(await storedValue(page, NEW_ORDER_COUNTS_KEY)).toBeNull();
      expect(appErrors(app)).toEqual([]);
      await app.close();
    });

    it('follows the screen on top through a pop: counted over the order detail, shown by the list once back on it', async () => {
      const app = await openPhone('granted');
      const { page } = app;
      await signIn(page, owner.email, owner.password);
      await waitForScreen(page, 'app-stats');
      await expect.poll(async () => (await registrations()).length).toBe(1);
      const current = (await storedValue<{ shopId: number }>(page, 'wm-credentials-key'))!.shopId;
      const listRequests = async () =>
        (await harness.sandbox.requests({ method: 'GET', path: `/v3/shops/${current}/orders` })).length;
      const badge = () => page.evaluate((key) => localStorage.getItem(key), SIMULATED_BADGE_STORAGE_KEY);
      await openMenu(page);
      await page.locator('ion-menu button.tile-orders').click();
      await waitForScreen(page, 'app-order-list');
      await page.locator('app-order-list app-order-item').first().click();
      await waitForScreen(page, 'app-order-detail');
      await harness.sandbox.clearRequests();

      // The detail is on top: the order is counted, and the list under it does not search.
      await pushNewOrder(current, 'foreground');
      await expect.poll(badge).toBe('1');
      expect(await listRequests()).toBe(0);

      // Popped by the screen's own back button, which the router never sees: the list is on top again.
      await page.locator('app-order-detail ion-back-button').click();
      await waitForScreen(page, 'app-order-list');
      await expect.poll(badge).toBe('0');
      await pushNewOrder(current, 'foreground');
      await expect.poll(listRequests).toBe(1);
      expect(await badge()).toBe('0');
      expect(await storedValue(page, NEW_ORDER_COUNTS_KEY)).toBeNull();
      expect(appErrors(app)).toEqual([]);
      await app.close();
    });
  });
});
