import { Page } from 'playwright-core';
import { SEED_ACCOUNTS, SEED_SHOPS } from '../sandbox/src/seed/accounts';
import { FRENCH_CUSTOMERS, avatarDigest } from '../sandbox/src/seed/customers';
import { MARKUP_PROBE_ORDER_ID } from '../sandbox/src/seed/orders';
import { createSeedData } from '../sandbox/src/seed/seed-data';
import { AppHarness, AppPage } from './support/harness';
import {
  openMenu,
  openPopover,
  signInToHome,
  waitForOverlaysGone,
  waitForPictures,
  waitForScreen,
} from './support/journeys';
import { LoggedRequest } from './support/sandbox-client';

const { email, password } = SEED_ACCOUNTS.owner;
const SHOP = SEED_SHOPS.main;
const LIST_PATH = `/v3/shops/${SHOP.id}/orders`;
const LIST = 'app-order-list';
const DETAIL = 'app-order-detail';

/** The seeded orders of the signed-in merchant's current shop (which ones exist does not depend on the day). */
const seededOrders = createSeedData(new Date()).orders.get(SHOP.id) ?? [];

function seededOrder(id: number) {
  const order = seededOrders.find((o) => o.id === id);
  if (!order) {
    throw new Error(`order ${id} is not in the seed`);
  }
  return order;
}

/** Polls until the expectation holds; the first search answer alone takes over a second (the pause). */
const eventually = <T>(value: () => T | Promise<T>) => expect.poll(value, { timeout: 10_000 });

