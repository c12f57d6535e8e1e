import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PushMessage, PushPayload } from '../records/push-message';
import type { RecordedRequest } from '../records/recorded-request';
import type { RegisteredDevice } from '../records/registered-device';
import { SEED_ACCOUNTS, SEED_SHOPS } from '../seed/accounts';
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

describe('request log', () => {
  it('records API requests with path, query, lower-case headers and parsed body, not the controls', async () => {
    await sandbox.call('DELETE', '/__sandbox/requests');
    const segment = encodeURIComponent('Maison & Jardin');
    await sandbox.call('GET', `/v3/mercova/categories/${segment}/categories`, {
      token,
      headers: { App: 'VakoMobile' },
    });
    await sandbox.call('POST', '/v3/mercova/product-best', {
      token,
      body: { category: 'Chats', excluded: [1, 'a'] },
    });
    await sandbox.call('GET', '/v3/shops/12/orders', {
      token,
      query: { page: '1', query: '', status_code: '' },
    });
    const log = await sandbox.call<RecordedRequest[]>('GET', '/__sandbox/requests');
    expect(log.body.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET /v3/mercova/categories/${segment}/categories`,
      'POST /v3/mercova/product-best',
      'GET /v3/shops/12/orders',
    ]);
    const [first, second, third] = log.body;
    expect(first?.headers['app']).toBe('VakoMobile');
    // Without its signature: whose token it was shows, but it signs nobody in.
    expect(first?.headers['authorization']).toBe(`Bearer ${token.split('.').slice(0, 2).join('.')}`);
    expect(first?.body).toBeNull();
    expect(second?.body).toEqual({ category: 'Chats', excluded: [1, 'a'] });
    expect(third?.query).toEqual({ page: '1', query: '', status_code: '' });
    expect(Date.parse(first?.at ?? '')).not.toBeNaN();
  });
});

describe('request log without secrets', () => {
  it('keeps no password nor usable bearer token, and still what tests read: whose token, missing values', async () => {
    await sandbox.call('DELETE', '/__sandbox/requests');
    const { owner } = SEED_ACCOUNTS;
    const signedIn = await sandbox.call<{ token: string }>('POST', '/v3/auth/login', {
      body: { username: owner.email, password: owner.password },
    });
    const fresh = signedIn.body.token;
    const [header, payload, signature] = fresh.split('.');
    await sandbox.call('POST', '/v3/auth/login', {
      body: { username: owner.email, password: 'mauvais-secret' },
    });
    await sandbox.call('GET', '/v3/shops/12', {
      token: fresh,
      headers: { Cookie: 'session=biscuit-secret' },
    });
    await sandbox.call('GET', '/v3/shops/12', { headers: { Authorization: 'Bearer undefined' } });
    await sandbox.call('GET', '/v3/shops/12', { headers: { Authorization: 'Basic b3duZXI6c2VjcmV0' } });
    await sandbox.call('GET', '/v3/shops/12', { headers: { Authorization: 'Bearer opaque-secret' } });
    await sandbox.call('GET', '/avatar/0', { query: { access_token: fresh, s: '40' } });
    await sandbox.call('POST', '/v3/mercova/product-best', {
      token: fresh,
      body: { category: 'Chats', excluded: [], nested: [{ password: 'imbrique-secret', token: 'fcm-1' }] },
    });

    const log = await sandbox.call<RecordedRequest[]>('GET', '/__sandbox/requests');
    const text = log.text;
    for (const secret of [owner.password, 'mauvais-secret', 'biscuit-secret', 'b3duZXI6c2VjcmV0']) {
      expect(text).not.toContain(secret);
    }
    for (const secret of [signature ?? '', 'opaque-secret', 'imbrique-secret']) {
      expect(secret.length).toBeGreaterThan(4);
      expect(text).not.toContain(secret);
    }
    expect(log.body.map((entry) => entry.headers['authorization'] ?? null)).toEqual([
      null,
      null,
      `Bearer ${header}.${payload}`,
      'Bearer undefined',
      'Basic [redacted]',
      'Bearer [redacted]',
      null,
      `Bearer ${header}.${payload}`,
    ]);
    expect(log.body[0]?.body).toEqual({ username: owner.email, password: '[redacted]' });
    expect(log.body[2]?.headers['cookie']).toBe('[redacted]');
    expect(log.body[6]?.query).toEqual({ access_token: '[redacted]', s: '40' });
    // A device token of a body is no sign-in secret: the push tests read it.
    expect(log.body[7]?.body).toEqual({
      category: 'Chats',
      excluded: [],
      nested: [{ password: '[redacted]', token: 'fcm-1' }],
    });
    // The token as recorded signs nobody in.
    const replayed = await sandbox.call('GET', '/v3/shops/12', {
      headers: { Authorization: log.body[2]?.headers['authorization'] ?? '' },
    });
    expect(replayed.status).toBe(401);
  });
});

describe('faults', () => {
  it('fails the next N matching requests with the given status and body, then answers normally', async () => {
    await sandbox.call('POST', '/__sandbox/faults', {
      body: {
        method: 'get',
        path: '/v3/shops/12',
        count: 2,
        status: 503,
        body: { message: 'En maintenance' },
      },
    });
    const other = await sandbox.call('GET', '/v3/shops/27', { token });
    expect(other.status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const failed = await sandbox.call('GET', '/v3/shops/12', {
        token,
        headers: { Origin: 'http://localhost:8100' },
      });
      expect(failed.status).toBe(503);
      expect(failed.body).toEqual({ message: 'En maintenance' });
      expect(failed.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    }
    expect((await sandbox.call('GET', '/v3/shops/12', { token })).status).toBe(200);
  });

  it('answers a default body, broken JSON, or a late but normal answer', async () => {
    await sandbox.call('POST', '/__sandbox/faults', {
      body: { method: 'GET', path: '/v3/mercova/categories', status: 500 },
    });
    const failed = await sandbox.call('GET', '/v3/mercova/categories', { token });
    expect([failed.status, failed.body]).toEqual([500, { message: 'Panne simulée' }]);

    await sandbox.call('POST', '/__sandbox/faults', {
      body: { method: 'GET', path: '/v3/mercova/categories', malformed: true },
    });
    const broken = await sandbox.call('GET', '/v3/mercova/categories', { token });
    expect(broken.status).toBe(200);
    expect(() => JSON.parse(broken.text) as unknown).toThrow();

    await sandbox.call('POST', '/__sandbox/faults', {
      body: { method: 'GET', path: '/v3/mercova/categories', delayMs: 300 },
    });
    const started = Date.now();
    const late = await sandbox.call<string[]>('GET', '/v3/mercova/categories', { token });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(late.status).toBe(200);
    expect(late.body).toContain('Outils');
  });

  it('logs the body of a request it fails', async () => {
    await sandbox.call('DELETE', '/__sandbox/requests');
    await sandbox.call('POST', '/__sandbox/faults', {
      body: { method: 'POST', path: '/v3/mercova/product-best', status: 500 },
    });
    const body = { category: 'Chats', excluded: [7] };
    expect((await sandbox.call('POST', '/v3/mercova/product-best', { token, body })).status).toBe(500);
    const log = await sandbox.call<RecordedRequest[]>('GET', '/__sandbox/requests');
    expect(log.body.map((r) => r.body)).toEqual([body]);
  });

  it.each([
    ['null', 'null'],
    ['empty', ''],
  ])('answers 200 with a %s body for the next N requests, then normally', async (answer, text) => {
    await sandbox.call('POST', '/__sandbox/faults', {
      body: { method: 'GET', path: '/v3/shops/27', answer, count: 2 },
    });
    for (let i = 0; i < 2; i++) {
      const broken = await sandbox.call('GET', '/v3/shops/27', { token });
      expect([broken.status, broken.text]).toEqual([200, text]);
    }
    const normal = await sandbox.call<Record<string, unknown>>('GET', '/v3/shops/27', { token });
    expect(normal.body).toHaveProperty('currency');
  });

  it('answers broken JSON for answer "malformed"', async () => {
    await sandbox.call('POST', '/__sandbox/faults', {
      body: { method: 'GET', path: '/v3/shops/12', answer: 'malformed' },
    });
    const broken = await sandbox.call('GET', '/v3/shops/12', { token });
    expect(broken.status).toBe(200);
    expect(() => JSON.parse(broken.text) as unknown).toThrow();
  });

  it('removes and retypes named members of the normal answer, through lists with *', async () => {
    const normal = await sandbox.call<{ results: Record<string, unknown>[] }>('GET', '/v3/shops/12/orders', {
      token,
    });
    await sandbox.call('POST', '/__sandbox/faults', {
      body: {
        method: 'GET',
        path: '/v3/shops/12/orders',
        drop: ['results.*.date', 'results.0.client_full_name', 'pages', 'no.such.member'],
        retype: { 'results.1.id': 'sept', total: null },
      },
    });
    const changed = await sandbox.call<{ results: Record<string, unknown>[]; total: unknown }>(
      'GET',
      '/v3/shops/12/orders',
      { token },
    );
    expect(changed.status).toBe(200);
    expect(changed.body.results).toHaveLength(normal.body.results.length);
    expect(changed.body.results.every((order) => !('date' in order))).toBe(true);
    expect(changed.body.results[0]).not.toHaveProperty('client_full_name');
    expect(changed.body.results[1]?.['id']).toBe('sept');
    expect(changed.body.results[2]?.['id']).toBe(normal.body.results[2]?.['id']);
    expect(changed.body).not.toHaveProperty('pages');
    expect(changed.body.total).toBeNull();
    // Once only: the next answer is whole again.
    const again = await sandbox.call<{ results: Record<string, unknown>[] }>('GET', '/v3/shops/12/orders', {
      token,
    });
    expect(again.body).toEqual(normal.body);
  });

  it('refuses a broken answer kind it does not know', async () => {
    const refused = await sandbox.call('POST', '/__sandbox/faults', {
      body: { method: 'GET', path: '/v3/shops/12', answer: 'garbled' },
    });
    expect(refused.status).toBe(400);
  });

  it('matches every path that begins with a rule path ending with "*", and only those', async () => {
    await sandbox.call('POST', '/__sandbox/faults', {
      body: { method: 'GET', path: '/v3/shops/12/orders/*', status: 502 },
    });
    expect((await sandbox.call('GET', '/v3/shops/12', { token })).status).toBe(200);
    expect((await sandbox.call('GET', '/v3/shops/12/orders/999999', { token })).status).toBe(502);
    expect((await sandbox.call('GET', '/v3/shops/12/orders/999999', { token })).status).toBe(404);
  });

  it('forgets the planned faults on DELETE', async () => {
    await sandbox.call('POST', '/__sandbox/faults', {
      body: { method: 'GET', path: '/v3/shops/12', status: 500, count: 5 },
    });
    await sandbox.call('DELETE', '/__sandbox/faults');
    expect((await sandbox.call('GET', '/v3/shops/12', { token })).status).toBe(200);
  });
});

/** Reads server-sent events of a stream until `count` data events arrived. */
async function readEvents(response: Response, count: number): Promise<PushMessage[]> {
  const reader = response.body?.getReader();
  if (reader === undefined) {
    throw new Error('no stream');
  }
  const decoder = new TextDecoder();
  const events: PushMessage[] = [];
  let buffer = '';
  while (events.length < count) {
    const { value, done } = await reader.read();
    if (done) {
      break;
    }
    buffer += decoder.decode(value, { stream: true });
    let end = buffer.indexOf('\n\n');
    while (end !== -1) {
      const frame = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      if (frame.startsWith('data: ')) {
        events.push(JSON.parse(frame.slice(6)) as PushMessage);
      }
      end = buffer.indexOf('\n\n');
    }
  }
  await reader.cancel();
  return events;
}

describe('push', () => {
  it('registers a device, pushes a new order to its stream, and drops it on DELETE', async () => {
    const registration = {
      uuid: 'test-device-1',
      token: 'fcm-token-1',
      device: 'android',
      push_types: ['orders'],
      locale: 'fr_FR',
      registration_type: 'fcm',
    };
    const registered = await sandbox.call('POST', '/v3/accounts/101/mobile/push', {
      token,
      body: registration,
    });
    expect(registered.status).toBe(200);
    const muted = { ...registration, uuid: 'test-device-2', token: 'fcm-token-2', push_types: [] };
    await sandbox.call('POST', '/v3/accounts/101/mobile/push', { token, body: muted });

    const stream = await fetch(`${sandbox.running.url}/fcm/stream?token=fcm-token-1`);
    expect(stream.headers.get('content-type')).toContain('text/event-stream');
    const events = readEvents(stream, 2);
    const pushed = await sandbox.call<{ delivered: number; orderId: number }>('POST', '/__sandbox/push', {
      body: { shopId: SEED_SHOPS.swiss.id, delivery: 'tapped' },
    });
    expect(pushed.body.delivered).toBe(1);
    // A payload the platform should never send, for the app's checks of what it reads.
    await sandbox.call('POST', '/__sandbox/push', {
      body: { shopId: SEED_SHOPS.swiss.id, orderId: pushed.body.orderId, payload: { order_id: '12?x=1' } },
    });
    const [event, odd] = await events;
    expect(JSON.parse(odd?.data.payload ?? '{}')).toEqual({
      action: 'orders',
      order_id: '12?x=1',
      id_shop: SEED_SHOPS.swiss.id,
    });
    expect(event?.delivery).toBe('tapped');
    const payload = JSON.parse(event?.data.payload ?? '{}') as PushPayload;
    expect(payload).toEqual({
      action: 'orders',
      order_id: pushed.body.orderId,
      id_shop: SEED_SHOPS.swiss.id,
    });
    expect(event?.data.title).toBe('Nouvelle commande !');

    // The new order is the newest of its shop.
    const list = await sandbox.call<{ results: { id: number }[] }>(
      'GET',
      `/v3/shops/${SEED_SHOPS.swiss.id}/orders`,
      { token },
    );
    expect(list.body.results[0]?.id).toBe(pushed.body.orderId);

    const devices = await sandbox.call<RegisteredDevice[]>('GET', '/__sandbox/devices');
    expect(devices.body.map((d) => [d.uuid, d.account_id])).toEqual([
      ['test-device-1', 101],
      ['test-device-2', 101],
    ]);
    const removed = await sandbox.call('DELETE', '/v3/accounts/101/mobile/push', {
      token,
      body: { uuid: 'test-device-1' },
    });
    expect(removed.status).toBe(200);
    expect(
      (
        await sandbox.call('DELETE', '/v3/accounts/101/mobile/push', {
          token,
          body: { uuid: 'test-device-1' },
        })
      ).status,
    ).toBe(404);
    const after = await sandbox.call<{ delivered: number }>('POST', '/__sandbox/push', {
      body: { shopId: SEED_SHOPS.main.id },
    });
    expect(after.body.delivered).toBe(0);
  });

  it('pushes an existing order without creating one, and refuses an unknown one', async () => {
    const before = await sandbox.call<{ total: number }>('GET', '/v3/shops/12/orders', { token });
    const pushed = await sandbox.call<{ orderId: number }>('POST', '/__sandbox/push', {
      body: { shopId: 12, orderId: 120001 },
    });
    expect(pushed.body.orderId).toBe(120001);
    expect((await sandbox.call<{ total: number }>('GET', '/v3/shops/12/orders', { token })).body.total).toBe(
      before.body.total,
    );
    expect(
      (await sandbox.call('POST', '/__sandbox/push', { body: { shopId: 12, orderId: 270001 } })).status,
    ).toBe(404);
  });
});

describe('CORS', () => {
  it('answers the preflight of a local origin with the app headers, and nothing for another origin', async () => {
    const preflight = await fetch(`${sandbox.running.apiUrl}/shops/12/orders`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4200',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type,access-control-allow-headers,app,authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['content-type', 'access-control-allow-headers', 'app', 'authorization']) {
      expect(allowed).toContain(header);
    }
    const foreign = await fetch(`${sandbox.running.apiUrl}/mercova/categories`, {
      headers: { Origin: 'https://evil.example.com', Authorization: `Bearer ${token}` },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('without the test setting', () => {
  it('has no controls', async () => {
    const plain = await TestSandbox.start(false);
    try {
      for (const [method, path] of [
        ['GET', '/__sandbox/requests'],
        ['POST', '/__sandbox/faults'],
        ['POST', '/__sandbox/push'],
        ['POST', '/__sandbox/tokens'],
        ['GET', '/__sandbox/devices'],
      ] as const) {
        expect((await plain.call(method, path, method === 'GET' ? {} : { body: {} })).status).toBe(404);
      }
    } finally {
      await plain.close();
    }
  });
});
