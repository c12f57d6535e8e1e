import { CDPSession, Page } from 'playwright-core';
import { SEED_ACCOUNTS, SEED_SHOPS } from '../sandbox/src/seed/accounts';
import { AppHarness, AppPage } from './support/harness';
import {
  openMenu,
  signIn,
  waitForAnimations,
  waitForLoginForm,
  waitForOverlaysGone,
  waitForScreen,
} from './support/journeys';
import { LoggedRequest } from './support/sandbox-client';

const owner = SEED_ACCOUNTS.owner;
const SHOP = SEED_SHOPS.main;
const OTHER_SHOP = SEED_SHOPS.swiss;
const LIST = 'app-order-list';
const DETAIL = 'app-order-detail';
const HOME = 'app-stats';
const LIST_PATH = `/v3/shops/${SHOP.id}/orders`;
const STATS_PATH = `/v3/shops/${SHOP.id}/order-stats`;

/** Whether two statistics queries ask the same range. */
function sameRange(a: Record<string, string>, b: Record<string, string>): boolean {
  return a['from_date'] === b['from_date'] && a['to_date'] === b['to_date'];
}
const REGISTRATION_PATH = `/v3/accounts/${SHOP.accountId}/mobile/push`;

/** Polls until the expectation holds; a list search alone waits a second after the last keystroke. */
const eventually = <T>(value: () => T | Promise<T>) => expect.poll(value, { timeout: 10_000 });

/** One touch-screen session per page: the pulls below are finger drags. */
const touchScreens = new WeakMap<Page, CDPSession>();

async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0, x = 0): Promise<void> {
  let session = touchScreens.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    touchScreens.set(page, session);
  }
  await session.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
  });
}

/**
 * Drags the screen's content down with one finger from near its top, far enough for the refresher to
 * start (past 144 px). With `release` false the finger stays down, for a picture of the pull.
 */
async function pullDown(page: Page, screen: string, release = true): Promise<void> {
  const box = await page.locator(`ion-nav > ${screen} ion-content`).boundingBox();
  if (!box) {
    throw new Error(`${screen} shows no content`);
  }
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await touch(page, 'touchStart', y, x);
  for (let step = 1; step <= 14; step++) {
    await touch(page, 'touchMove', y + step * 20, x);
  }
  if (release) {
    await touch(page, 'touchEnd');
  }
}

/** Resolves with the detail of the next `name` event that reaches the document of the page. */
function nextEvent(page: Page, name: string): Promise<unknown> {
  return page.evaluate(
    (eventName) =>
      new Promise((resolve) =>
        document.addEventListener(eventName, (event) => resolve((event as CustomEvent).detail ?? null), {
          once: true,
        }),
      ),
    name,
  );
}

/**
 * Pulls the screen down until its refresher refreshes; `whileRefreshing` runs meanwhile. Resolves once
 * the refresher is back at rest, and checks that it ended by completing, not by being cancelled.
 */
async function pullToRefresh(
  page: Page,
  screen: string,
  whileRefreshing: () => Promise<void> = async () => undefined,
): Promise<void> {
  const started = nextEvent(page, 'ionRefresh');
  const ended = nextEvent(page, 'ionPullEnd');
  await pullDown(page, screen);
  await started;
  await whileRefreshing();
  expect(await ended).toEqual({ reason: 'complete' });
  await waitForAnimations(page);
}

