/*
 * Runs the sandbox's sign-in, token and access rules over HTTP. One sandbox starts before the
 * tests and is shared by them, so state left by one test, such as failed sign-ins, is still there
 * for the next. The sign-in tests post credentials to the login route; the others mostly take a
 * ready token from `tokenOf` and look at the status and body of the answer. The settings test
 * starts a second sandbox, because lifetime and secret are fixed at start.
 */
import { SignJWT, decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_ACCOUNTS, SEED_SHOPS } from '../seed/accounts';
import { startSandbox } from '../server';
import { TestSandbox } from '../test-support/sandbox-client';

let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await TestSandbox.start();
});

afterAll(async () => {
  await sandbox.close();
});

describe('sign-in', () => {
  it('answers a user sign-in with a user id and an account-level one with user_id null and its role', async () => {
    const owner = await sandbox.call<Record<string, unknown>>('POST', '/v3/auth/login', {
      body: { username: SEED_ACCOUNTS.owner.email, password: SEED_ACCOUNTS.owner.password },
    });
    expect(owner.status).toBe(200);
    expect(owner.body).toMatchObject({ user_id: 3 });

    // Both are account-level sign-ins of account 101, so `loginAnswerFor` takes its account
    // branch: `user_id` is null and the role comes from the seed instead of being the fixed
    // 'user'.
    for (const name of ['accountAdmin', 'refusedAccount'] as const) {
      const account = SEED_ACCOUNTS[name];
      const answer = await sandbox.call<Record<string, unknown>>('POST', '/v3/auth/login', {
        body: { username: account.email, password: account.password },
      });
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({
        user_id: null,
        role: account.role,
        account_id: 101,
        default_shop_id: SEED_SHOPS.main.id,
      });
    }
  });

  it.each([
    ['a wrong password', SEED_ACCOUNTS.owner.email, 'demo-owner-2025'],
    ['an unknown address', 'personne@example.fr', 'demo-owner-2026'],
    ['another account’s password', SEED_ACCOUNTS.admin.email, SEED_ACCOUNTS.owner.password],
  ])('refuses %s with 401 JSON', async (_case, username, password) => {
    // Each row fails once for a different address, well below the ten failures after which the
    // sandbox answers 429 instead of 401.
    const answer = await sandbox.call<Record<string, unknown>>('POST', '/v3/auth/login', {
      body: { username, password },
    });
    expect(answer.status).toBe(401);
    expect(answer.headers.get('content-type')).toContain('application/json');
    expect(answer.body).toMatchObject({ statusCode: 401 });
    expect(answer.body).not.toHaveProperty('token');
  });

  it('signs tokens with HS256 and an expiry one lifetime ahead, and refreshes them', async () => {
    const token = await sandbox.tokenOf('owner');
    const claims = decodeJwt(token);
    expect(typeof claims.exp).toBe('number');
    // `issue` derives both claims from one clock reading, so the difference is exact and needs no
    // tolerance. A missing claim counts as 0 and fails the check.
    expect((claims.exp ?? 0) - (claims.iat ?? 0)).toBe(3600);
    const refreshed = await sandbox.call<{ token: string }>('GET', '/v3/auth/refresh_token', { token });
    expect(refreshed.status).toBe(200);
    // The refreshed token must still carry the owner's subject: user 3's shops are listed for user
    // 3 alone, so a token for another sign-in would get 403 here.
    const shops = await sandbox.call('GET', '/v3/users/3/shops', { token: refreshed.body.token });
    expect(shops.status).toBe(200);
  });
});

