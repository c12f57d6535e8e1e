import { request as httpRequest } from 'node:http';
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_ACCOUNTS, SEED_LOGINS, SEED_SHOPS } from '../seed/accounts';
import { SEED_PASSWORD_HASHES, UNKNOWN_ACCOUNT_HASH } from '../seed/password-hashes';
import { startSandbox } from '../server';
import type { RunningSandbox } from '../server';
import { TestSandbox } from '../test-support/sandbox-client';
import { SCRYPT_COST, hashCost, hashPassword, verifyPassword } from './password-hash';
import { DEFAULT_SIGN_IN_LIMITS, SignInLimiter } from './sign-in-limiter';

const { owner, admin } = SEED_ACCOUNTS;
const MINUTE = 60_000;

describe('SignInLimiter', () => {
  function limiter() {
    let now = 1_000_000;
    const limits = new SignInLimiter(DEFAULT_SIGN_IN_LIMITS, () => now);
    return { limits, advance: (ms: number) => (now += ms) };
  }
  const pair = SignInLimiter.keyOf(owner.email, '192.0.2.7');

  /** One attempt of the pair that fails; answers what `begin` said. */
  function fail(limits: SignInLimiter, key = pair): number {
    const wait = limits.begin(key);
    if (wait === 0) {
      limits.failed(key);
    }
    return wait;
  }

  it('refuses a pair for 15 minutes after 10 failures within 15 minutes, the right password too', () => {
    const { limits, advance } = limiter();
    for (let failure = 1; failure <= 10; failure += 1) {
      expect(fail(limits)).toBe(0);
      advance(MINUTE);
    }
    // Locked at the tenth failure, a minute ago.
    expect(limits.begin(pair)).toBe(14 * 60);
    advance(14 * MINUTE - 1000);
    expect(limits.begin(pair)).toBe(1);
    advance(1000);
    expect(limits.begin(pair)).toBe(0);
    limits.succeeded(pair);
  });

  it('forgets failures older than 15 minutes and those before a success', () => {
    const { limits, advance } = limiter();
    for (let failure = 1; failure <= 9; failure += 1) {
      fail(limits);
    }
    advance(15 * MINUTE + 1);
    expect(fail(limits)).toBe(0);
    for (let failure = 1; failure <= 8; failure += 1) {
      fail(limits);
    }
    expect(limits.begin(pair)).toBe(0);
    limits.succeeded(pair);
    for (let failure = 1; failure <= 9; failure += 1) {
      expect(fail(limits)).toBe(0);
    }
  });

  it('counts attempts under way, so that many sent at once gain no extra guesses', () => {
    const { limits } = limiter();
    const started = Array.from({ length: 12 }, () => limits.begin(pair));
    expect(started).toEqual([...Array(10).fill(0), 1, 1]);
    for (let attempt = 0; attempt < 10; attempt += 1) {
      limits.failed(pair);
    }
    expect(limits.begin(pair)).toBe(15 * 60);
  });

  it('counts per account and client address, whatever the case of the address typed', () => {
    const { limits } = limiter();
    for (let failure = 1; failure <= 10; failure += 1) {
      fail(
        limits,
        SignInLimiter.keyOf(failure % 2 ? ` ${owner.email.toUpperCase()}` : owner.email, '192.0.2.7'),
      );
    }
    expect(limits.begin(pair)).toBe(15 * 60);
    expect(limits.begin(SignInLimiter.keyOf(owner.email, '192.0.2.8'))).toBe(0);
    expect(limits.begin(SignInLimiter.keyOf(admin.email, '192.0.2.7'))).toBe(0);
  });
});

describe('password hashes', () => {
  it('hashes at N = 2^17 and keeps the seed passwords precomputed at that cost', async () => {
    expect(SCRYPT_COST).toEqual({ N: 131072, r: 8, p: 1 });
    expect(hashCost(await hashPassword('un mot de passe'))).toEqual(SCRYPT_COST);
    for (const login of SEED_LOGINS) {
      const stored = SEED_PASSWORD_HASHES[login.key];
      expect([login.key, stored && hashCost(stored)]).toEqual([login.key, SCRYPT_COST]);
      expect([login.key, await verifyPassword(login.password, stored ?? '')]).toEqual([login.key, true]);
    }
    expect(hashCost(UNKNOWN_ACCOUNT_HASH)).toEqual(SCRYPT_COST);
  });

  it('refuses a hash made at a lower cost, even for its own password', async () => {
    const weak = (await hashPassword('secret')).replace('$131072$', '$16384$');
    expect(await verifyPassword('secret', weak)).toBe(false);
    expect(await verifyPassword('secret', 'scrypt$x$8$1$a$b')).toBe(false);
  });
});

