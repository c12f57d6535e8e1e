import { Page } from 'playwright-core';
import { SEED_ACCOUNTS } from '../sandbox/src/seed/accounts';
import { AppHarness, AppPage, PageOptions, STORE_PREFIX } from './support/harness';
import { openMenu, signIn } from './support/journeys';

const { email, password } = SEED_ACCOUNTS.owner;
const PUSH_PATH = '/v3/accounts/101/mobile/push';

async function openSettings(page: Page): Promise<void> {
  await openMenu(page);
  await page.click('ion-menu button.tile-settings');
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
  await page.waitForSelector(
    'ion-nav > app-settings.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)',
  );
}

async function storedPushTypes(page: Page): Promise<unknown> {
  const text = await page.evaluate((key) => localStorage.getItem(key), `${STORE_PREFIX}PushTypeStorageKey`);
  return text === null ? undefined : JSON.parse(text);
}

describe('settings', () => {
  let harness: AppHarness;

  beforeAll(async () => {
    harness = await AppHarness.start();
  });
  afterAll(async () => harness?.stop());

  async function signedIn(options: PageOptions = {}): Promise<AppPage> {
    const app = await harness.open({ store: { introductionSeen: true }, ...options });
    await signIn(app.page, email, password);
    await openSettings(app.page);
    return app;
  }

  it('shows the notification toggle, the privacy policy link and "v 42.0.42" in a browser', async () => {
    const app = await signedIn();
    const { page } = app;
    await page.locator('app-settings .notification-row ion-toggle').waitFor();
    expect(await page.locator('app-settings ion-title').textContent()).toBe('Réglages');
    expect((await page.locator('app-settings .notification-row ion-toggle').textContent())?.trim()).toBe(
      'Notification commande',
    );
    expect(
      await page
        .locator('app-settings .notification-row ion-toggle')
        .evaluate((toggle) => (toggle as HTMLInputElement).checked),
    ).toBe(true);
    expect(await page.locator('app-settings .version').textContent()).toBe('v 42.0.42');

    const footer = await page.locator('app-settings .version').boundingBox();
    expect(footer && Math.round(844 - (footer.y + footer.height))).toBe(10);

    const link = page.locator('app-settings a', { hasText: 'Privacy Policy' });
    expect(await link.getAttribute('target')).toBe('_blank');
    const popup = app.context.waitForEvent('page');
    await link.click();
    const policy = await popup;
    await policy.waitForLoadState();
    expect(new URL(policy.url()).pathname).toBe('/privacy-policy');
    expect(await harness.sandbox.requests({ method: 'GET', path: '/privacy-policy' })).toHaveLength(1);
    await policy.close();
    await app.screenshot('settings');
    expect(app.errors).toEqual([]);
  });

  it('with the device shell, turning notifications off and on again registers the device with the new push types', async () => {
    const app = await signedIn({
      device: { platform: 'android', permission: 'granted', appVersion: '7.1.0' },
    });
    const { page } = app;
    const toggle = page.locator('app-settings .notification-row ion-toggle');
    await toggle.waitFor();
    await expect.poll(() => page.locator('app-settings .version').textContent()).toBe('v 7.1.0');
    expect(await storedPushTypes(page)).toEqual(['orders']);
    await harness.sandbox.clearRequests();

    const registrations = async () =>
      (await harness.sandbox.requests({ method: 'POST', path: PUSH_PATH })).map((request) => {
        const body = request.body as { device: string; push_types: string[] };
        expect(body.device).toBe('android');
        return body.push_types;
      });
    await toggle.click();
    await expect.poll(registrations).toEqual([[]]);
    expect(await storedPushTypes(page)).toEqual([]);

    await toggle.click();
    await expect.poll(registrations).toEqual([[], ['orders']]);
    expect(await storedPushTypes(page)).toEqual(['orders']);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await app.screenshot('settings-device');
  });

  it("turns customers' pictures on, off on a new installation, and keeps the choice on the phone", async () => {
    const app = await signedIn();
    const { page } = app;
    const toggle = page.locator('app-settings .customer-avatars-row ion-toggle');
    await toggle.waitFor();
    expect((await toggle.textContent())?.trim()).toBe('Photos des clients');
    expect(await toggle.evaluate((element) => (element as HTMLInputElement).checked)).toBe(false);
    expect(await page.locator('app-settings .customer-avatars-note').textContent()).toContain('Gravatar');
    await toggle.click();
    await page.waitForFunction(
      (key) => localStorage.getItem(key) === 'true',
      `${STORE_PREFIX}customerAvatars`,
    );
    expect(await toggle.evaluate((element) => (element as HTMLInputElement).checked)).toBe(true);
  });
});
