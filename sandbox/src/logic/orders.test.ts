import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Order } from '../records/order';
import type { OrderListItem } from '../records/order-list-item';
import type { PageAnswer } from '../records/page-answer';
import { SEED_SHOPS } from '../seed/accounts';
import { ORDER_STATUS_CODES, VALIDATED_STATUS_CODES } from '../seed/order-statuses';
import { MARKUP_PROBE_ORDER_ID } from '../seed/orders';
import { TestSandbox } from '../test-support/sandbox-client';

let sandbox: TestSandbox;
let token: string;

beforeAll(async () => {
  sandbox = await TestSandbox.start();
  token = await sandbox.tokenOf('owner');
});

afterAll(async () => {
  await sandbox.close();
});

async function list(
  query: Record<string, string>,
  shopId: number = SEED_SHOPS.main.id,
): Promise<PageAnswer<OrderListItem>> {
  const answer = await sandbox.call<PageAnswer<OrderListItem>>('GET', `/v3/shops/${shopId}/orders`, {
    token,
    query: { page: '1', query: '', status_code: '', limit: '20', sort: '-date', ...query },
  });
  expect(answer.status).toBe(200);
  return answer.body;
}

describe('order list', () => {
  it('pages all orders newest first, with total and pages, the last page holding the rest', async () => {
    const first = await list({});
    expect(first.total).toBe(SEED_SHOPS.main.orderCount);
    expect(first.pages).toBe(Math.ceil(SEED_SHOPS.main.orderCount / 20));
    expect(first.results).toHaveLength(20);
    const dates = first.results.map((o) => Date.parse(o.date));
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);

    const second = await list({ page: '2' });
    expect(Date.parse(second.results[0]?.date ?? '')).toBeLessThanOrEqual(dates[19] ?? 0);
    expect(second.results.map((o) => o.id)).not.toContain(first.results[0]?.id);

    const last = await list({ page: String(first.pages) });
    expect(last.results).toHaveLength(first.total - 20 * (first.pages - 1));
    expect((await list({ page: String(first.pages + 1) })).results).toEqual([]);
  });

  it('filters 99 to the validated statuses and the empty code to every status', async () => {
    const counts = new Map<number, number>();
    for (const code of ORDER_STATUS_CODES) {
      const page = await list({ status_code: String(code), limit: '100' });
      expect(page.results.every((o) => o.status_code === code)).toBe(true);
      expect(page.total).toBeGreaterThan(0);
      counts.set(code, page.total);
    }
    const all = [...counts.values()].reduce((a, b) => a + b, 0);
    const validated = [...counts]
      .filter(([code]) => VALIDATED_STATUS_CODES.has(code))
      .reduce((a, [, n]) => a + n, 0);
    expect((await list({ status_code: '' })).total).toBe(all);
    const valid = await list({ status_code: '99', limit: '100' });
    expect(valid.total).toBe(validated);
    expect(valid.results.every((o) => VALIDATED_STATUS_CODES.has(o.status_code))).toBe(true);
    expect(valid.total).toBeLessThan(all);
  });

  it('searches the order number, the customer name (case and accents folded) and the e-mail address', async () => {
    const newest = (await list({})).results[0];
    expect(newest).toBeDefined();
    if (newest === undefined) {
      return;
    }
    const byNumber = await list({ query: String(newest.public_id) });
    expect(byNumber.results.map((o) => o.id)).toContain(newest.id);
    expect(byNumber.total).toBeLessThan(10);

    const byName = await list({ query: 'HELENE gir', limit: '100' });
    expect(byName.total).toBeGreaterThan(0);
    expect(byName.results.every((o) => o.client_full_name === 'Hélène Girard')).toBe(true);

    const byMail = await list({ query: 'benoit.lefevre@', limit: '100' });
    expect(byMail.total).toBeGreaterThan(0);
    expect(byMail.results.every((o) => o.email === 'benoit.lefevre@example.fr')).toBe(true);

    const combined = await list({ query: 'Hélène', status_code: '35', limit: '100' });
    expect(
      combined.results.every((o) => o.status_code === 35 && o.client_full_name.startsWith('Hélène')),
    ).toBe(true);
    expect(combined.total).toBeLessThanOrEqual(byName.total);

    expect((await list({ query: 'zzz introuvable' })).total).toBe(0);
  });

  it('keeps each shop’s orders apart, in its currency', async () => {
    const swiss = await list({}, SEED_SHOPS.swiss.id);
    expect(swiss.total).toBe(SEED_SHOPS.swiss.orderCount);
    expect(swiss.results.every((o) => o.currency === 'CHF' && typeof o.public_id === 'string')).toBe(true);
    const other = await sandbox.call(
      'GET',
      `/v3/shops/${SEED_SHOPS.main.id}/orders/${swiss.results[0]?.id ?? 0}`,
      { token },
    );
    expect(other.status).toBe(404);
  });
});

describe('order detail', () => {
  it('holds the script-injection probe in one delivery address, untouched', async () => {
    const answer = await sandbox.call<Order>(
      'GET',
      `/v3/shops/${SEED_SHOPS.main.id}/orders/${MARKUP_PROBE_ORDER_ID}`,
      { token },
    );
    expect(answer.status).toBe(200);
    expect(answer.body.shipping_address.street).toContain('<script>');
    expect(answer.body.shipping_address.street).toContain('onerror=');
    // It stands on the first page of the list, so the app meets it at once.
    expect((await list({})).results.map((o) => o.id)).toContain(MARKUP_PROBE_ORDER_ID);
  });

  it('gives absolute picture addresses on the origin the client used', async () => {
    const id = (await list({})).results[0]?.id;
    const answer = await sandbox.call<Order>('GET', `/v3/shops/${SEED_SHOPS.main.id}/orders/${id ?? 0}`, {
      token,
    });
    const image = answer.body.shippings[0]?.skus[0]?.image_url ?? '';
    expect(image.startsWith(`${sandbox.running.url}/`)).toBe(true);
    const picture = await fetch(image);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });
});