describe('sign-in over HTTP', () => {
  let sandbox: TestSandbox;

  beforeAll(async () => {
    sandbox = await TestSandbox.start();
  });
  afterAll(async () => sandbox.close());

  const signIn = (username: string, password: string) =>
    sandbox.call<Record<string, unknown>>('POST', '/v3/auth/login', { body: { username, password } });

  async function timed(username: string, password: string): Promise<number> {
    const started = performance.now();
    expect((await signIn(username, password)).status).toBe(401);
    return performance.now() - started;
  }

  it('spends the same scrypt work on an unknown e-mail address as on a wrong password', async () => {
    const wrong: number[] = [];
    const unknown: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      wrong.push(await timed(admin.email, `faux-${round}`));
      unknown.push(await timed(`inconnu-${round}@example.fr`, 'faux'));
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[1] ?? 0;
    // One derivation at N = 2^17 takes a few hundred milliseconds; skipping it would take about one.
    expect(median(wrong)).toBeGreaterThan(100);
    expect(median(unknown)).toBeGreaterThan(median(wrong) * 0.5);
  });

  it('answers 429 with the usual error body after 10 failures, to the right password too, not to others', async () => {
    // Sent at once: the eleventh is refused at once too, without a password check.
    const failures = await Promise.all(
      Array.from({ length: 11 }, (_, n) => signIn(owner.email, `mauvais-${n}`)),
    );
    expect(failures.map((answer) => answer.status).sort()).toEqual([...Array(10).fill(401), 429]);
    const refused = await signIn(owner.email, owner.password);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('content-type')).toContain('application/json');
    expect(refused.body).toEqual({
      statusCode: 429,
      error: 'Too Many Requests',
      message: 'Trop de connexions échouées : réessayez plus tard',
    });
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(890);
    expect((await signIn(admin.email, admin.password)).status).toBe(200);
  });
});

/** GET over plain HTTP with a Host header of the test's choice (fetch does not let one set it). */
function getWithHost(url: string, host: string, token: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, { headers: { host, authorization: `Bearer ${token}` } }, (answer) => {
      let text = '';
      answer.on('data', (chunk: Buffer) => (text += chunk.toString()));
      answer.on('end', () => resolve(JSON.parse(text)));
    });
    request.on('error', reject);
    request.end();
  });
}

describe('addresses in answers', () => {
  const modulesPath = `/v3/shops/${SEED_SHOPS.main.id}/formations/mercova`;

  async function pictureOrigins(running: RunningSandbox, host: string): Promise<string[]> {
    const token = await new TestSandbox(running).tokenOf('owner');
    const modules = (await getWithHost(running.url + modulesPath, host, token)) as { image: string }[];
    return [...new Set(modules.map((module) => new URL(module.image).origin))];
  }

  it('names pictures at the address it listens on, whatever known Host header a request carries', async () => {
    const running = await startSandbox({ port: 0, quiet: true });
    try {
      // Unknown hosts are refused (421) before any route: the other loopback name is a known one.
      const otherName = `localhost:${new URL(running.url).port}`;
      expect(await pictureOrigins(running, otherName)).toEqual([running.url]);
    } finally {
      await running.close();
    }
  });

  it('names pictures at its public base address setting', async () => {
    const running = await startSandbox({ port: 0, quiet: true, publicUrl: 'http://192.168.1.20:8100/' });
    try {
      expect(await pictureOrigins(running, new URL(running.url).host)).toEqual(['http://192.168.1.20:8100']);
    } finally {
      await running.close();
    }
  });

  it.each(['ftp://example.fr', 'http://example.fr/app', 'pas une adresse'])(
    'refuses the public base address %j',
    async (publicUrl) => {
      await expect(startSandbox({ port: 0, quiet: true, publicUrl })).rejects.toThrow(/public address/);
    },
  );
});

describe('test-control tokens', () => {
  it('live no longer than the tokens of a sign-in', async () => {
    const running = await startSandbox({ port: 0, quiet: true, test: true, tokenLifetimeSeconds: 600 });
    try {
      const sandbox = new TestSandbox(running);
      const ask = (expiresInSeconds: number) =>
        sandbox.call<{ token: string; message: string }>('POST', '/__sandbox/tokens', {
          body: { email: owner.email, expiresInSeconds },
        });
      const longest = await ask(600);
      expect(longest.status).toBe(200);
      const claims = decodeJwt(longest.body.token);
      expect((claims.exp ?? 0) - (claims.iat ?? 0)).toBe(600);
      const tooLong = await ask(601);
      expect(tooLong.status).toBe(400);
      expect(tooLong.body).toMatchObject({ statusCode: 400 });
      expect((await ask(100_000_000)).status).toBe(400);
    } finally {
      await running.close();
    }
  });
});