describe('orders: the list and the detail', () => {
  let harness: AppHarness;

  beforeAll(async () => {
    harness = await AppHarness.start();
  });
  afterAll(async () => harness?.stop());

  /** The list requests the app sent (the test's own look-ups at the platform left out). */
  async function listRequests(): Promise<LoggedRequest[]> {
    const requests = await harness.sandbox.requests({ method: 'GET', path: LIST_PATH });
    return requests.filter((request) => request.headers['app'] === 'VakoMobile');
  }

  /** Asks the platform itself how many orders match, as a reference for what the app shows. */
  async function platformTotal(query: string, statusCode: string): Promise<number> {
    const { token } = (await harness.sandbox.token(email, 600)) as { token: string };
    const url = new URL(harness.sandbox.apiUrl + `/shops/${SHOP.id}/orders`);
    url.search = new URLSearchParams({ page: '1', query, status_code: statusCode, limit: '1' }).toString();
    const answer = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
    return ((await answer.json()) as { total: number }).total;
  }

  /** Addresses of the answers with a failure status that each page received. */
  const failedAnswers = new WeakMap<AppPage, string[]>();

  /**
   * The console errors of a page, less the ones the avatar probe's 404 causes (the browser logs each
   * failed load; a 404 is how the avatar service says it has no picture), plus any other failed answer.
   */
  function unexpectedErrors(app: AppPage): string[] {
    const failed = failedAnswers.get(app) ?? [];
    const probe = /\/avatar\/[0-9a-f]{32}\?d=404$/;
    let probe404s = failed.filter((url) => probe.test(url)).length;
    const errors = app.errors.filter((line) => {
      if (
        probe404s > 0 &&
        line.startsWith('Failed to load resource: the server responded with a status of 404')
      ) {
        probe404s--;
        return false;
      }
      return true;
    });
    return [...errors, ...failed.filter((url) => !probe.test(url)).map((url) => `failed answer: ${url}`)];
  }

  /** `store`: what the phone's store holds besides the introduction seen. */
  async function signedIn(store: Record<string, unknown> = {}): Promise<AppPage> {
    const app = await harness.open({ store: { introductionSeen: true, ...store } });
    const failed: string[] = [];
    failedAnswers.set(app, failed);
    app.page.on('response', (response) => {
      if (response.status() >= 400) {
        failed.push(response.url());
      }
    });
    await signInToHome(app.page, email, password);
    return app;
  }

  /** Signs in and opens the list from the menu entry "Commandes", on its first answer. */
  async function listFromMenu(store: Record<string, unknown> = {}): Promise<AppPage> {
    const app = await signedIn(store);
    await harness.sandbox.clearRequests();
    await openMenu(app.page);
    await app.page.locator('ion-menu button.tile', { hasText: 'Commandes' }).click();
    await waitForScreen(app.page, LIST);
    await app.page.waitForSelector('ion-menu.show-menu', { state: 'detached' });
    await rowsShown(app.page);
    await waitForOverlaysGone(app.page);
    return app;
  }

  async function rowsShown(page: Page): Promise<void> {
    await page.waitForSelector(`${LIST} app-order-item, ${LIST} .no-result`, { state: 'visible' });
  }

  const title = (page: Page) => page.locator(`${LIST} ion-title .title-with-shop`).innerText();
  const badge = (page: Page) => page.locator(`${LIST} .filter-badge`);
  const rows = (page: Page) => page.locator(`${LIST} app-order-item`);

  /** Picks a status in the filter bar's select (opening the bar first when it is closed). */
  async function chooseStatus(page: Page, label: string): Promise<void> {
    if ((await page.locator(`${LIST} .filter-bar`).count()) === 0) {
      await page.locator(`${LIST} .filter-button`).click();
    }
    await page.locator(`${LIST} .filter-bar ion-select`).click();
    await page.locator('ion-popover ion-radio', { hasText: label }).click();
    await waitForOverlaysGone(page);
  }

  /** Types a search and waits for the list request that it starts, 1000 ms after the last keystroke. */
  async function search(page: Page, text: string): Promise<void> {
    await page.locator(`${LIST} ion-searchbar input`).fill(text);
    await eventually(async () => (await listRequests()).some((r) => r.query['query'] === text)).toBe(true);
    await page.waitForSelector(`${LIST} [role="status"][aria-label="Chargement"]`, { state: 'detached' });
  }

  it('opens from the menu on the validated orders, with no filter badge and the count in the title', async () => {
    const app = await listFromMenu();
    const requests = await listRequests();
    expect(requests.map((r) => r.query)).toEqual([
      { page: '1', query: '', status_code: '99', limit: '20', sort: '-date' },
    ]);
    await eventually(() => title(app.page)).toBe(`Liste de vos commandes (${await platformTotal('', '99')})`);
    expect(await badge(app.page).count()).toBe(0);
    expect(await rows(app.page).count()).toBe(20);
    await app.screenshot('orders-list');
    expect(unexpectedErrors(app)).toEqual([]);
  });

  it('opens from the home badge "A préparer" on status 20 with the filter badge showing 1', async () => {
    const app = await signedIn();
    await harness.sandbox.clearRequests();
    await app.page.locator('app-stats button', { hasText: 'A préparer' }).click();
    await waitForScreen(app.page, LIST);
    await rowsShown(app.page);
    const requests = await listRequests();
    expect(requests.map((r) => r.query['status_code'])).toEqual(['20']);
    expect(await badge(app.page).innerText()).toBe('1');
    await eventually(() => title(app.page)).toBe(`Liste de vos commandes (${await platformTotal('', '20')})`);
    expect(unexpectedErrors(app)).toEqual([]);
  });

  it('asks every status with an empty status_code once "Tous" is chosen in the filter bar', async () => {
    const app = await listFromMenu();
    await app.page.locator(`${LIST} .filter-button`).click();
    await app.page.waitForSelector(`${LIST} .filter-bar ion-select`, { state: 'visible' });
    await app.screenshot('orders-list-filter-bar');
    await openPopover(app.page, () => app.page.locator(`${LIST} .filter-bar ion-select`).click());
    await app.screenshot('orders-list-status-choice');
    await harness.sandbox.clearRequests();
    await app.page.locator('ion-popover ion-radio', { hasText: 'Tous' }).click();
    await waitForOverlaysGone(app.page);
    await eventually(async () => (await listRequests()).map((r) => r.query)).toEqual([
      { page: '1', query: '', status_code: '', limit: '20', sort: '-date' },
    ]);
    await rowsShown(app.page);
    expect(await app.page.locator(`${LIST} .filter-bar`).count()).toBe(0);
    expect(await badge(app.page).innerText()).toBe('1');
    await eventually(() => title(app.page)).toBe(`Liste de vos commandes (${SHOP.orderCount})`);
    expect(unexpectedErrors(app)).toEqual([]);
  });

  it('sends one search, 1000 ms after the last of several quick keystrokes', async () => {
    const app = await listFromMenu();
    await app.page.clock.install();
    const now = await app.page.evaluate(() => Date.now());
    await app.page.clock.pauseAt(now + 1000);
    await harness.sandbox.clearRequests();
    await app.page.locator(`${LIST} ion-searchbar input`).pressSequentially('gir');
    expect(await app.page.locator(`${LIST} ion-searchbar input`).inputValue()).toBe('gir');
    await app.page.clock.runFor(999);
    // A request started by the timers that have run would be on its way once the page has run its
    // pending work; a round trip through the page lets it do so. The platform still has seen nothing.
    await app.page.evaluate(() => fetch('/assets/i18n/fr.json').then(() => null));
    expect(await listRequests()).toEqual([]);
    await app.page.clock.runFor(1);
    // The search has started; the clock flows again so that the request and the screen can go on.
    await app.page.clock.resume();
    await eventually(async () => (await listRequests()).map((r) => r.query['query'])).toEqual(['gir']);
    await rowsShown(app.page);
    expect((await listRequests()).map((r) => r.query)).toEqual([
      { page: '1', query: 'gir', status_code: '99', limit: '20', sort: '-date' },
    ]);
    expect(unexpectedErrors(app)).toEqual([]);
  });

  it('loads pages 2 and 3 while scrolling, then stops', async () => {
    const app = await listFromMenu();
    const expected = await platformTotal('la', '');
    // The seed holds between 41 and 60 orders of every status that match "la": three pages.
    expect(expected).toBeGreaterThan(40);
    expect(expected).toBeLessThanOrEqual(60);
    await chooseStatus(app.page, 'Tous');
    await rowsShown(app.page);
    await harness.sandbox.clearRequests();
    await search(app.page, 'la');
    const content = app.page.locator(`${LIST} ion-content`);
    const scrollToEnd = () =>
      content.evaluate((element) =>
        (element as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0),
      );
    for (const [page, shown] of [
      [2, 40],
      [3, expected],
    ] as const) {
      await scrollToEnd();
      await eventually(async () => (await listRequests()).map((r) => r.query['page'])).toContain(
        String(page),
      );
      await eventually(() => rows(app.page).count()).toBe(shown);
    }
    // The third page was the last: the trigger is off, so no further scrolling can ask for a page 4.
    const trigger = app.page.locator(`${LIST} ion-infinite-scroll`);
    await eventually(() =>
      trigger.evaluate((element) => (element as unknown as { disabled: boolean }).disabled),
    ).toBe(true);
    await scrollToEnd();
    expect(
      (await listRequests()).map((r) => [r.query['page'], r.query['query'], r.query['status_code']]),
    ).toEqual([
      ['1', 'la', ''],
      ['2', 'la', ''],
      ['3', 'la', ''],
    ]);
    expect(await title(app.page)).toBe(`Liste de vos commandes (${expected})`);
    expect(unexpectedErrors(app)).toEqual([]);
  });

  it('shows "Aucun résultat" and the count 0 for a search without match', async () => {
    const app = await listFromMenu();
    await search(app.page, 'zzzzqq');
    await app.page.waitForSelector(`${LIST} .no-result`, { state: 'visible' });
    expect(await app.page.locator(`${LIST} .no-result`).innerText()).toBe('Aucun résultat');
    expect(await title(app.page)).toBe('Liste de vos commandes (0)');
    expect(await rows(app.page).count()).toBe(0);
    expect(unexpectedErrors(app)).toEqual([]);
  });

  it('opens the detail of a row, and back shows the list as it was without a new request', async () => {
    const app = await listFromMenu();
    const firstRow = await rows(app.page).first().innerText();
    await harness.sandbox.clearRequests();
    const detailAnswer = app.page.waitForResponse((r) =>
      /\/v3\/shops\/12\/orders\/\d+$/.test(new URL(r.url()).pathname),
    );
    await rows(app.page).first().click();
    await waitForScreen(app.page, DETAIL);
    const order = await (await detailAnswer).json();
    await app.page.waitForSelector(`${DETAIL} .customer`, { state: 'visible' });
    expect(await app.page.locator(`${DETAIL} .order-heading`).innerText()).toContain(
      `#${order.public_id} - `,
    );
    expect(await app.page.locator(`${DETAIL} .shop`).count()).toBe(0);
    expect(await harness.sandbox.requests({ method: 'GET', path: `/v3/shops/${SHOP.id}` })).toEqual([]);

    await app.page.locator(`${DETAIL} ion-back-button`).click();
    await waitForScreen(app.page, LIST);
    expect(await rows(app.page).first().innerText()).toBe(firstRow);
    expect(await rows(app.page).count()).toBe(20);
    expect(await listRequests()).toEqual([]);
    expect(unexpectedErrors(app)).toEqual([]);
  });

  /** From the list on every status, searches an order number and opens its detail. */
  async function openOrder(app: AppPage, publicId: number | string): Promise<void> {
    await chooseStatus(app.page, 'Tous');
    await rowsShown(app.page);
    await search(app.page, String(publicId));
    await rows(app.page).first().click();
    await waitForScreen(app.page, DETAIL);
    await app.page.waitForSelector(`${DETAIL} .customer`, { state: 'visible' });
  }

  it('shows the address of the script-injection probe as text and runs nothing of it', async () => {
    const app = await listFromMenu();
    const probe = seededOrder(MARKUP_PROBE_ORDER_ID);
    await openOrder(app, probe.public_id);
    const lines = app.page.locator(`${DETAIL} .customer .markup`);
    expect((await lines.allInnerTexts()).map((line) => line.trim().split(/\s+/).join(' '))).toEqual([
      'Sécurité & Tests Site App Doc',
      '3 rue de la Sonde Suivre le colis',
    ]);
    // Only the https link keeps its address; a customer's address shows no picture at all.
    expect(
      await lines
        .locator('a')
        .evaluateAll((links) => links.map((a) => [a.textContent, a.getAttribute('href')])),
    ).toEqual([
      ['Site', null],
      ['App', null],
      ['Doc', null],
      ['Suivre le colis', 'https://suivi.example/colis/42'],
    ]);
    expect(await app.page.locator(`${DETAIL} .customer .markup img`).count()).toBe(0);
    const ran = await app.page.evaluate(() => ({
      xss: (window as unknown as { __xss?: number }).__xss ?? null,
      scripts: document.querySelectorAll('app-order-detail .customer script').length,
      handlers: document.querySelectorAll('app-order-detail .customer [onerror]').length,
    }));
    expect(ran).toEqual({ xss: null, scripts: 0, handlers: 0 });
    await app.screenshot('orders-detail-markup-probe');

    // A tapped link opens outside the app's page, which stays on the order.
    await app.context.route('https://suivi.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>Suivi</p>' }),
    );
    const appUrl = app.page.url();
    const popup = app.context.waitForEvent('page');
    await lines.locator('a', { hasText: 'Suivre le colis' }).click();
    const outsidePage = await popup;
    await outsidePage.waitForURL('https://suivi.example/colis/42');
    await outsidePage.close();
    for (const name of ['Site', 'App', 'Doc']) {
      await lines.locator('a', { hasText: name }).click();
    }
    expect(app.page.url()).toBe(appUrl);
    expect(app.context.pages()).toHaveLength(1);
    await waitForScreen(app.page, DETAIL);
    expect(unexpectedErrors(app)).toEqual([]);
  });

  describe('avatar', () => {
    const withPicture = FRENCH_CUSTOMERS.find((c) => c.hasAvatar)!;
    const withoutPicture = FRENCH_CUSTOMERS.find((c) => !c.hasAvatar)!;
    const orderOf = (customerEmail: string) => {
      const order = [...seededOrders].reverse().find((o) => o.billing_address.email === customerEmail);
      if (!order) {
        throw new Error(`no seeded order for ${customerEmail}`);
      }
      return order;
    };

    it("asks the avatar service nothing while customers' pictures are off, as on a new installation", async () => {
      const app = await listFromMenu();
      await openOrder(app, orderOf(withPicture.email).public_id);
      const square = app.page.locator(`${DETAIL} .avatar-square`);
      await square.waitFor({ state: 'visible' });
      expect(await app.page.locator(`${DETAIL} img.avatar-picture`).count()).toBe(0);
      expect(await harness.sandbox.requests({ path: /^\/avatar\// })).toEqual([]);
      expect(unexpectedErrors(app)).toEqual([]);
    });

    it('shows the customer picture when the avatar service holds one', async () => {
      const app = await listFromMenu({ customerAvatars: true });
      const order = orderOf(withPicture.email);
      await openOrder(app, order.public_id);
      const picture = app.page.locator(`${DETAIL} img.avatar-picture:not(.pending)`);
      await picture.waitFor({ state: 'visible' });
      expect(await picture.getAttribute('src')).toBe(
        `${harness.url}/avatar/${avatarDigest(withPicture.email)}?s=800`,
      );
      await eventually(() =>
        picture.evaluate((img) => (img as HTMLImageElement).naturalWidth),
      ).toBeGreaterThan(0);
      expect(await app.page.locator(`${DETAIL} .avatar-square`).count()).toBe(0);
      const probes = await harness.sandbox.requests({
        method: 'GET',
        path: `/avatar/${avatarDigest(withPicture.email)}`,
      });
      expect(probes[0]?.query).toEqual({ d: '404' });
      expect(probes[0]?.headers['authorization']).toBeUndefined();
      expect(unexpectedErrors(app)).toEqual([]);
    });

    it('shows the coloured square with the delivery initial when it holds none', async () => {
      const app = await listFromMenu({ customerAvatars: true });
      const order = orderOf(withoutPicture.email);
      await openOrder(app, order.public_id);
      const square = app.page.locator(`${DETAIL} .avatar-square`);
      await square.waitFor({ state: 'visible' });
      expect(await square.innerText()).toBe(order.shipping_address.firstname.charAt(0).toUpperCase());
      expect(await square.evaluate((element) => getComputedStyle(element).backgroundColor)).toMatch(/^rgb\(/);
      expect(await app.page.locator(`${DETAIL} img.avatar-picture`).count()).toBe(0);
      expect(unexpectedErrors(app)).toEqual([]);
    });
  });

  it('lays out an order with fees, a discount, two shippings and variations', async () => {
    const rich = seededOrders.find(
      (o) =>
        o.total_fees > 0 &&
        o.total_reduc_amount > 0 &&
        o.shippings.length === 2 &&
        o.shippings.some((s) => s.skus.some((sku) => sku.variations.length > 0)),
    );
    if (!rich) {
      throw new Error('the seed holds no order with fees, a discount, two shippings and variations');
    }
    const app = await listFromMenu();
    await openOrder(app, rich.public_id);
    const detail = app.page.locator(DETAIL);
    expect(await detail.locator('.order > .amount-heading').count()).toBe(2);
    expect(await detail.locator('.shipping').count()).toBe(2);
    expect(await detail.locator('.variations li').count()).toBeGreaterThan(0);
    await waitForPictures(app.page, 'app-order-detail img');
    await app.screenshot('orders-detail-top');
    const content = detail.locator('ion-content');
    await content.evaluate((element) =>
      (element as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0),
    );
    await app.screenshot('orders-detail-bottom');
    expect(unexpectedErrors(app)).toEqual([]);
  });
});
