import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Order } from '../records/order';
import type { OrderStats } from '../records/order-stats';
import { SEED_SHOPS } from '../seed/accounts';
import { TestSandbox } from '../test-support/sandbox-client';
import { computeOrderStats } from './order-statistics';

function order(date: string, status: number, amount: number, products: number): Order {
  const address = {
    firstname: '',
    lastname: '',
    email: '',
    company: '',
    street: '',
    postal_code: '',
    town: '',
    country: '',
    phone: '',
  };
  return {
    id: Date.parse(date),
    id_shop: 1,
    public_id: 1,
    date,
    status_code: status,
    status_text: '',
    total_amount: amount,
    currency: 'EUR',
    payment_label: '',
    total_fees: 0,
    total_reduc_amount: 0,
    total_shipping_amount: 0,
    billing_address: address,
    shipping_address: address,
    shippings: [],
    client_full_name: '',
    nb_products: products,
    total_products_amount: amount,
  };
}

describe('statistics of a range', () => {
  const from = new Date('2026-03-01T00:00:00.000Z');
  const to = new Date('2026-04-01T00:00:00.000Z');

  it('counts [from, to): the start instant in, the end instant out; validated orders only, except to-prepare', () => {
    const orders = [
      order('2026-02-28T23:59:59.999Z', 35, 1000, 9), // before
      order('2026-03-01T00:00:00.000Z', 35, 10.1, 1), // at from: in
      order('2026-03-10T12:00:00.000Z', 20, 20.2, 2), // validated and to prepare
      order('2026-03-11T12:00:00.000Z', 50, 500, 5), // cancelled: not validated
      order('2026-03-12T12:00:00.000Z', 5, 300, 3), // waiting for payment: not validated
      order('2026-03-31T23:59:59.999Z', 30, 0.1, 4), // last instant: in
      order('2026-04-01T00:00:00.000Z', 20, 2000, 7), // at to: out
    ];
    expect(computeOrderStats(orders, from, to, 'EUR')).toMatchObject({
      turnover: 30.4,
      total_orders: 3,
      total_orders_to_prepare: 1,
      total_prods_ordered: 7,
    });
  });

  it('adds up over days, amounts in cents: the days of a month sum to the month, each figure', () => {
    // Amounts with a part of a cent, one order a day: rounding each range's sum would count the
    // days 0,01 each and the month 0,01 in all.
    const orders = [
      order('2026-03-02T10:00:00.000Z', 35, 0.005, 1),
      order('2026-03-03T10:00:00.000Z', 35, 0.005, 2),
      order('2026-03-04T10:00:00.000Z', 20, 12.1, 3),
    ];
    const days = [1, 2, 3, 4, 5].map((day) =>
      computeOrderStats(
        orders,
        new Date(Date.UTC(2026, 2, day)),
        new Date(Date.UTC(2026, 2, day + 1)),
        'EUR',
      ),
    );
    const month = computeOrderStats(orders, from, to, 'EUR');
    expect(days.reduce((sum, day) => sum + Math.round(day.turnover * 100), 0)).toBe(
      Math.round(month.turnover * 100),
    );
    expect(days.reduce((sum, day) => sum + day.total_orders, 0)).toBe(month.total_orders);
    expect(days.reduce((sum, day) => sum + day.total_prods_ordered, 0)).toBe(month.total_prods_ordered);
    expect(days.reduce((sum, day) => sum + day.total_orders_to_prepare, 0)).toBe(
      month.total_orders_to_prepare,
    );
  });

  it('gives zeros for an empty range', () => {
    expect(computeOrderStats([order('2026-03-05T00:00:00.000Z', 35, 9, 1)], from, from, 'EUR')).toMatchObject(
      {
        turnover: 0,
        total_orders: 0,
        total_orders_to_prepare: 0,
        total_prods_ordered: 0,
      },
    );
  });
});

