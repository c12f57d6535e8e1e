import { Page } from 'playwright-core';
import { SEED_ACCOUNTS, SEED_SHOPS } from '../sandbox/src/seed/accounts';
import { AppHarness, AppPage } from './support/harness';
import { figuresKeptAt, signInToHome, toastMessage, waitForOverlaysGone } from './support/journeys';

const owner = SEED_ACCOUNTS.owner;
const main = SEED_SHOPS.main;
const statsPath = `/v3/shops/${main.id}/order-stats`;

/** Spaces of every kind (the locale groups digits with narrow no-break spaces) as plain spaces. */
function plain(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

function frenchAmount(amount: number, currency: string): string {
  return plain(
    new Intl.NumberFormat('fr-FR', {
      style: 'currency',
      currency,
      currencyDisplay: 'narrowSymbol',
      minimumFractionDigits: 0,
      maximumFractionDigits: 2,
    }).format(amount),
  );
}

describe('the home ranges, their comparison, the chart and the other shops', () => {
  let harness: AppHarness;

  beforeAll(async () => {
    harness = await AppHarness.start();
  });
  afterAll(async () => harness?.stop());

  beforeEach(async () => {
    await harness.sandbox.clearFaults();
  });

  /** Signed in on the home screen; with `now`, the page's clock stands still at that instant. */
  async function signedIn(now?: string): Promise<AppPage> {
    const app = await harness.open({ store: { introductionSeen: true } });
    if (now) {
      await app.page.clock.setFixedTime(new Date(now));
      await app.page.reload();
      await app.page.waitForSelector('ion-app.hydrated');
    }
    await signInToHome(app.page, owner.email, owner.password);
    await app.page.waitForSelector('app-stats .turnover-amount');
    return app;
  }

  const appRequests = (path: string | RegExp, since: string) => harness.sandbox.appRequests(path, since);
  const platformFigures = (shopId: number, query: Record<string, string>) =>
    harness.sandbox.platformFigures(owner.email, shopId, query);

  /** Waits until the app asked the statistics of exactly `query` after `since`. */
  async function askedFor(query: Record<string, string>, since: string): Promise<void> {
    await expect
      .poll(async () => (await appRequests(statsPath, since)).some((r) => sameQuery(r.query, query)))
      .toBe(true);
  }

  function sameQuery(a: Record<string, string>, b: Record<string, string>): boolean {
    return a['from_date'] === b['from_date'] && a['to_date'] === b['to_date'];
  }

  async function turnover(page: Page): Promise<string> {
    return plain(await page.locator('app-stats .turnover-amount').innerText());
  }

  it('asks each range in local days of Paris, as UTC instants, across the end of summer time', async () => {
    // Tuesday 27 October 2026 at 10:00 in Paris: summer time ended on Sunday 25.
    const start = new Date().toISOString();
    const app = await signedIn('2026-10-27T09:00:00Z');
    const { page } = app;
    // The current month first, with the request the home screen has always sent.
    const month = { from_date: '2026-09-30T22:00:00.000Z', to_date: '2026-10-31T23:00:00.000Z' };
    await askedFor(month, start);
    expect((await appRequests(statsPath, start))[0].query).toEqual(month);
    await waitForOverlaysGone(page);
    await app.screenshot('home-range-currentMonth');
    const ranges: [string, Record<string, string>][] = [
      ['range-lastMonth', { from_date: '2026-08-31T22:00:00.000Z', to_date: '2026-09-30T22:00:00.000Z' }],
      ['range-today', { from_date: '2026-10-26T23:00:00.000Z', to_date: '2026-10-27T23:00:00.000Z' }],
      ['range-yesterday', { from_date: '2026-10-25T23:00:00.000Z', to_date: '2026-10-26T23:00:00.000Z' }],
      // Seven local days, one of them 25 hours long.
      ['range-last7Days', { from_date: '2026-10-20T22:00:00.000Z', to_date: '2026-10-27T23:00:00.000Z' }],
    ];
    for (const [button, query] of ranges) {
      const since = new Date().toISOString();
      await page.locator(`app-stats button.${button}`).click();
      await askedFor(query, since);
      const figures = await platformFigures(main.id, query);
      await expect.poll(() => turnover(page)).toBe(frenchAmount(figures.turnover ?? 0, main.currency));
      expect(await page.locator(`app-stats button.${button}`).getAttribute('aria-pressed')).toBe('true');
      await waitForOverlaysGone(page);
      await app.screenshot(`home-${button}`);
    }
    // Today was compared with yesterday up to 10:00, the last 7 days with the 7 before, up to 10:00.
    await askedFor({ from_date: '2026-10-25T23:00:00.000Z', to_date: '2026-10-26T09:00:00.000Z' }, start);
    await askedFor({ from_date: '2026-10-13T22:00:00.000Z', to_date: '2026-10-20T08:00:00.000Z' }, start);
    await app.close();
  });

  it('takes a custom range in the French day pickers, within its limits', async () => {
    const app = await signedIn('2026-10-27T09:00:00Z');
    const { page } = app;
    await page.locator('app-stats button.range-custom').click();
    const pickers = page.locator('app-stats ion-datetime');
    await expect.poll(() => pickers.count()).toBe(2);
    // French month names and no day after today.
    await expect
      .poll(async () => plain(await pickers.first().evaluate((el) => el.shadowRoot?.textContent ?? '')))
      .toMatch(/octobre 2026/);
    expect(await pickers.first().evaluate((el) => (el as HTMLElement & { max: string }).max)).toBe(
      '2026-10-27',
    );
    const pick = async (first: string, last: string) => {
      await pickers
        .nth(0)
        .evaluate((el, value) => ((el as HTMLElement & { value: string }).value = value), first);
      await pickers
        .nth(1)
        .evaluate((el, value) => ((el as HTMLElement & { value: string }).value = value), last);
      await page.locator('app-stats ion-button.custom-apply').click();
    };
    for (const [first, last, problem] of [
      ['2026-10-20', '2026-10-28', "La période ne peut pas finir après aujourd'hui."],
      ['2026-10-20', '2026-10-10', 'Le premier jour doit précéder le dernier.'],
      ['2025-10-27', '2026-10-27', 'La période ne peut pas dépasser un an.'],
    ]) {
      await pick(first, last);
      await expect
        .poll(async () => plain(await page.locator('app-stats .custom-problem').innerText()))
        .toBe(problem);
    }
    await app.screenshot('home-custom-problem');
    const since = new Date().toISOString();
    await pick('2026-10-19', '2026-10-25');
    // The Monday to the Sunday of the change: 00:00 in summer time to 00:00 in winter time.
    const query = { from_date: '2026-10-18T22:00:00.000Z', to_date: '2026-10-25T23:00:00.000Z' };
    await askedFor(query, since);
    expect(await page.locator('app-stats .custom-problem').count()).toBe(0);
    const figures = await platformFigures(main.id, query);
    await expect.poll(() => turnover(page)).toBe(frenchAmount(figures.turnover ?? 0, main.currency));
    expect(plain(await page.locator('app-stats .range-month').innerText())).toBe(
      '19 octobre 2026 – 25 octobre 2026',
    );
    await app.screenshot('home-custom');
    await app.close();
  });

  it('says the change against last month once the figures show, and nothing on a failure or a zero base', async () => {
    const start = new Date().toISOString();
    const app = await signedIn();
    const { page } = app;
    await expect.poll(async () => (await appRequests(statsPath, start)).length).toBe(2);
    const [month, comparison] = await appRequests(statsPath, start);
    const current = await platformFigures(main.id, month.query);
    const previous = await platformFigures(main.id, comparison.query);
    const change = page.locator('app-stats .turnover-change .figure-change');
    await change.waitFor();
    const expectedText = (now: number, before: number) => {
      if (before === 0) {
        return now > 0 ? 'En hausse' : 'Stable';
      }
      const percent = Math.round(((now - before) / Math.abs(before)) * 100);
      const word = now > before ? 'En hausse' : now < before ? 'En baisse' : 'Stable';
      return `${word} ${percent > 0 ? '+' : percent < 0 ? '−' : ''}${Math.abs(percent)} %`;
    };
    expect(plain(await change.innerText())).toBe(
      `${expectedText(current.turnover ?? 0, previous.turnover ?? 0)} par rapport au mois dernier à la même date`,
    );
    await waitForOverlaysGone(page);
    await app.screenshot('home-comparison');

    // The comparison fails, then has a base of 0: the figures show alone, then without a percentage.
    for (const answer of ['fail', 'zero'] as const) {
      let answered = false;
      await app.context.route(
        (url) =>
          url.pathname === statsPath && url.searchParams.get('from_date') === comparison.query['from_date'],
        async (route) => {
          await (answer === 'fail'
            ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
            : route.fulfill({
                status: 200,
                contentType: 'application/json',
                body: JSON.stringify({ ...previous, turnover: 0, total_orders: 0, total_prods_ordered: 0 }),
              }));
          answered = true;
        },
      );
      // A new start: an empty statistics cache.
      await page.reload();
      await page.waitForSelector('app-stats .updated-at');
      await expect.poll(() => answered).toBe(true);
      expect(await turnover(page)).toBe(frenchAmount(current.turnover ?? 0, main.currency));
      if (answer === 'fail') {
        // Two frames after the failed answer: whatever it drew is on screen.
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        );
        expect(await page.locator('app-stats .figure-change').count()).toBe(0);
        expect(await page.locator('app-stats .figure-change', { hasText: '0 %' }).count()).toBe(0);
        // The failure is told as every failed request is, and the merchant stays signed in on the figures.
        expect(await toastMessage(page)).toBe(
          'Une erreur est survenue\nLe serveur a rencontré un problème (code 500). Réessayez plus tard.',
        );
        expect(await turnover(page)).toBe(frenchAmount(current.turnover ?? 0, main.currency));
      } else {
        const turnoverChange = page.locator('app-stats .turnover-change .figure-change');
        await turnoverChange.waitFor();
        expect(plain(await turnoverChange.innerText())).toBe(
          `${(current.turnover ?? 0) > 0 ? 'En hausse' : 'Stable'} par rapport au mois dernier à la même date`,
        );
        expect(await page.locator('app-stats .figure-change .percent').count()).toBe(0);
        await app.screenshot('home-comparison-zero-base');
      }
      await app.context.unrouteAll();
    }
    await app.close();
  });

  it('draws the days of the month from the sandbox orders, on a tap of the turnover card only', async () => {
    const app = await signedIn();
    const { page } = app;
    const since = new Date().toISOString();
    const days = await page.evaluate(() => {
      const now = new Date();
      const list: { from_date: string; to_date: string; label: string }[] = [];
      for (let day = 1; day <= now.getDate(); day++) {
        const from = new Date(now.getFullYear(), now.getMonth(), day);
        const to = new Date(now.getFullYear(), now.getMonth(), day + 1);
        list.push({
          from_date: from.toISOString(),
          to_date: to.toISOString(),
          label: from.toLocaleDateString('fr-FR', { weekday: 'long', day: 'numeric', month: 'long' }),
        });
      }
      return list;
    });
    const dayRequests = async () =>
      (await appRequests(statsPath, '')).filter((r) => days.some((d) => sameQuery(r.query, d)));
    expect(await dayRequests()).toEqual([]);
    expect(await page.locator('app-turnover-chart').count()).toBe(0);

    await page.locator('app-stats .turnover-card').click();
    const bars = page.locator('app-stats .turnover-chart__bar');
    await expect.poll(() => bars.count()).toBe(days.length);
    expect(await dayRequests()).toHaveLength(days.length);
    expect((await appRequests(statsPath, since)).length).toBe(days.length);
    let sum = 0;
    for (const [index, day] of days.entries()) {
      const figures = await platformFigures(main.id, { from_date: day.from_date, to_date: day.to_date });
      sum += Math.round((figures.turnover ?? 0) * 100);
      expect(plain((await bars.nth(index).getAttribute('aria-label')) ?? '')).toBe(
        `${day.label} : ${frenchAmount(figures.turnover ?? 0, main.currency)}`,
      );
    }
    // The days add up to the month's turnover shown on the card.
    expect(frenchAmount(sum / 100, main.currency)).toBe(await turnover(page));
    await bars.last().click();
    await page.locator('.turnover-chart__day-name').waitFor();
    await waitForOverlaysGone(page);
    await app.screenshot('home-chart');
    await app.close();
  });

  it('lists the other shops, each asked with its own id, in its own currency; a tap switches to it on the same range', async () => {
    const since = new Date().toISOString();
    const app = await signedIn();
    const { page } = app;
    const swiss = SEED_SHOPS.swiss;
    const line = page.locator(`app-other-shop-line .other-shop[data-shop="${swiss.id}"]`);
    await line.locator('.other-shop-turnover').waitFor();
    const [monthRequest] = await appRequests(statsPath, since);
    const [swissRequest, ...more] = await appRequests(`/v3/shops/${swiss.id}/order-stats`, since);
    expect(more).toEqual([]);
    expect(swissRequest.query).toEqual(monthRequest.query);
    const figures = await platformFigures(swiss.id, swissRequest.query);
    expect(plain(await line.locator('.other-shop-name').innerText())).toBe(swiss.name);
    expect(plain(await line.locator('.other-shop-turnover').innerText())).toBe(
      frenchAmount(figures.turnover ?? 0, swiss.currency),
    );
    expect(plain(await line.locator('.other-shop-to-prepare').innerText())).toBe(
      `${figures.total_orders_to_prepare} à préparer`,
    );
    expect(await page.locator(`.other-shop[data-shop="${main.id}"]`).count()).toBe(0);
    await line.scrollIntoViewIfNeeded();
    await app.screenshot('home-other-shops');

    // The range picked stays for the session: the other shop's home screen opens on it.
    const beforeWeek = new Date().toISOString();
    await page.locator('app-stats button.range-last7Days').click();
    // The figures are asked first, their comparison after.
    await expect.poll(async () => (await appRequests(statsPath, beforeWeek)).length).toBeGreaterThan(0);
    const [weekRequest] = await appRequests(statsPath, beforeWeek);
    await line.locator('.other-shop-turnover').waitFor();
    const beforeSwitch = new Date().toISOString();
    await line.click();
    await page.waitForSelector(`app-other-shop-line .other-shop[data-shop="${main.id}"]`);
    await page.waitForSelector('app-stats .turnover-amount');
    await expect
      .poll(() => page.locator('app-stats button.range-last7Days').getAttribute('aria-pressed'))
      .toBe('true');
    const swissWeek = await platformFigures(swiss.id, weekRequest.query);
    await expect.poll(() => turnover(page)).toBe(frenchAmount(swissWeek.turnover ?? 0, swiss.currency));
    const swissAsked = await appRequests(`/v3/shops/${swiss.id}/order-stats`, beforeSwitch);
    expect(swissAsked.some((request) => sameQuery(request.query, weekRequest.query))).toBe(true);
    await app.close();
  });

  it('shows the kept figures of a range looked at before, offline', async () => {
    const app = await signedIn();
    const { page } = app;
    const since = new Date().toISOString();
    await page.locator('app-stats button.range-last7Days').click();
    await expect.poll(async () => (await appRequests(statsPath, since)).length).toBeGreaterThan(0);
    const [week] = await appRequests(statsPath, since);
    // The week's figures shown and kept before the app starts again.
    await expect
      .poll(() => figuresKeptAt(page, main.id, week.query['from_date'], week.query['to_date']))
      .not.toBeNull();
    const shown = await turnover(page);
    // The app's own files are on the phone; only the platform is out of reach.
    await app.context.route(/\/v3\//, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.waitForSelector('app-stats [role="status"]:has-text("Données d")');
    await app.context.setOffline(true);
    await page.waitForSelector('.offline-banner', { state: 'visible' });
    await page.locator('app-stats button.range-last7Days').click();
    await expect.poll(() => turnover(page)).toBe(shown);
    expect(plain(await page.locator('app-stats app-stats-view .kept-mark').innerText())).toMatch(
      /^Données de \d\d:\d\d$/,
    );
    await app.screenshot('home-last7Days-offline');
    await app.context.setOffline(false);
    await app.close();
  });

  it('draws the kept days of the chart offline, with the failure and "Réessayer" under them', async () => {
    const app = await signedIn();
    const { page } = app;
    const bars = page.locator('app-stats .turnover-chart__bar');
    const labels = async () =>
      (await bars.evaluateAll((all) => all.map((bar) => bar.getAttribute('aria-label') ?? ''))).map(plain);
    await page.locator('app-stats .turnover-card').click();
    const dayCount = await page.evaluate(() => new Date().getDate());
    await expect.poll(() => bars.count()).toBe(dayCount);
    // Kept once every day came.
    await expect.poll(() => page.locator('app-turnover-chart .turnover-chart__loading').count()).toBe(0);
    const online = await labels();

    await app.context.route(/\/v3\//, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.waitForSelector('app-stats [role="status"]:has-text("Données d")');
    await waitForOverlaysGone(page);
    // The chart's code is on the phone: only the platform is out of reach when it opens.
    await page.locator('app-stats .turnover-card').click();
    await page.locator('app-turnover-chart .turnover-chart__failed').waitFor();
    await expect.poll(labels).toEqual(online);
    expect(await page.locator('app-turnover-chart .turnover-chart__retry').isVisible()).toBe(true);
    await app.context.setOffline(true);
    await page.waitForSelector('.offline-banner', { state: 'visible' });
    await waitForOverlaysGone(page);
    expect(await labels()).toEqual(online);
    await app.screenshot('home-chart-offline');
    await app.context.setOffline(false);
    await app.close();
  });
});
