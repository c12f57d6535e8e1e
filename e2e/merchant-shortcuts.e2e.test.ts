import { Page } from 'playwright-core';
import { SEED_ACCOUNTS, SEED_SHOPS } from '../sandbox/src/seed/accounts';
import { SIMULATED_BADGE_STORAGE_KEY } from '../src/app/core/device/simulated/simulated-device-settings';
import { NEW_ORDER_COUNTS_KEY } from '../src/app/core/push/new-order-counts';
import { telHref } from '../src/app/orders/shared/phone-link';
import { AppHarness, AppPage } from './support/harness';
import {
  activeScreen,
  merchantList,
  openMenu,
  openSubCategory,
  signIn,
  storedValue,
  waitForAnimations,
  waitForOverlaysGone,
  waitForPictures,
  waitForPopover,
  waitForScreen,
} from './support/journeys';

const owner = SEED_ACCOUNTS.owner;
const admin = SEED_ACCOUNTS.admin;
const MAIN = SEED_SHOPS.main;
const SWISS = SEED_SHOPS.swiss;
const KITCHEN = { category: 'Maison & Jardin', subCategory: 'Cuisine & Salle à manger' };

interface ShownToast {
  message: string;
  position: string;
  duration: number;
}

/** The toasts on screen, as the app made them. */
function toasts(page: Page): Promise<ShownToast[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].map((toast) => {
      const { message, position, duration } = toast as unknown as ShownToast;
      return { message, position, duration };
    }),
  );
}

/** Resolves once the next toast has finished presenting. */
function nextToast(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionToastDidPresent', () => resolve(), { once: true }),
      ),
  );
}