describe('order-stats endpoint', () => {
  let sandbox: TestSandbox;
  let token: string;

  beforeAll(async () => {
    sandbox = await TestSandbox.start();
    token = await sandbox.tokenOf('owner');
  });

  afterAll(async () => {
    await sandbox.close();
  });

  async function stats(shopId: number, from: Date, to: Date): Promise<OrderStats> {
    const answer = await sandbox.call<OrderStats>('GET', `/v3/shops/${shopId}/order-stats`, {
      token,
      query: { from_date: from.toISOString(), to_date: to.toISOString() },
    });
    expect(answer.status).toBe(200);
    return answer.body;
  }

  it('has orders in the current and the previous month of both eligible shops', async () => {
    const now = new Date();
    const startCurrent = new Date(now.getFullYear(), now.getMonth(), 1);
    const startNext = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    const startLast = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    for (const shop of [SEED_SHOPS.main, SEED_SHOPS.swiss]) {
      const current = await stats(shop.id, startCurrent, startNext);
      const last = await stats(shop.id, startLast, startCurrent);
      expect(current.total_orders).toBeGreaterThan(0);
      expect(current.total_orders_to_prepare).toBeGreaterThan(0);
      expect(last.total_orders).toBeGreaterThan(0);
      expect(last.turnover).toBeGreaterThan(0);
      expect(current.currency).toBe(shop.currency);
    }
  });

  it('adds up over adjacent ranges: an instant on the boundary counts once', async () => {
    const now = new Date();
    const a = new Date(now.getTime() - 200 * 86_400_000);
    const b = new Date(now.getTime() - 90 * 86_400_000);
    const c = new Date(now.getTime() + 86_400_000);
    const [left, right, whole] = await Promise.all([
      stats(SEED_SHOPS.main.id, a, b),
      stats(SEED_SHOPS.main.id, b, c),
      stats(SEED_SHOPS.main.id, a, c),
    ]);
    expect(left.total_orders + right.total_orders).toBe(whole.total_orders);
    expect(left.total_prods_ordered + right.total_prods_ordered).toBe(whole.total_prods_ordered);
    expect(left.turnover + right.turnover).toBeCloseTo(whole.turnover, 2);
    expect(whole.total_orders).toBeGreaterThan(left.total_orders);
  });

  /** Local days in Paris, so that a month of a change of time has a 23- or a 25-hour day. */
  function daysOfMonth(start: Date): [Date, Date][] {
    const days: [Date, Date][] = [];
    for (let day = start; day.getMonth() === start.getMonth();) {
      const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
      days.push([day, next]);
      day = next;
    }
    return days;
  }

  it('adds up over the days of a month to the month, every figure, in each shop', async () => {
    const initialZone = process.env['TZ'];
    process.env['TZ'] = 'Europe/Paris';
    try {
      const now = new Date();
      // The current month, the last one, and the latest March and October (a change of time each).
      const current = new Date(now.getFullYear(), now.getMonth(), 1);
      const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
      const months = [
        current,
        last,
        new Date(now.getMonth() > 2 ? now.getFullYear() : now.getFullYear() - 1, 2, 1),
        new Date(now.getMonth() > 9 ? now.getFullYear() : now.getFullYear() - 1, 9, 1),
      ];
      for (const shop of [SEED_SHOPS.main, SEED_SHOPS.swiss]) {
        for (const start of months) {
          const days = daysOfMonth(start);
          // The first day of the next month.
          const end = new Date(start.getFullYear(), start.getMonth() + 1, 1);
          const [month, ...daily] = await Promise.all([
            stats(shop.id, start, end),
            ...days.map(([from, to]) => stats(shop.id, from, to)),
          ]);
          const sum = (figure: (answer: OrderStats) => number) =>
            daily.reduce((total, answer) => total + figure(answer), 0);
          const label = `${shop.id} ${start.toISOString()}`;
          expect(daily.length, label).toBeGreaterThanOrEqual(28);
          expect(
            sum((day) => Math.round(day.turnover * 100)),
            label,
          ).toBe(Math.round(month.turnover * 100));
          expect(
            sum((day) => day.total_orders),
            label,
          ).toBe(month.total_orders);
          expect(
            sum((day) => day.total_orders_to_prepare),
            label,
          ).toBe(month.total_orders_to_prepare);
          expect(
            sum((day) => day.total_prods_ordered),
            label,
          ).toBe(month.total_prods_ordered);
          // The average basket does not add up: the month's is its own turnover over its own orders.
          const orders = sum((day) => day.total_orders);
          expect(month.average_basket, label).toBeCloseTo(
            orders === 0 ? 0 : sum((day) => day.turnover) / orders,
            2,
          );
          expect(daily.every((day) => day.currency === shop.currency)).toBe(true);
        }
        // The seeded months hold orders, so the sums compare something.
        expect((await stats(shop.id, last, current)).total_orders).toBeGreaterThan(0);
      }
    } finally {
      if (initialZone === undefined) {
        delete process.env['TZ'];
      } else {
        process.env['TZ'] = initialZone;
      }
    }
  });

  it.each([
    ['a date without time', { from_date: '2026-03-01', to_date: '2026-04-01T00:00:00.000Z' }],
    ['a missing end', { from_date: '2026-03-01T00:00:00.000Z' }],
    [
      'an end before the start',
      { from_date: '2026-04-01T00:00:00.000Z', to_date: '2026-03-01T00:00:00.000Z' },
    ],
    ['an impossible date', { from_date: '2026-13-45T00:00:00.000Z', to_date: '2026-04-01T00:00:00.000Z' }],
  ])('answers 400 JSON for %s', async (_case, query) => {
    const answer = await sandbox.call<{ statusCode: number }>(
      'GET',
      `/v3/shops/${SEED_SHOPS.main.id}/order-stats`,
      { token, query },
    );
    expect(answer.status).toBe(400);
    expect(answer.body.statusCode).toBe(400);
  });
});
