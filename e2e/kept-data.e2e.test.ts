import { Page } from 'playwright-core';
import { SEED_ACCOUNTS, SEED_SHOPS } from '../sandbox/src/seed/accounts';
import fr from '../src/assets/i18n/fr.json';
import { AppHarness, AppPage, STORE_PREFIX } from './support/harness';
import {
  openMenu,
  signIn,
  signInToHome,
  waitForOverlaysGone,
  waitForPopover,
  waitForScreen,
} from './support/journeys';

const owner = SEED_ACCOUNTS.owner;
const admin = SEED_ACCOUNTS.admin;
const MAIN = SEED_SHOPS.main;
const SWISS = SEED_SHOPS.swiss;
const HOME = 'app-stats';
/** Long enough that a kept figure can only come from the phone. */
const HELD_MS = 6000;

const statsPath = (shopId: number) => `/v3/shops/${shopId}/order-stats`;

/** The badges' numbers and the turnover as the merchant reads them. */
async function shownFigures(page: Page): Promise<string[]> {
  await page.waitForSelector(`${HOME} .turnover-amount`);
  return (await page.locator(`${HOME} .turnover-amount, ${HOME} .badge-number`).allInnerTexts()).map((text) =>
    text.replace(/\s+/g, ' ').trim(),
  );
}

/** Every device-store key the app wrote for the kept answers. */
async function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (prefix) => Object.keys(localStorage).filter((key) => key.startsWith(`${prefix}keptData/`)),
    STORE_PREFIX,
  );
}

/** The kept figures of `shopId` (the other shops' lines under them keep theirs in their own shops). */
async function keptFiguresOf(page: Page, shopId: number): Promise<string[]> {
  return (await keptKeys(page)).filter((key) => key.includes(`/${shopId}/stats/`));
}