describe('tokens', () => {
  it('answers 401 for a missing, malformed, foreign-signed or expired token', async () => {
    // Algorithm, issuer, subject and expiry are all acceptable, which leaves the signing key as
    // the sole reason for a refusal.
    const foreign = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('mercova-sandbox')
      .setSubject(SEED_ACCOUNTS.owner.key)
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('not the sandbox secret'));
    // A negative lifetime puts `exp` five seconds in the past under a genuine signature, so expiry
    // is tested without waiting.
    const expired = await sandbox.call<{ token: string }>('POST', '/__sandbox/tokens', {
      body: { email: SEED_ACCOUNTS.owner.email, expiresInSeconds: -5 },
    });
    expect(expired.status).toBe(200);
    // The first two never match the Bearer pattern in `authenticate`; the other three match it and
    // are refused by `TokenService.verify`.
    const cases: [string, Record<string, string>][] = [
      ['missing', {}],
      ['not bearer', { Authorization: 'Basic abc' }],
      ['garbage', { Authorization: 'Bearer abc.def.ghi' }],
      ['foreign', { Authorization: `Bearer ${foreign}` }],
      ['expired', { Authorization: `Bearer ${expired.body.token}` }],
    ];
    for (const [name, headers] of cases) {
      const answer = await sandbox.call<Record<string, unknown>>('GET', '/v3/shops/12', { headers });
      // The name is compared along with the status so that a failure shows which case broke.
      expect([name, answer.status]).toEqual([name, 401]);
      expect(answer.body).toMatchObject({ statusCode: 401 });
    }
  });

  it('takes the token lifetime and the signing secret from the settings', async () => {
    // Port 0 lets the system pick a free port, so this sandbox can run beside the shared one.
    const other = await startSandbox({
      port: 0,
      quiet: true,
      tokenLifetimeSeconds: 1,
      jwtSecret: 'a shared test secret',
    });
    try {
      const login = await fetch(`${other.apiUrl}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: SEED_ACCOUNTS.admin.email, password: SEED_ACCOUNTS.admin.password }),
      });
      const { token } = (await login.json()) as { token: string };
      const claims = decodeJwt(token);
      expect((claims.exp ?? 0) - (claims.iat ?? 0)).toBe(1);
      // A token of the first sandbox is not valid here: another secret.
      const foreign = await fetch(`${other.apiUrl}/shops/12`, {
        headers: { Authorization: `Bearer ${await sandbox.tokenOf('admin')}` },
      });
      expect(foreign.status).toBe(401);
      // `exp` is in whole seconds, one after issue. Waiting 2.1 seconds passes it with more than a
      // second to spare, whatever the rounding.
      await new Promise((resolve) => setTimeout(resolve, 2100));
      const late = await fetch(`${other.apiUrl}/shops/12`, { headers: { Authorization: `Bearer ${token}` } });
      expect(late.status).toBe(401);
    } finally {
      await other.close();
    }
  });
});

describe('access', () => {
  // Shop 999 gives 404 because `AccessControl.shop` looks the shop up before checking rights. The
  // owner does hold a role in shop 31, so that 403 comes from the locked account. An account-level
  // sign-in gets 403 on a user's shop list even within its own account, since `user` accepts
  // platform users only.
  it.each([
    ['owner', 'GET', '/v3/shops/12', 200],
    ['owner', 'GET', '/v3/shops/27/orders', 200],
    ['owner', 'GET', '/v3/shops/31', 403],
    ['owner', 'GET', '/v3/users/8/shops', 403],
    ['owner', 'GET', '/v3/accounts/103/shops', 403],
    ['owner', 'GET', '/v3/shops/999', 404],
    [
      'admin',
      'GET',
      '/v3/shops/12/order-stats?from_date=2026-01-01T00:00:00.000Z&to_date=2026-02-01T00:00:00.000Z',
      200,
    ],
    ['admin', 'GET', '/v3/shops/31/formations/mercova', 403],
    ['admin', 'GET', '/v3/users/8/shops', 200],
    ['accountAdmin', 'GET', '/v3/accounts/101/shops', 200],
    ['accountAdmin', 'GET', '/v3/shops/27', 200],
    ['accountAdmin', 'GET', '/v3/shops/31/orders', 403],
    ['accountAdmin', 'GET', '/v3/users/3/shops', 403],
    ['accountAdmin', 'GET', '/v3/accounts/103/shops', 403],
    ['refusedUser', 'GET', '/v3/shops/27', 403],
  ] as const)('%s: %s %s answers %i', async (name, method, path, status) => {
    const answer = await sandbox.call(method, path, { token: await sandbox.tokenOf(name) });
    expect(answer.status).toBe(status);
  });

  it('lists a user’s shops with roles and locks, and an account’s shops', async () => {
    const owner = await sandbox.call<{ shop_id: number; role: string; account_is_locked: boolean }[]>(
      'GET',
      '/v3/users/3/shops',
      { token: await sandbox.tokenOf('owner') },
    );
    // The locked shop 31 is listed with its flag although opening it answers 403. The comparison
    // also fixes the order of the shops.
    expect(owner.body.map((s) => [s.shop_id, s.role, s.account_is_locked])).toEqual([
      [27, 'owner', false],
      [12, 'owner', false],
      [31, 'owner', true],
    ]);
    const account = await sandbox.call<{ results: { id: number; name: string }[]; total: number }>(
      'GET',
      '/v3/accounts/101/shops',
      { token: await sandbox.tokenOf('accountAdmin') },
    );
    expect(account.body.results.map((s) => s.id)).toEqual([12, 27]);
    expect(account.body.total).toBe(2);
  });
});
