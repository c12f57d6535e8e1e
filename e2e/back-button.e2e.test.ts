/*
 * Presses Android's back button in a Playwright page and checks which layer of the app answers:
 * the menu, a popover, a stacked screen, the first screen of a section, the home screen or a
 * blocking overlay. One harness serves the whole suite, while each test opens its own app. Whether
 * the app was left is read from its console, so most steps pair a wait for the expected screen
 * with a count of those lines.
 */
import { Page } from 'playwright-core';
import { SEED_ACCOUNTS } from '../sandbox/src/seed/accounts';
import { AppHarness, AppPage } from './support/harness';
import {
  activeScreen,
  openMenu,
  openPopover,
  openSubCategory,
  signInToHome,
  waitForOverlaysGone,
  waitForScreen,
} from './support/journeys';

const { email, password } = SEED_ACCOUNTS.owner;
const LIST = 'app-order-list';
const DETAIL = 'app-order-detail';
/**
 * Must match the text the app logs when it leaves the foreground. The zero checks rely on this
 * wording, and the first test's last press, which waits for one such line, proves that it still
 * matches.
 */
const MINIMIZED = 'App sent to the background';

/** Presses Android's back button as the native shell reports it to Ionic. */
async function pressBack(page: Page): Promise<void> {
  // Resolves once the event has been dispatched, not once the navigation it starts is over, so
  // callers wait for a screen or an overlay before they check anything.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

describe("Android's back button", () => {
  let harness: AppHarness;

  beforeAll(async () => {
    harness = await AppHarness.start();
  });
  // If the start failed, harness is still undefined; the optional call then keeps a second error
  // from covering the first one.
  afterAll(async () => harness?.stop());

  /** The app with Ionic's hardware back button on, as inside the Android shell. */
  async function openWithBackButton(device: boolean): Promise<AppPage> {
    const app = await harness.open({
      store: { introductionSeen: true },
      ...(device ? { device: { platform: 'android', permission: 'denied' } } : {}),
    });
    // Ionic reads "ionic:" query parameters while it starts, so the setting has to be in the
    // address the page loads. The hydrated class then tells that ion-app is ready for the first
    // press.
    await app.page.goto(`${harness.url}/?ionic:hardwareBackButton=true`);
    await app.page.waitForSelector('ion-app.hydrated');
    return app;
  }

  // A running total since the app was opened, never reset: it must stay 0 through the whole first
  // test until the last press makes it 1.
  const minimized = (app: AppPage) => app.console.filter((line) => line.includes(MINIMIZED)).length;

  /** Errors the app wrote; the order detail's avatar probe answers 404 when a customer has none. */
  const appErrors = (app: AppPage) =>
    app.errors.filter((line) => !line.startsWith('Failed to load resource'));

  it('closes the menu and overlays first, pops stacked screens, goes home from a section, and leaves the app from home', async () => {
    const app = await openWithBackButton(true);
    const { page } = app;
    await signInToHome(page, email, password);

    await openMenu(page);
    await pressBack(page);
    await page.waitForSelector('ion-menu.show-menu', { state: 'hidden' });
    await waitForScreen(page, 'app-stats');
    expect(minimized(app)).toBe(0);

    await openMenu(page);
    await page.locator('ion-menu button.tile', { hasText: 'Commandes' }).click();
    await waitForScreen(page, LIST);
    await page.locator(`${LIST} app-order-item`).first().click();
    await waitForScreen(page, DETAIL);
    await pressBack(page);
    await waitForScreen(page, LIST);

    await page.locator(`${LIST} .filter-button`).click();
    await openPopover(page, () => page.locator(`${LIST} .filter-bar ion-select`).click());
    await pressBack(page);
    await waitForOverlaysGone(page);
    await waitForScreen(page, LIST);
    expect(minimized(app)).toBe(0);

    // The order list is the first screen of its section: back leads to the home screen.
    await pressBack(page);
    await waitForScreen(page, 'app-stats');
    // A count of 0 shows that the list was taken out of the navigation stack, not just covered by
    // the home screen, so the next press has no list to return to.
    expect(await page.locator(`ion-nav > ${LIST}`).count()).toBe(0);
    expect(minimized(app)).toBe(0);

    await pressBack(page);
    await expect.poll(() => minimized(app)).toBe(1);
    await waitForScreen(page, 'app-stats');
    expect(appErrors(app)).toEqual([]);
  });

  it('does nothing while "Importation..." blocks the deck, and goes back once it has gone', async () => {
    const app = await openWithBackButton(true);
    const { page } = app;
    await signInToHome(page, email, password);
    await openSubCategory(page, { category: 'Electronique', subCategory: 'Écouteurs et casques' });
    const deck = activeScreen(page, 'app-product');
    await deck.locator('app-product-card .title').waitFor();
    await waitForScreen(page, 'app-product');

    // The shop's answer to the look-up is held, so that the overlay stays up.
    let release!: () => void;
    // The promise executor runs at once, so release is already set when the test calls it, and the
    // route handler can wait on the promise from its first request.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/v3\/shops\/\d+\/products\?sku=/, async (route) => {
      await released;
      await route.continue();
    });
    await openPopover(page, () =>
      deck.locator('app-product-card').getByRole('button', { name: 'Importer' }).click(),
    );
    const popover = page.locator('ion-popover.custom-popover');
    await popover.locator('ion-radio').first().click();
    await popover.getByRole('button', { name: 'Importer' }).click();
    const loading = page.locator('ion-loading');
    await loading.waitFor({ state: 'visible' });
    await expect.poll(() => loading.textContent()).toContain('Importation...');

    // Two presses, because a leak would show twice over: one could pop the deck, which the count
    // of 1 below rules out, and the next could go further back or leave the app.
    await pressBack(page);
    await pressBack(page);
    await waitForScreen(page, 'app-product');
    expect(await loading.isVisible()).toBe(true);
    expect(await page.locator('ion-nav > app-product').count()).toBe(1);
    expect(minimized(app)).toBe(0);
    await app.screenshot('back-button-import-overlay');

    release();
    await loading.waitFor({ state: 'detached' });
    // The import went through: the product was created and filled. (The card's swipe lasts half a second,
    // too short to be caught reliably on a busy machine.)
    await expect
      .poll(
        async () =>
          (await harness.sandbox.requests({ method: 'PUT', path: /^\/v3\/shops\/\d+\/products\/\d+$/ }))
            .length,
      )
      .toBe(1);
    // An overlay still on screen would take the press, as the presses above showed, so the deck is
    // only left once they are all gone.
    await waitForOverlaysGone(page);
    await pressBack(page);
    await waitForScreen(page, 'app-sub-category');
    await page.unroute(/\/v3\/shops\/\d+\/products\?sku=/);
    expect(appErrors(app)).toEqual([]);
  });

  it('in a desktop browser does nothing on the first screen', async () => {
    const app = await openWithBackButton(false);
    await app.page.waitForSelector('app-login', { state: 'visible' });
    await pressBack(app.page);
    await pressBack(app.page);
    await waitForScreen(app.page, 'app-login');
    expect(minimized(app)).toBe(0);
    expect(appErrors(app)).toEqual([]);
  });
});