describe('the shop named, imports confirmed, customers one tap away, a badge for new orders', () => {
  let harness: AppHarness;

  beforeAll(async () => {
    harness = await AppHarness.start();
  });
  afterAll(async () => harness?.stop());

  beforeEach(async () => {
    await harness.sandbox.clearFaults();
  });

  async function signedIn(account: { email: string; password: string }, app?: AppPage): Promise<AppPage> {
    app ??= await harness.open({ store: { introductionSeen: true } });
    await signIn(app.page, account.email, account.password);
    await waitForScreen(app.page, 'app-stats');
    await app.page.waitForSelector('app-stats .turnover-amount');
    return app;
  }

  const titleShop = (page: Page, tag: string) => activeScreen(page, tag).locator('ion-title .title-shop');

  it('names the one shop of a merchant on the home screen, the order list and the menu', async () => {
    const app = await signedIn(admin);
    const { page } = app;
    await expect.poll(() => titleShop(page, 'app-stats').textContent()).toBe(MAIN.name);
    await waitForOverlaysGone(page);
    await waitForAnimations(page);
    await app.screenshot('shop-name-home');

    await openMenu(page);
    expect(await page.locator('ion-menu .shop-block ion-select').count()).toBe(0);
    expect(await page.locator('ion-menu .shop-block .shop-name').textContent()).toBe(MAIN.name);
    await app.screenshot('shop-name-menu-one-shop');

    await page.locator('ion-menu button.tile', { hasText: 'Commandes' }).click();
    await waitForScreen(page, 'app-order-list');
    await page.waitForSelector('app-order-list app-order-item');
    expect(await titleShop(page, 'app-order-list').textContent()).toBe(MAIN.name);
    await waitForAnimations(page);
    await app.screenshot('shop-name-order-list');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('names the shop picked in the menu at once, and none after sign-out', async () => {
    const app = await signedIn(owner);
    const { page } = app;
    const current = (await storedValue<{ shopId: number }>(page, 'wm-credentials-key'))!.shopId;
    const [from, to] = current === MAIN.id ? [MAIN, SWISS] : [SWISS, MAIN];
    await expect.poll(() => titleShop(page, 'app-stats').textContent()).toBe(from.name);

    await openMenu(page);
    expect(await page.locator('ion-menu .shop-block .shop-name').count()).toBe(0);
    // The new shop's record is held back: its name shows before it arrives.
    await harness.sandbox.fault({ method: 'GET', path: `/v3/shops/${to.id}`, delayMs: 3000 });
    await page.locator('ion-menu .shop-select').click();
    await waitForPopover(page);
    await page.locator('ion-select-popover ion-radio', { hasText: to.name }).click();
    await expect.poll(() => titleShop(page, 'app-stats').textContent(), { timeout: 2500 }).toBe(to.name);
    // The screen on top only: the home screen of the shop before stays in the page while it is replaced.
    // What may show on top at once is the new shop's own figures, kept by its line under the figures
    // of the shop before, in its currency and marked as kept.
    const onTop = activeScreen(page, 'app-stats');
    if ((await onTop.locator('.turnover-amount').count()) > 0) {
      expect(await onTop.locator('app-stats-view .kept-mark').count()).toBe(1);
      expect((await onTop.locator('.turnover-amount').innerText()).trim()).toMatch(
        to.currency === 'EUR' ? /€$/ : new RegExp(`${to.currency}$`),
      );
    }
    await activeScreen(page, 'app-stats').locator('.turnover-amount').waitFor();

    await openMenu(page);
    await page.locator('ion-menu button.tile', { hasText: 'Quitter' }).click();
    await page.locator('ion-alert button', { hasText: 'Oui' }).click();
    await waitForScreen(page, 'app-login');
    await signIn(page, admin.email, admin.password);
    await waitForScreen(page, 'app-stats');
    await expect.poll(() => titleShop(page, 'app-stats').textContent()).toBe(MAIN.name);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('confirms an import at the bottom above the deck buttons, and one of a product the shop holds', async () => {
    const app = await signedIn(admin);
    const { page } = app;
    await openSubCategory(page, KITCHEN);
    const deck = () => activeScreen(page, 'app-product');
    await deck().locator('app-product-card .title').waitFor();
    await waitForScreen(page, 'app-product');
    await waitForAnimations(page);

    // The 24-character name shows as its first 23 and "..", with no second cut by the style sheet.
    const title = await deck()
      .locator('ion-title')
      .evaluate((element) => {
        const inner = element.shadowRoot?.querySelector('.toolbar-title') as HTMLElement;
        return { text: element.textContent?.trim(), fits: inner.scrollWidth <= inner.clientWidth };
      });
    expect(title).toEqual({ text: 'Cuisine & Salle à mange..', fits: true });

    const product = (await deck().locator('app-product-card .title').textContent())!;
    await deck().locator('.favorite-button').click();
    await expect.poll(() => merchantList<unknown[]>(page, 'favorite').then((list) => list?.length)).toBe(1);

    /** Imports what the screen shows, choosing the first country when the product asks for one. */
    async function importWith(button: () => Promise<void>): Promise<void> {
      const popover = page.locator('ion-popover.custom-popover');
      await button();
      await page.waitForTimeout(300);
      if ((await popover.count()) > 0) {
        await waitForPopover(page);
        await popover.locator('ion-radio').first().click();
        await popover.getByRole('button', { name: 'Importer' }).click();
      }
    }

    // Where the toast and the deck's buttons stand once the toast has come in, measured at once: the
    // toast lasts 2000 ms only.
    const shown = page.evaluate(
      () =>
        new Promise<{ toast: DOMRect; buttons: DOMRect }>((resolve) =>
          document.addEventListener(
            'ionToastDidPresent',
            (event) =>
              resolve({
                toast: (event.target as HTMLElement)
                  .shadowRoot!.querySelector('.toast-wrapper')!
                  .getBoundingClientRect()
                  .toJSON(),
                buttons: document
                  .querySelector('app-product:not(.ion-page-hidden) app-product-card .actions')!
                  .getBoundingClientRect()
                  .toJSON(),
              }),
            { once: true },
          ),
        ),
    );
    await importWith(() =>
      deck().locator('app-product-card').getByRole('button', { name: 'Importer' }).click(),
    );
    const { toast: toastBox, buttons: buttonsBox } = await shown;
    expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(buttonsBox.y);
    expect(toastBox.y).toBeGreaterThan(844 / 2);
    const shownToasts = await toasts(page);
    await app.screenshot('deck-import-toast');
    expect(shownToasts).toEqual([
      { message: `Produit ajouté à ${MAIN.name}`, position: 'bottom', duration: 2000 },
    ]);
    await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 4000 });
    await deck().locator('app-product-card .title').filter({ hasNotText: product }).waitFor();
    await waitForAnimations(page);
    await app.screenshot('deck-after-import');

    // The favourite, imported again from the list: the shop holds it already.
    await deck().locator('ion-back-button').click();
    await activeScreen(page, 'app-sub-category').locator('ion-back-button').click();
    await activeScreen(page, 'app-category').locator('.category__favorites').click();
    const list = () => activeScreen(page, 'app-favorite');
    await list().locator('.favorite-item').first().waitFor();
    await waitForScreen(page, 'app-favorite');
    const importFromList = () =>
      importWith(async () => {
        await list()
          .locator('ion-item-sliding')
          .first()
          .evaluate((row) => (row as HTMLElement & { open(side: string): Promise<void> }).open('end'));
        await waitForAnimations(page);
        await list().locator('ion-item-option').first().click();
      });

    // A failed look-up keeps its error toast alone.
    await harness.sandbox.fault({
      method: 'GET',
      path: `/v3/shops/${MAIN.id}/products`,
      status: 500,
      count: 1,
    });
    const failed = nextToast(page);
    await importFromList();
    await failed;
    await page.waitForTimeout(500);
    expect((await toasts(page)).map((toast) => toast.position)).toEqual(['top']);
    await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 6000 });

    const again = nextToast(page);
    await importFromList();
    await again;
    expect(await toasts(page)).toEqual([
      { message: `Déjà dans ${MAIN.name}`, position: 'bottom', duration: 2000 },
    ]);
    await expect.poll(() => list().locator('.favorite-item').count()).toBe(0);
    expect(app.errors.filter((line) => !line.includes('500'))).toEqual([]);
    await app.close();
  });

  it('sets the filter count on the corner of the filter icon, not over it', async () => {
    const app = await signedIn(admin);
    const { page } = app;
    await page.locator('app-stats button.badge-block.to-prepare').click();
    await waitForScreen(page, 'app-order-list');
    await page.waitForSelector('app-order-list app-order-item');
    await waitForAnimations(page);
    const button = page.locator('app-order-list .filter-button');
    const icon = (await button.locator('ion-icon').boundingBox())!;
    const badge = (await button.locator('.filter-badge').boundingBox())!;
    const overlap =
      Math.max(0, Math.min(icon.x + icon.width, badge.x + badge.width) - Math.max(icon.x, badge.x)) *
      Math.max(0, Math.min(icon.y + icon.height, badge.y + badge.height) - Math.max(icon.y, badge.y));
    // It touches the icon's lower right corner, covering little of either.
    expect(overlap).toBeGreaterThan(0);
    expect(overlap).toBeLessThan(0.2 * badge.width * badge.height);
    expect(badge.x + badge.width / 2).toBeGreaterThan(icon.x + icon.width);
    expect(badge.y + badge.height / 2).toBeGreaterThan(icon.y + icon.height);
    // Nothing of it is cut off by the round button: its centre and its far edges are the badge itself.
    for (const [x, y] of [
      [badge.x + badge.width / 2, badge.y + badge.height / 2],
      [badge.x + badge.width - 2, badge.y + badge.height / 2],
      [badge.x + badge.width / 2, badge.y + badge.height - 2],
    ]) {
      expect(
        await page.evaluate(
          ([px, py]) => document.elementFromPoint(px, py)?.closest('.filter-badge') !== null,
          [x, y],
        ),
      ).toBe(true);
    }
    await page
      .locator('app-order-list ion-header')
      .screenshot({ path: await app.screenshot('filter-badge') });
    await app.close();
  });

  it('opens the mail app and the dialler from the order detail, and copies the order number', async () => {
    const app = await signedIn(admin);
    const { page } = app;
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.url });
    await page.locator('app-stats button.badge-block.validated').click();
    await waitForScreen(page, 'app-order-list');
    await page.locator('app-order-list app-order-item').first().click();
    await waitForScreen(page, 'app-order-detail');
    const detail = activeScreen(page, 'app-order-detail');
    await detail.locator('.customer-lines').waitFor();

    const email = detail.locator('.customer-lines a[href^="mailto:"]');
    expect(await email.getAttribute('href')).toBe(`mailto:${(await email.textContent())!.trim()}`);
    const phone = detail.locator('.customer-lines a.phone-link');
    const shownPhone = (await phone.textContent())!.trim();
    const href = (await phone.getAttribute('href'))!;
    expect(href).toMatch(/^tel:\+?\d+$/);
    expect(href).toBe(telHref(shownPhone));

    const heading = (await detail.locator('.order-heading').textContent())!;
    const publicId = /#(\S+)/.exec(heading)![1];
    const copied = nextToast(page);
    await detail.locator('ion-button.copy-number').click();
    await copied;
    expect(await toasts(page)).toEqual([
      { message: 'Numéro de commande copié', position: 'bottom', duration: 2000 },
    ]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(publicId);
    await waitForPictures(page, 'app-order-detail img');
    await waitForAnimations(page);
    await app.screenshot('order-detail-copied');
    expect(app.errors.filter((line) => !line.startsWith('Failed to load resource'))).toEqual([]);
    await app.close();
  });

  it('counts new orders per shop on the app icon until the shop’s order list opens, and clears at sign-out', async () => {
    const app = await harness.open({
      store: { introductionSeen: true },
      device: { platform: 'android', permission: 'granted' },
    });
    const { page } = app;
    await signedIn(owner, app);
    const current = (await storedValue<{ shopId: number }>(page, 'wm-credentials-key'))!.shopId;
    const other = current === MAIN.id ? SWISS.id : MAIN.id;
    const badge = () => page.evaluate((key) => localStorage.getItem(key), SIMULATED_BADGE_STORAGE_KEY);

    async function push(shopId: number): Promise<void> {
      await expect
        .poll(async () => (await harness.sandbox.push({ shopId, delivery: 'foreground' })).delivered)
        .toBe(1);
    }
    await push(current);
    await push(other);
    await push(current);
    await expect.poll(badge).toBe('3');
    expect(await storedValue(page, NEW_ORDER_COUNTS_KEY)).toEqual({ [current]: 2, [other]: 1 });

    await openMenu(page);
    await page.locator('ion-menu button.tile', { hasText: 'Commandes' }).click();
    await waitForScreen(page, 'app-order-list');
    await expect.poll(badge).toBe('1');
    expect(await storedValue(page, NEW_ORDER_COUNTS_KEY)).toEqual({ [other]: 1 });

    // A new order of the shop whose list is on screen shows in the list: no count.
    await push(current);
    await push(other);
    await expect.poll(badge).toBe('2');
    expect(await storedValue(page, NEW_ORDER_COUNTS_KEY)).toEqual({ [other]: 2 });

    await waitForOverlaysGone(page);
    await openMenu(page);
    await page.locator('ion-menu button.tile', { hasText: 'Quitter' }).click();
    await page.locator('ion-alert button', { hasText: 'Oui' }).click();
    await waitForScreen(page, 'app-login');
    await expect.poll(badge).toBe('0');
    expect(await storedValue(page, NEW_ORDER_COUNTS_KEY)).toBeNull();
    expect(app.errors.filter((line) => !line.startsWith('Failed to load resource'))).toEqual([]);
    await app.close();
  });
});