describe('fresh data: pull-to-refresh and the live order list', () => {
  let harness: AppHarness;

  beforeAll(async () => {
    harness = await AppHarness.start();
  });
  afterAll(async () => harness?.stop());

  beforeEach(async () => {
    await harness.sandbox.clearFaults();
  });

  /** GET requests the app sent to `path` (the test's own look-ups carry no app header). */
  async function appRequests(path: string | RegExp): Promise<LoggedRequest[]> {
    return (await harness.sandbox.requests({ method: 'GET', path })).filter(
      (request) => request.headers['app'] === 'VakoMobile',
    );
  }

  /**
   * Console errors of the page, less the browser's "Failed to load resource" lines: the detail probes
   * the customer's avatar, which answers 404 when there is none.
   */
  function appErrors(app: AppPage): string[] {
    return app.errors.filter((line) => !line.startsWith('Failed to load resource'));
  }

  /** A new order of `shopId` dated now (status 20), as if a customer had just paid. */
  async function newOrderOnThePlatform(shopId: number): Promise<number> {
    return (await harness.sandbox.push({ shopId })).orderId;
  }

  /** The public number of an order, as the platform holds it. */
  async function publicIdOf(shopId: number, orderId: number): Promise<string> {
    const { token } = await harness.sandbox.token(owner.email, 600);
    const answer = await fetch(`${harness.sandbox.apiUrl}/shops/${shopId}/orders/${orderId}`, {
      headers: { authorization: `Bearer ${String(token)}` },
    });
    return String(((await answer.json()) as { public_id: number | string }).public_id);
  }

  async function signedIn(app: AppPage): Promise<AppPage> {
    await waitForLoginForm(app.page);
    await signIn(app.page, owner.email, owner.password);
    await waitForScreen(app.page, HOME);
    await app.page.waitForSelector(`${HOME} .turnover-amount`);
    await waitForOverlaysGone(app.page);
    return app;
  }

  const toPrepare = (page: Page) => page.locator(`${HOME} .to-prepare .badge-number`).innerText();
  const listTitle = (page: Page) => page.locator(`${LIST} ion-title .title-with-shop`).innerText();
  const rows = (page: Page) => page.locator(`${LIST} app-order-item`);

  async function rowsShown(page: Page): Promise<void> {
    await page.waitForSelector(`${LIST} app-order-item, ${LIST} .no-result`, { state: 'visible' });
  }

  it('home: a pull asks the shop and the month again past the cache, and shows the new figures', async () => {
    const app = await signedIn(await harness.open({ store: { introductionSeen: true } }));
    const { page } = app;
    const before = Number(await toPrepare(page));
    const [firstStats] = await appRequests(STATS_PATH);

    await newOrderOnThePlatform(SHOP.id);
    // Within the five minutes of the cache, rebuilding the view shows the cached figures.
    await harness.sandbox.clearRequests();
    await page.locator(`${HOME} button.last-month`).click();
    await page.locator(`${HOME} button.current-month`).click();
    await page.waitForSelector(`${HOME} .turnover-amount`);
    await eventually(async () => (await appRequests(`/v3/shops/${SHOP.id}`)).length).toBe(2);
    // Last month's figures alone (its comparison with the month before follows them); the current
    // month's from the cache.
    const lastMonthAsked = async () =>
      (await appRequests(STATS_PATH)).filter(
        ({ query }) => query['to_date'] === firstStats.query['from_date'],
      );
    await eventually(async () => (await lastMonthAsked()).length).toBe(1);
    expect((await appRequests(STATS_PATH)).filter(({ query }) => sameRange(query, firstStats.query))).toEqual(
      [],
    );
    expect(Number(await toPrepare(page))).toBe(before);

    // The statistics answer is held back a moment, so that the pull can be seen at work.
    await harness.sandbox.clearRequests();
    await harness.sandbox.fault({ method: 'GET', path: STATS_PATH, delayMs: 1500 });
    await pullToRefresh(page, HOME, async () => {
      await waitForAnimations(page);
      await app.screenshot('fresh-data-home-refreshing');
    });

    expect((await appRequests(`/v3/shops/${SHOP.id}`)).length).toBe(1);
    // The month's figures, past the cache (a comparison may follow them, of another range).
    const statsRequests = (await appRequests(STATS_PATH)).filter(
      ({ query }) => query['from_date'] === firstStats.query['from_date'],
    );
    expect(statsRequests.map((request) => request.query)).toEqual([firstStats.query]);
    await eventually(async () => Number(await toPrepare(page))).toBe(before + 1);
    await app.screenshot('fresh-data-home-refreshed');
    expect(appErrors(app)).toEqual([]);
    await app.close();
  });

  it('home: says when the figures shown were fetched; the cache keeps that time, a pull renews it', async () => {
    const app = await harness.open({ store: { introductionSeen: true } });
    const { page } = app;
    const hhmm = (ms: number) =>
      new Intl.DateTimeFormat('fr-FR', {
        hour: '2-digit',
        minute: '2-digit',
        timeZone: 'Europe/Paris',
      }).format(ms);
    const updatedAt = () => page.locator(`${HOME} .updated-at`).innerText();
    const fetched = Date.now();
    await page.clock.setFixedTime(fetched);
    await signedIn(app);
    expect(await updatedAt()).toBe(`Mis à jour à ${hhmm(fetched)}`);

    // Three minutes on: the current month comes from the cache with the time of its answer.
    const later = fetched + 3 * 60_000;
    await page.clock.setFixedTime(later);
    await page.locator(`${HOME} button.last-month`).click();
    await eventually(updatedAt).toBe(`Mis à jour à ${hhmm(later)}`);
    await page.locator(`${HOME} button.current-month`).click();
    await page.waitForSelector(`${HOME} .turnover-amount`);
    await eventually(updatedAt).toBe(`Mis à jour à ${hhmm(fetched)}`);

    await pullToRefresh(page, HOME);
    await eventually(updatedAt).toBe(`Mis à jour à ${hhmm(later)}`);
    expect(appErrors(app)).toEqual([]);
    await app.close();
  });

  it('order list: a pull searches again from page 1 with the search text and filter of the screen', async () => {
    const app = await signedIn(await harness.open({ store: { introductionSeen: true } }));
    const { page } = app;
    await page.locator(`${HOME} button.badge-block.to-prepare`).click();
    await waitForScreen(page, LIST);
    await rowsShown(page);
    await eventually(() => listTitle(page)).toMatch(/\(\d+\)$/);
    const count = Number(/\((\d+)\)$/.exec(await listTitle(page))![1]);

    const orderId = await newOrderOnThePlatform(SHOP.id);
    const publicId = await publicIdOf(SHOP.id, orderId);
    await harness.sandbox.clearRequests();
    // The finger stays down a moment for a picture of the pull itself.
    const ended = nextEvent(page, 'ionPullEnd');
    await pullDown(page, LIST, false);
    await page.waitForSelector(`ion-nav > ${LIST} ion-refresher.refresher-pulling`, { state: 'attached' });
    await app.screenshot('fresh-data-list-pulling');
    await touch(page, 'touchEnd');
    expect(await ended).toEqual({ reason: 'complete' });
    await rowsShown(page);

    expect((await appRequests(LIST_PATH)).map((request) => request.query)).toEqual([
      { page: '1', query: '', status_code: '20', limit: '20', sort: '-date' },
    ]);
    await eventually(() => listTitle(page)).toBe(`Liste de vos commandes (${count + 1})`);
    expect(await rows(page).first().innerText()).toContain(`#${publicId}`);

    // With a search text, the pull keeps it, as it keeps the filter.
    await page.locator(`${LIST} ion-searchbar input`).fill(publicId);
    await eventually(async () =>
      (await appRequests(LIST_PATH)).some((r) => r.query['query'] === publicId),
    ).toBe(true);
    await rowsShown(page);
    await harness.sandbox.clearRequests();
    await harness.sandbox.fault({ method: 'GET', path: LIST_PATH, delayMs: 1000 });
    await pullToRefresh(page, LIST, async () => {
      // The pull's own indicator stands for the list's spinner meanwhile.
      await waitForAnimations(page);
      expect(await page.locator(`${LIST} [role="status"][aria-label="Chargement"]`).count()).toBe(0);
      await app.screenshot('fresh-data-list-refreshing');
    });
    expect((await appRequests(LIST_PATH)).map((request) => request.query)).toEqual([
      { page: '1', query: publicId, status_code: '20', limit: '20', sort: '-date' },
    ]);
    await eventually(() => rows(page).count()).toBe(1);
    expect(appErrors(app)).toEqual([]);
    await app.close();
  });

  describe('on a phone that receives new-order notifications', () => {
    async function signedInPhone(): Promise<AppPage> {
      const app = await harness.open({
        store: { introductionSeen: true },
        device: { platform: 'android', permission: 'granted' },
      });
      await signedIn(app);
      await eventually(
        async () => (await harness.sandbox.requests({ method: 'POST', path: REGISTRATION_PATH })).length,
      ).toBeGreaterThan(0);
      return app;
    }

    /**
     * Pushes a new order of `shopId` once the phone listens, as the platform would; answers the order
     * id. Each attempt makes an order, whether a device was reached or not.
     */
    async function pushNewOrder(shopId: number, delivery: 'foreground' | 'tapped'): Promise<number> {
      let orderId = 0;
      await eventually(async () => {
        const result = await harness.sandbox.push({ shopId, delivery });
        orderId = result.orderId;
        return result.delivered;
      }).toBe(1);
      return orderId;
    }

    /** Dismisses the toasts on screen and waits until they are gone. */
    async function dismissToasts(page: Page): Promise<void> {
      await page.evaluate(() =>
        Promise.all(
          Array.from(document.querySelectorAll('ion-toast')).map((toast) =>
            (toast as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
          ),
        ),
      );
      await waitForOverlaysGone(page);
    }

    async function listFromMenu(page: Page): Promise<void> {
      await openMenu(page);
      await page.locator('ion-menu button.tile', { hasText: 'Commandes' }).click();
      await waitForScreen(page, LIST);
      await page.waitForSelector('ion-menu.show-menu', { state: 'detached' });
      await rowsShown(page);
    }

    it('the list searches again on a new order of its shop, and only while it is on top', async () => {
      const app = await signedInPhone();
      const { page } = app;
      await listFromMenu(page);
      await harness.sandbox.clearRequests();

      // A new order of another shop of the merchant: its toast shows, the list stays as it is.
      const toastShown = () =>
        page.evaluate(
          () =>
            new Promise<void>((resolve) =>
              document.addEventListener('ionToastDidPresent', () => resolve(), { once: true }),
            ),
        );
      let shown = toastShown();
      await pushNewOrder(OTHER_SHOP.id, 'foreground');
      await shown;
      // A new order of the current shop: its toast shows and the list starts a new search. The
      // notifications are handled in order, so a search for the first one would be in the log too.
      shown = toastShown();
      const orderId = await pushNewOrder(SHOP.id, 'foreground');
      await shown;
      const publicId = await publicIdOf(SHOP.id, orderId);
      await eventually(async () => (await appRequests(LIST_PATH)).length).toBe(1);
      expect((await appRequests(LIST_PATH))[0].query).toEqual({
        page: '1',
        query: '',
        status_code: '99',
        limit: '20',
        sort: '-date',
      });
      await eventually(() => rows(page).first().innerText()).toContain(`#${publicId}`);
      expect(
        await page
          .locator('ion-toast')
          .last()
          .evaluate((toast) => (toast as HTMLElement & { message: string }).message),
      ).toMatch(/^Commande #/);
      await dismissToasts(page);

      // On the detail, a new order of the current shop leaves the list beneath as it was.
      await rows(page).nth(1).click();
      await waitForScreen(page, DETAIL);
      await page.waitForSelector(`${DETAIL} .customer`, { state: 'visible' });
      await harness.sandbox.clearRequests();
      shown = toastShown();
      await pushNewOrder(SHOP.id, 'foreground');
      await shown;
      await dismissToasts(page);
      await page.locator(`${DETAIL} ion-back-button`).click();
      await waitForScreen(page, LIST);
      // Back on top, the list answers the next one: one search in all.
      shown = toastShown();
      await pushNewOrder(SHOP.id, 'foreground');
      await shown;
      await eventually(async () => (await appRequests(LIST_PATH)).length).toBe(1);
      await rowsShown(page);
      expect(appErrors(app)).toEqual([]);
      await app.close();
    });

    it('detail: a pull loads the order again, and the shop too when it is not the current one', async () => {
      const app = await signedInPhone();
      const { page } = app;

      // A tapped notification of another shop opens its order there, naming the shop.
      const otherOrder = await pushNewOrder(OTHER_SHOP.id, 'tapped');
      await waitForScreen(page, DETAIL);
      await page.waitForSelector(`${DETAIL} .shop`, { state: 'visible' });
      await harness.sandbox.clearRequests();
      await pullToRefresh(page, DETAIL);
      expect((await appRequests(`/v3/shops/${OTHER_SHOP.id}`)).length).toBe(1);
      expect((await appRequests(`/v3/shops/${OTHER_SHOP.id}/orders/${otherOrder}`)).length).toBe(1);
      expect(await page.locator(`${DETAIL} .shop`).innerText()).toBe(
        `Sur votre boutique : ${OTHER_SHOP.name}`,
      );

      // From a row of the list: the order alone, from the current shop.
      await page.locator(`${DETAIL} ion-back-button`).click();
      await waitForScreen(page, HOME);
      await listFromMenu(page);
      await rows(page).first().click();
      await waitForScreen(page, DETAIL);
      await page.waitForSelector(`${DETAIL} .customer`, { state: 'visible' });
      await harness.sandbox.clearRequests();
      await pullToRefresh(page, DETAIL);
      const requests = (await appRequests(/^\/v3\//)).map((request) => request.path);
      expect(requests).toHaveLength(1);
      expect(requests[0]).toMatch(new RegExp(`^/v3/shops/${SHOP.id}/orders/\\d+$`));
      expect(await page.locator(`${DETAIL} .shop`).count()).toBe(0);
      expect(appErrors(app)).toEqual([]);
      await app.close();
    });
  });
});
