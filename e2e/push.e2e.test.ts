import { SEED_ACCOUNTS, SEED_SHOPS } from '../sandbox/src/seed/accounts';
import { SIMULATED_FCM_TOKEN_STORAGE_KEY } from '../src/app/core/device/simulated/simulated-device-settings';
import { AppHarness, AppPage } from './support/harness';
import { signIn } from './support/journeys';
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
});
