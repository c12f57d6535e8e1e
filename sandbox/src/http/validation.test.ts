import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestSandbox } from '../test-support/sandbox-client';
import type { CallOptions } from '../test-support/sandbox-client';

let sandbox: TestSandbox;
let token: string;

beforeAll(async () => {
  sandbox = await TestSandbox.start();
  token = await sandbox.tokenOf('owner');
});

afterAll(async () => {
  await sandbox.close();
});

const registration = {
  uuid: 'device-1',
  token: 'fcm-1',
  device: 'android',
  push_types: ['orders'],
  locale: 'fr_FR',
  registration_type: 'fcm',
};

const CASES: [string, string, string, CallOptions][] = [
  ['broken JSON', 'POST', '/v3/auth/login', { rawBody: '{"username": "a", ' }],
  ['an empty JSON body', 'POST', '/v3/auth/login', { rawBody: '' }],
  ['a text body', 'POST', '/v3/auth/login', { rawBody: 'username=a', contentType: 'text/plain' }],
  ['a member of the wrong type', 'POST', '/v3/auth/login', { body: { username: 12, password: 'x' } }],
  ['a missing member', 'POST', '/v3/auth/login', { body: { username: 'a@example.fr' } }],
  ['an unknown member', 'POST', '/v3/auth/login', { body: { username: 'a', password: 'b', remember: true } }],
  ['a JSON array instead of an object', 'POST', '/v3/mercova/product-best', { body: ['Vases'] }],
  [
    'an exclusion list of objects',
    'POST',
    '/v3/mercova/product-best',
    { body: { category: 'Vases', excluded: [{}] } },
  ],
  ['an unknown query key', 'GET', '/v3/shops/12/orders', { query: { page: '1', foo: 'bar' } }],
  ['page 0', 'GET', '/v3/shops/12/orders', { query: { page: '0' } }],
  ['a limit above 100', 'GET', '/v3/shops/12/orders', { query: { limit: '1000' } }],
  ['an unknown status code', 'GET', '/v3/shops/12/orders', { query: { status_code: '7' } }],
  ['an unknown sort', 'GET', '/v3/shops/12/orders', { query: { sort: 'amount' } }],
  ['a repeated query key', 'GET', '/v3/shops/12/products?sku=a&sku=b', {}],
  ['a shop id that is not a number', 'GET', '/v3/shops/douze', {}],
  [
    'a device of an unknown kind',
    'POST',
    '/v3/accounts/101/mobile/push',
    { body: { ...registration, device: 'windows' } },
  ],
  [
    'another registration type',
    'POST',
    '/v3/accounts/101/mobile/push',
    { body: { ...registration, registration_type: 'apns' } },
  ],
  ['an unregistration without uuid', 'DELETE', '/v3/accounts/101/mobile/push', { body: {} }],
  ['a product without reference', 'POST', '/v3/shops/12/products', { body: { name: 'x' } }],
  ['a broken percent-encoding', 'GET', '/v3/mercova/categories/Maison%ZZ/categories', {}],
];

describe('malformed input', () => {
  it.each(CASES)('answers 400 JSON for %s', async (_case, method, path, options) => {
    const answer = await sandbox.call<Record<string, unknown>>(method, path, { token, ...options });
    expect(answer.status).toBe(400);
    expect(answer.headers.get('content-type')).toContain('application/json');
    expect(answer.body).toMatchObject({ statusCode: 400 });
    // The platform speaks French, also for the framework's own refusals.
    expect(answer.body['message']).toMatch(/^Requête invalide/);
  });

  it('checks the token before the input: no token and a bad body gives 401', async () => {
    const answer = await sandbox.call('POST', '/v3/mercova/product-best', { rawBody: '{' });
    expect(answer.status).toBe(401);
  });

  it('still serves after all of them', async () => {
    const answer = await sandbox.call('GET', '/v3/shops/12', { token });
    expect(answer.status).toBe(200);
  });

  it('answers unknown routes and methods with a JSON 404', async () => {
    for (const [method, path] of [
      ['GET', '/v3/unknown'],
      ['PATCH', '/v3/shops/12'],
      ['GET', '/'],
    ] as const) {
      const answer = await sandbox.call<Record<string, unknown>>(method, path, { token });
      expect(answer.status).toBe(404);
      expect(answer.body).toMatchObject({ statusCode: 404 });
    }
  });
});

describe('error texts', () => {
  it.each<[string, string, string, CallOptions, number, RegExp]>([
    ['no token', 'GET', '/v3/shops/12', { token: undefined }, 401, /^Jeton d’accès manquant$/],
    ['a token of no platform', 'GET', '/v3/shops/12', { token: 'a.b.c' }, 401, /^Jeton d’accès invalide$/],
    ['a locked shop', 'GET', '/v3/shops/31', {}, 403, /^Le compte de cette boutique est verrouillé$/],
    ['an unknown order', 'GET', '/v3/shops/12/orders/999999', {}, 404, /^Commande 999999 introuvable/],
    ['an unknown route', 'GET', '/v3/unknown', {}, 404, /^Adresse inconnue/],
    [
      'a wrong password',
      'POST',
      '/v3/auth/login',
      { body: { username: 'x@example.fr', password: 'y' } },
      401,
      /^Identifiants invalides$/,
    ],
  ])('are French for %s', async (_case, method, path, options, status, text) => {
    const answer = await sandbox.call<Record<string, unknown>>(method, path, { token, ...options });
    expect(answer.status).toBe(status);
    expect(answer.body['message']).toMatch(text);
  });
});