/** Counts, from the next start on, every time the home figures' spinner is put into the page. */
async function watchSpinners(app: AppPage): Promise<void> {
  await app.context.addInitScript(() => {
    const counts = window as unknown as { __homeSpinners: number };
    counts.__homeSpinners = 0;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          const spinner = 'app-stats-view [role="status"][aria-label="Chargement"]';
          if (node instanceof Element && (node.matches(spinner) || node.querySelector(spinner))) {
            counts.__homeSpinners++;
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

describe('the data kept on the phone', () => {
  let harness: AppHarness;

  beforeAll(async () => {
    harness = await AppHarness.start();
  });
  afterAll(async () => harness?.stop());

  beforeEach(async () => {
    await harness.sandbox.clearFaults();
  });

  /** Holds back what a signed-in start asks the platform for, in `shopId`. */
  async function holdPlatformBack(shopId: number): Promise<void> {
    for (const path of ['/v3/auth/refresh_token', `/v3/shops/${shopId}`, statsPath(shopId)]) {
      await harness.sandbox.fault({ method: 'GET', path, delayMs: HELD_MS });
    }
  }

  it('shows the kept figures at a signed-in start while the platform is held back, then the fresh ones', async () => {
    const app = await harness.open({ store: { introductionSeen: true } });
    const { page } = app;
    await signInToHome(page, owner.email, owner.password);
    const before = await shownFigures(page);
    await page.waitForSelector(`${HOME} .updated-at`);
    await expect.poll(() => keptFiguresOf(page, MAIN.id)).toHaveLength(1);

    // A new order arrives on the platform meanwhile: the fresh figures differ from the kept ones.
    await harness.sandbox.push({ shopId: MAIN.id });
    await holdPlatformBack(MAIN.id);
    await watchSpinners(app);
    const restarted = Date.now();
    await page.reload();
    await page.waitForSelector(`${HOME} [role="status"]:has-text("Données d")`);
    const shownAfter = Date.now() - restarted;
    expect(shownAfter).toBeLessThan(HELD_MS);
    expect(await shownFigures(page)).toEqual(before);
    expect(await page.locator(`${HOME} [role="status"]:has-text("Données d")`).innerText()).toMatch(
      /^Données de \d\d:\d\d$/,
    );
    await app.screenshot('kept-data-home-kept');

    await page.waitForSelector(`${HOME} .updated-at`, { timeout: HELD_MS + 10_000 });
    expect(await page.locator(`${HOME} [role="status"]:has-text("Données d")`).count()).toBe(0);
    const fresh = await shownFigures(page);
    expect(Number(fresh[2])).toBe(Number(before[2]) + 1);
    // Kept figures, then fresh ones, in place: the spinner never showed.
    expect(await page.evaluate(() => (window as unknown as { __homeSpinners: number }).__homeSpinners)).toBe(
      0,
    );
    await app.screenshot('kept-data-home-fresh');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('starts offline on the kept figures, with the banner', async () => {
    const app = await harness.open({ store: { introductionSeen: true } });
    const { page } = app;
    await signInToHome(page, owner.email, owner.password);
    const before = await shownFigures(page);
    await expect.poll(() => keptFiguresOf(page, MAIN.id)).toHaveLength(1);

    // The app's own files are on the phone; only the platform is out of reach.
    await app.context.route(/\/v3\//, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.waitForSelector(`${HOME} [role="status"]:has-text("Données d")`);
    // Taken offline only now, so that the test browser has fetched the home screen's code.
    await app.context.setOffline(true);
    await page.waitForSelector('.offline-banner', { state: 'visible' });
    expect(await page.locator('.offline-banner').innerText()).toBe(fr.app.offline);
    expect(await shownFigures(page)).toEqual(before);
    expect(await page.locator(`${HOME} [role="status"]:has-text("Données d")`).innerText()).toMatch(
      /^Données de \d\d:\d\d$/,
    );
    await app.screenshot('kept-data-home-offline');
    await app.context.setOffline(false);
    await app.close();
  });

  it('opens the order list and an order kept from their last visit offline, with the failure line', async () => {
    const app = await harness.open({ store: { introductionSeen: true } });
    const { page } = app;
    await signInToHome(page, owner.email, owner.password);
    await openMenu(page);
    await page.locator('ion-menu button.tile', { hasText: 'Commandes' }).click();
    await waitForScreen(page, 'app-order-list');
    const row = page.locator('app-order-list app-order-item button').first();
    await row.click();
    await waitForScreen(page, 'app-order-detail');
    const customer = 'app-order-detail section.customer .customer-lines';
    await page.waitForSelector(`${customer} dd`);
    const shown = await page.locator(customer).innerText();
    await expect.poll(async () => (await keptKeys(page)).some((key) => key.includes('/order/'))).toBe(true);
    await page.locator('app-order-detail ion-back-button').click();
    await waitForScreen(page, 'app-order-list');

    await app.context.route(/\/v3\//, (route) => route.abort('internetdisconnected'));
    await app.context.setOffline(true);
    await row.click();
    await waitForScreen(page, 'app-order-detail');
    await page.waitForSelector('app-order-detail [role="status"]:has-text("Données d")');
    expect(await page.locator(customer).innerText()).toBe(shown);
    await page.waitForSelector('app-order-detail [role="alert"]');
    expect((await page.locator('app-order-detail [role="alert"] ion-button').textContent())?.trim()).toBe(
      'Réessayer',
    );
    await page.waitForSelector('.offline-banner', { state: 'visible' });
    await waitForOverlaysGone(page);
    await app.screenshot('kept-data-order-offline');

    // The list opened anew from the menu: its kept first page, without a count it was not given.
    const rowsBefore = await page.locator('app-order-list app-order-item .customer').first().innerText();
    await page.locator('app-order-detail ion-back-button').click();
    await waitForScreen(page, 'app-order-list');
    await openMenu(page);
    await page.locator('ion-menu button.tile', { hasText: 'Accueil' }).click();
    await waitForScreen(page, HOME);
    await page.waitForSelector(`${HOME} [role="status"]:has-text("Données d")`);
    await openMenu(page);
    await page.locator('ion-menu button.tile', { hasText: 'Commandes' }).click();
    await waitForScreen(page, 'app-order-list');
    await page.waitForSelector('app-order-list [role="status"]:has-text("Données d")');
    expect(await page.locator('app-order-list app-order-item .customer').first().innerText()).toBe(
      rowsBefore,
    );
    expect(await page.locator('app-order-list ion-title').innerText()).not.toMatch(/\(\d+\)/);
    await waitForOverlaysGone(page);
    await app.screenshot('kept-data-order-list-offline');
    await app.context.setOffline(false);
    await app.close();
  });

  it("shows a status filter's kept page at once offline, then its fresh page once the network is back", async () => {
    const app = await harness.open({ store: { introductionSeen: true } });
    const { page } = app;
    const LIST = 'app-order-list';
    const firstCustomer = () => page.locator(`${LIST} app-order-item .customer`).first().innerText();
    const pick = async (status: string) => {
      if (!(await page.locator(`${LIST} .filter-bar ion-select`).isVisible())) {
        await page.locator(`${LIST} .filter-button`).click();
      }
      await page.locator(`${LIST} .filter-bar ion-select`).click();
      await waitForPopover(page);
      await page.locator('ion-popover ion-radio', { hasText: status }).click();
      await waitForOverlaysGone(page);
    };
    await signInToHome(page, owner.email, owner.password);
    await openMenu(page);
    await page.locator('ion-menu button.tile', { hasText: 'Commandes' }).click();
    await waitForScreen(page, LIST);
    await page.waitForSelector(`${LIST} ion-title:has-text("(")`);
    await pick(fr.orderStatus.all);
    await page.waitForSelector(`${LIST} ion-title:has-text("(")`);
    const allFirst = await firstCustomer();
    await expect.poll(async () => (await keptKeys(page)).some((key) => key.endsWith('/status/'))).toBe(true);
    await pick(fr.orderStatus.valid_only);
    await page.waitForSelector(`${LIST} ion-title:has-text("(")`);

    await app.context.route(/\/v3\//, (route) => route.abort('internetdisconnected'));
    await app.context.setOffline(true);
    await pick(fr.orderStatus.all);
    await page.waitForSelector(`${LIST} [role="status"]:has-text("Données d")`);
    expect(await firstCustomer()).toBe(allFirst);
    await page.waitForSelector(`${LIST} [role="alert"]`);
    expect(await page.locator(`${LIST} ion-title`).innerText()).not.toMatch(/\(\d+\)/);
    expect(await page.locator(`${LIST} [role="status"][aria-label="Chargement"]`).count()).toBe(0);
    await waitForOverlaysGone(page);
    await app.screenshot('kept-data-order-filter-offline');

    await app.context.unroute(/\/v3\//);
    await app.context.setOffline(false);
    // The failed load is sent again when the network comes back.
    await page.waitForSelector(`${LIST} [role="status"]:has-text("Données d")`, { state: 'detached' });
    await page.waitForSelector(`${LIST} ion-title:has-text("(")`);
    expect(await page.locator(`${LIST} [role="alert"]`).count()).toBe(0);
    expect(await firstCustomer()).toBe(allFirst);
    await app.screenshot('kept-data-order-filter-back-online');
    await app.close();
  });

  it("never shows one shop's figures in the other", async () => {
    const app = await harness.open({ store: { introductionSeen: true } });
    const { page } = app;
    await signInToHome(page, owner.email, owner.password);
    const main = await shownFigures(page);

    const switchTo = async (name: string) => {
      await page.evaluate(() => document.querySelector('app-stats')?.setAttribute('data-before-switch', ''));
      await openMenu(page);
      await page.locator('ion-menu .shop-select').click();
      await page.locator('ion-select-popover ion-radio', { hasText: name }).click();
      await page.waitForSelector('app-stats:not([data-before-switch]) .turnover-amount');
    };
    await switchTo(SWISS.name);
    await page.waitForSelector(`${HOME} .updated-at`);
    const swiss = await shownFigures(page);
    expect(swiss).not.toEqual(main);
    await expect.poll(() => keptKeys(page)).toHaveLength(2);

    // Back and forth with the platform held back: each shop shows its own kept figures, or none.
    await holdPlatformBack(MAIN.id);
    await switchTo(MAIN.name);
    expect(await page.locator(`${HOME} [role="status"]:has-text("Données d")`).count()).toBe(1);
    expect(await shownFigures(page)).toEqual(main);
    await holdPlatformBack(SWISS.id);
    await switchTo(SWISS.name);
    expect(await page.locator(`${HOME} [role="status"]:has-text("Données d")`).count()).toBe(1);
    expect(await shownFigures(page)).toEqual(swiss);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it("leaves a second merchant on the same phone none of the first's data", async () => {
    const app = await harness.open({ store: { introductionSeen: true } });
    const { page } = app;
    await signInToHome(page, owner.email, owner.password);
    await shownFigures(page);
    await expect.poll(() => keptFiguresOf(page, MAIN.id)).toHaveLength(1);

    // The first merchant's session simply runs out; the second signs in on the same shop.
    await page.evaluate((key) => {
      const credentials = JSON.parse(localStorage.getItem(key)!) as Record<string, unknown>;
      localStorage.setItem(key, JSON.stringify({ ...credentials, token: 'a.b.c' }));
    }, `${STORE_PREFIX}wm-credentials-key`);
    await page.reload();
    await waitForScreen(page, 'app-login');
    await harness.sandbox.fault({ method: 'GET', path: statsPath(MAIN.id), delayMs: HELD_MS });
    await signIn(page, admin.email, admin.password);
    await page.waitForSelector(`${HOME} [role="status"][aria-label="Chargement"]`);
    expect(await page.locator(`${HOME} .turnover-amount`).count()).toBe(0);
    expect(await page.locator(`${HOME} [role="status"]:has-text("Données d")`).count()).toBe(0);
    await page.waitForSelector(`${HOME} .updated-at`, { timeout: HELD_MS + 10_000 });
    expect(await keptKeys(page)).toHaveLength(1);

    // Signing out leaves no kept answer behind, and the key that sealed them is gone.
    await openMenu(page);
    await page.locator('ion-menu button.tile', { hasText: 'Quitter' }).click();
    await page.locator('ion-alert button', { hasText: 'Oui' }).click();
    await waitForScreen(page, 'app-login');
    await expect.poll(() => keptKeys(page)).toEqual([]);
    expect(await page.evaluate((key) => localStorage.getItem(key), `${STORE_PREFIX}keptDataKey`)).toBeNull();
    await app.close();
  });
});
