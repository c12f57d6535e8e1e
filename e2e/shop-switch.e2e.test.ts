import { Page, Route } from 'playwright-core';
import { SEED_ACCOUNTS, SEED_SHOPS } from '../sandbox/src/seed/accounts';
import type { OrderStats } from '../sandbox/src/records/order-stats';
import { AppHarness, AppPage } from './support/harness';
import {
  figuresKeptAt,
  activeScreen,
  openMenu,
  signInToHome,
  storedValue,
  waitForOverlaysGone,
  waitForPopover,
  waitForScreen,
} from './support/journeys';

const owner = SEED_ACCOUNTS.owner;
const MAIN = SEED_SHOPS.main;
const SWISS = SEED_SHOPS.swiss;
const HOME = 'app-stats';

type Shop = typeof MAIN | typeof SWISS;

/** One month as the home screen asks for it: its bounds at local midnight, as the app sends them. */
interface Range {
  from: string;
  to: string;
}

/** A request of the app held in the browser until the test lets it go to the platform. */
interface HeldRequest {
  /** Resolves once the app has sent the request. */
  readonly asked: Promise<void>;
  wasAsked(): boolean;
  /** Lets the request go on, and resolves once its answer has been handed to the app. */
  release(): Promise<void>;
}

/** Holds the next GET the app sends to the platform whose address passes `matches`. */
async function holdNext(page: Page, matches: (url: URL) => boolean): Promise<HeldRequest> {
  let taken = false;
  let askedNow: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => (askedNow = resolve));
  let letGo: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (letGo = resolve));
  let answered: Promise<void> = Promise.resolve();
  await page.route(/\/v3\//, async (route: Route) => {
    const url = new URL(route.request().url());
    if (taken || route.request().method() !== 'GET' || !matches(url)) {
      await route.fallback();
      return;
    }
    taken = true;
    askedNow();
    let done: () => void = () => undefined;
    answered = new Promise<void>((resolve) => (done = resolve));
    await released;
    const response = await route.fetch();
    await route.fulfill({ response });
    done();
  });
  return {
    asked,
    wasAsked: () => taken,
    release: async () => {
      letGo();
      await asked;
      await answered;
    },
  };
}

/** This month and the month before, as the page's clock and time zone make them. */
function monthsOf(page: Page): Promise<{ current: Range; last: Range }> {
  return page.evaluate(() => {
    const today = new Date();
    const year = today.getFullYear();
    const month = today.getMonth();
    const bound = (offset: number) => new Date(year, month + offset, 1).toISOString();
    return { current: { from: bound(0), to: bound(1) }, last: { from: bound(-1), to: bound(0) } };
  });
}

/** When the figures of `range` in `shopId` were last kept on the phone (ms), or null. */
function keptAt(page: Page, shopId: number, range: Range): Promise<number | null> {
  return figuresKeptAt(page, shopId, range.from, range.to);
}

/** Picks `shop` in the menu's select and waits for the home screen rebuilt for it. */
async function pickShop(page: Page, shop: Shop): Promise<void> {
  await page.evaluate(() =>
    document.querySelectorAll('app-stats').forEach((home) => home.setAttribute('data-before-switch', '')),
  );
  await openMenu(page);
  await page.locator('ion-menu .shop-select').click();
  await waitForPopover(page);
  await page.locator('ion-select-popover ion-radio', { hasText: shop.name }).click();
  await page.waitForSelector('app-stats:not([data-before-switch])');
  await waitForScreen(page, HOME);
  await page.waitForSelector('ion-menu.show-menu', { state: 'detached' });
  await waitForOverlaysGone(page);
}

/** The French currency format the home screen uses: narrow symbol, up to two decimals. */
function frenchAmount(amount: number, currency: string): string {
  return new Intl.NumberFormat('fr-FR', {
    style: 'currency',
    currency,
    currencyDisplay: 'narrowSymbol',
    minimumFractionDigits: 0,
    maximumFractionDigits: 2,
  }).format(amount);
}

const plain = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The turnover and the three counts of the home screen on top, as the merchant reads them. */
async function shownFigures(page: Page): Promise<string[]> {
  const home = activeScreen(page, HOME);
  await home.locator('.turnover-amount').waitFor();
  return (await home.locator('.turnover-amount, .badge-number').allInnerTexts()).map(plain);
}

/** One frame of the screen on top: the shop named under the title and the figures shown, if any. */
interface Frame {
  screen: string;
  name: string | null;
  figures: string[] | null;
}

describe('one shop at a time across shop switches', () => {
  let harness: AppHarness;

  beforeAll(async () => {
    harness = await AppHarness.start();
  });
  afterAll(async () => harness?.stop());

  beforeEach(async () => {
    await harness.sandbox.clearFaults();
  });

  /** What the platform answers for a range of `shopId`, asked with a fresh token of the merchant. */
  async function platformFigures(shopId: number, range: Range): Promise<string[]> {
    const { token } = await harness.sandbox.token(owner.email, 600);
    const query = new URLSearchParams({ from_date: range.from, to_date: range.to });
    const response = await fetch(`${harness.sandbox.apiUrl}/shops/${shopId}/order-stats?${query}`, {
      headers: { Authorization: `Bearer ${String(token)}` },
    });
    expect(response.status).toBe(200);
    const figures = (await response.json()) as OrderStats;
    const shop = shopId === MAIN.id ? MAIN : SWISS;
    return [
      plain(frenchAmount(figures.turnover, shop.currency)),
      ...[figures.total_orders, figures.total_orders_to_prepare, figures.total_prods_ordered].map(String),
    ];
  }

  async function signedIn(): Promise<{ app: AppPage; x: Shop; y: Shop }> {
    const app = await harness.open({ store: { introductionSeen: true } });
    await signInToHome(app.page, owner.email, owner.password);
    await app.page.waitForSelector(`${HOME} .turnover-amount`);
    const current = (await storedValue<{ shopId: number }>(app.page, 'wm-credentials-key'))!.shopId;
    const [x, y] = current === MAIN.id ? [MAIN, SWISS] : [SWISS, MAIN];
    return { app, x, y };
  }

  /**
   * X → Y → X with answers held: in X, last month's view is opened again with X's record held; Y is
   * picked (its statistics of last month held, should anything ask for them), X's record let go, and
   * X picked again, its fresh figures held until whatever Y answered has been handed over. Resolves
   * once every answer is in and kept, with whether anything asked Y for last month.
   */
  async function thereAndBack(page: Page, x: Shop, y: Shop, months: { current: Range; last: Range }) {
    const home = () => activeScreen(page, HOME);
    const { current, last } = months;
    // X's figures of last month, fresh and kept.
    await home().locator('button.last-month').click();
    await expect.poll(() => keptAt(page, x.id, last)).not.toBeNull();
    await home().locator('button.current-month').click();
    await home().locator('.turnover-amount').waitFor();

    const xRecord = await holdNext(page, (url) => url.pathname === `/v3/shops/${x.id}`);
    await home().locator('button.last-month').click();
    await xRecord.asked;
    await pickShop(page, y);
    // The range picked stays for the session: Y's home opens on last month too.
    expect(await shownFigures(page)).toEqual(await platformFigures(y.id, last));

    // X's record comes while Y is shown; then Y's current month is held while X is picked again.
    await xRecord.release();
    const yCurrentMonth = await holdNext(
      page,
      (url) =>
        url.pathname === `/v3/shops/${y.id}/order-stats` &&
        url.searchParams.get('from_date') === current.from,
    );
    await home().locator('button.current-month').click();
    await yCurrentMonth.asked;
    const xCurrentMonth = await holdNext(
      page,
      (url) =>
        url.pathname === `/v3/shops/${x.id}/order-stats` &&
        url.searchParams.get('from_date') === current.from,
    );
    await pickShop(page, x);
    await xCurrentMonth.asked;
    const releasedAt = await page.evaluate(() => Date.now());
    await yCurrentMonth.release();
    await xCurrentMonth.release();
    // Answers are kept one after the other: once X's fresh figures are kept, whatever came before is.
    await expect.poll(() => keptAt(page, x.id, current)).toBeGreaterThanOrEqual(releasedAt);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  }

  it('keeps nothing of the second shop under the first after X → Y → X with answers held', async () => {
    const { app, x, y } = await signedIn();
    const { page } = app;
    const home = () => activeScreen(page, HOME);
    const months = await monthsOf(page);
    // The two shops' figures of last month differ, so that one cannot pass for the other.
    expect(await platformFigures(y.id, months.last)).not.toEqual(await platformFigures(x.id, months.last));

    await thereAndBack(page, x, y, months);

    // Offline, X's home shows X's own kept figures of last month.
    await app.context.route(/\/v3\//, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.waitForSelector(`${HOME} [role="status"]:has-text("Données d")`);
    await home().locator('button.last-month').click();
    await expect.poll(() => home().locator('button.last-month').getAttribute('aria-pressed')).toBe('true');
    await home().locator('[role="status"]:has-text("Données d")').waitFor();
    expect(await shownFigures(page)).toEqual(await platformFigures(x.id, months.last));
    // Y's last month, shown on Y's home in between, is kept under Y and left X's kept figures X's own.
    expect(await keptAt(page, y.id, months.last)).not.toBeNull();
    await app.close();
  });

  it('never shows, in any frame of the screen on top, one shop named over the figures of the other', async () => {
    const { app, x, y } = await signedIn();
    const { page } = app;
    const months = await monthsOf(page);
    const figuresOf = new Map<string, string[][]>();
    for (const shop of [x, y]) {
      figuresOf.set(shop.name, [
        await platformFigures(shop.id, months.current),
        await platformFigures(shop.id, months.last),
      ]);
    }
    await page.evaluate(() => {
      const state = window as unknown as { __frames: Frame[]; __sampling: boolean };
      state.__frames = [];
      state.__sampling = true;
      const sample = () => {
        const showing = [...document.querySelectorAll('ion-nav > .ion-page')].filter(
          (screen) =>
            !screen.classList.contains('ion-page-hidden') && !screen.classList.contains('ion-page-invisible'),
        );
        const top = showing.at(-1);
        if (top) {
          const figures = [...top.querySelectorAll('.turnover-amount, .badge-number')].map(
            (figure) => figure.textContent?.replace(/\s+/g, ' ').trim() ?? '',
          );
          state.__frames.push({
            screen: top.tagName.toLowerCase(),
            name: top.querySelector('ion-title .title-shop')?.textContent?.trim() ?? null,
            figures: figures.length > 0 ? figures : null,
          });
        }
        if (state.__sampling) {
          requestAnimationFrame(sample);
        }
      };
      requestAnimationFrame(sample);
    });

    await thereAndBack(page, x, y, months);
    // Last month in X again: its kept figures first, held there until they have been drawn.
    const xLastMonth = await holdNext(
      page,
      (url) =>
        url.pathname === `/v3/shops/${x.id}/order-stats` &&
        url.searchParams.get('from_date') === months.last.from,
    );
    const home = activeScreen(page, HOME);
    await home.locator('button.last-month').click();
    await home.locator('[role="status"]:has-text("Données d")').waitFor();
    await page.evaluate(
      () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
    );
    await xLastMonth.release();
    await home.locator('[role="status"]:has-text("Données d")').waitFor({ state: 'detached' });
    await home.locator('.updated-at').waitFor();
    const frames = await page.evaluate(() => {
      const state = window as unknown as { __frames: Frame[]; __sampling: boolean };
      state.__sampling = false;
      return state.__frames;
    });

    const paired = frames.filter(
      (frame): frame is Frame & { name: string; figures: string[] } =>
        frame.screen === HOME && frame.name !== null && frame.figures !== null,
    );
    const mixed = paired.filter(
      (frame) => !(figuresOf.get(frame.name) ?? []).some((own) => own.join('|') === frame.figures.join('|')),
    );
    expect(mixed).toEqual([]);
    // Both shops were on top with their figures, and each was named at once after its pick.
    expect(new Set(paired.map((frame) => frame.name))).toEqual(new Set([x.name, y.name]));
    await app.close();
  });
});
