import { describe, expect, it } from 'vitest';
import { SEED_ACCOUNTS } from '../seed/accounts';
import { startSandbox } from '../server';
import type { SandboxOptions } from '../server';
import { TestSandbox } from '../test-support/sandbox-client';
import { clientAddressKey } from './client-address';
import { PasswordCheckGate } from './password-check-gate';
import type { EndTurn } from './password-check-gate';
import { DEFAULT_SIGN_IN_LIMITS, SignInLimiter } from './sign-in-limiter';

const { owner } = SEED_ACCOUNTS;
const MINUTE = 60_000;
let freshCount = 0;
/** An e-mail address no sign-in used before. */
const freshEmail = () => `inconnu-${(freshCount += 1)}@example.fr`;

async function withSandbox(options: SandboxOptions, run: (sandbox: TestSandbox) => Promise<void>) {
  const sandbox = new TestSandbox(await startSandbox({ port: 0, quiet: true, ...options }));
  try {
    await run(sandbox);
  } finally {
    await sandbox.close();
  }
}

const signIn = (sandbox: TestSandbox, username: string, password = 'faux') =>
  sandbox.call<{ message: string }>('POST', '/v3/auth/login', { body: { username, password } });

describe('PasswordCheckGate', () => {
  it('runs up to its cap, queues up to its queue first come first served, and refuses beyond', async () => {
    const gate = new PasswordCheckGate({ maxRunning: 2, maxWaiting: 2 });
    const order: string[] = [];
    const first = gate.enter();
    const second = gate.enter();
    const third = gate.enter()?.then((end) => (order.push('third'), end));
    const fourth = gate.enter()?.then((end) => (order.push('fourth'), end));
    expect(gate.enter()).toBeNull();
    expect(gate.load).toEqual({ running: 2, waiting: 2 });

    const endFirst = (await first) as EndTurn;
    endFirst();
    endFirst(); // a second end frees nothing more
    const endThird = (await third) as EndTurn;
    expect(order).toEqual(['third']);
    expect(gate.load).toEqual({ running: 2, waiting: 1 });
    // One place in the queue again, not two.
    const fifth = gate.enter();
    expect(fifth).not.toBeNull();
    expect(gate.enter()).toBeNull();

    ((await second) as EndTurn)();
    const endFourth = (await fourth) as EndTurn;
    expect(order).toEqual(['third', 'fourth']);
    endThird();
    endFourth();
    ((await fifth) as EndTurn)();
    expect(gate.load).toEqual({ running: 0, waiting: 0 });
  });

  it.each([
    [{ maxRunning: 0, maxWaiting: 4 }],
    [{ maxRunning: 1.5, maxWaiting: 4 }],
    [{ maxRunning: 2, maxWaiting: -1 }],
  ])('refuses the limits %j', (limits) => {
    expect(() => new PasswordCheckGate(limits)).toThrow();
  });
});

describe('password checks over the cap', () => {
  it('answer 503 in French with Retry-After at once, and count neither as failures', async () => {
    const addressLimits = { maxFailures: 10, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE, maxKeys: 100 };
    await withSandbox(
      { passwordCheckLimits: { maxRunning: 1, maxWaiting: 0 }, addressSignInLimits: addressLimits },
      async (sandbox) => {
        // Sent at once: one check runs (a few hundred milliseconds), the others find the gate full.
        const answers = await Promise.all(Array.from({ length: 8 }, () => signIn(sandbox, freshEmail())));
        const statuses = answers.map((answer) => answer.status);
        expect(statuses.filter((status) => status !== 401 && status !== 503)).toEqual([]);
        expect(statuses).toContain(401);
        expect(statuses).toContain(503);
        const refused = answers.find((answer) => answer.status === 503);
        expect(refused?.headers.get('retry-after')).toBe('1');
        expect(refused?.body).toEqual({
          statusCode: 503,
          error: 'Service Unavailable',
          message: 'Trop de connexions en cours : réessayez dans un instant',
        });

        // The address's budget holds only the checks that ran: exactly what is left of it still runs.
        const failures = statuses.filter((status) => status === 401).length;
        for (let left = addressLimits.maxFailures - failures; left > 0; left -= 1) {
          expect((await signIn(sandbox, freshEmail())).status).toBe(401);
        }
        expect((await signIn(sandbox, freshEmail())).status).toBe(429);
      },
    );
  });
});

describe('failed sign-ins per client address', () => {
  const limits = { maxFailures: 3, windowMs: 15 * MINUTE, lockMs: MINUTE, maxKeys: 100 };

  it('refuse the address for its lock time after its budget of failures with fresh e-mails, the right password too', async () => {
    await withSandbox({ addressSignInLimits: limits }, async (sandbox) => {
      for (let failure = 1; failure <= limits.maxFailures; failure += 1) {
        expect((await signIn(sandbox, freshEmail())).status).toBe(401);
      }
      for (const [username, password] of [
        [freshEmail(), 'faux'],
        [owner.email, owner.password],
      ] as const) {
        const refused = await signIn(sandbox, username, password);
        expect(refused.status).toBe(429);
        expect(refused.body).toEqual({
          statusCode: 429,
          error: 'Too Many Requests',
          message: 'Trop de connexions échouées depuis cette adresse : réessayez plus tard',
        });
        const wait = Number(refused.headers.get('retry-after'));
        expect(wait).toBeGreaterThan(50);
        expect(wait).toBeLessThanOrEqual(60);
      }
    });
  });

  it('keep counting across a success, which only clears the failures of its own e-mail', async () => {
    await withSandbox({ addressSignInLimits: limits }, async (sandbox) => {
      expect((await signIn(sandbox, freshEmail())).status).toBe(401);
      expect((await signIn(sandbox, owner.email)).status).toBe(401);
      expect((await signIn(sandbox, owner.email, owner.password)).status).toBe(200);
      expect((await signIn(sandbox, freshEmail())).status).toBe(401);
      expect((await signIn(sandbox, owner.email, owner.password)).status).toBe(429);
    });
  });

  it('SignInLimiter.ended counts nothing and forgets nothing', () => {
    let now = 1_000_000;
    const limiter = new SignInLimiter({ ...DEFAULT_SIGN_IN_LIMITS, maxFailures: 2 }, () => now);
    const address = '192.0.2.7';
    expect(limiter.begin(address)).toBe(0);
    limiter.failed(address);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(limiter.begin(address)).toBe(0);
      limiter.ended(address);
    }
    expect(limiter.begin(address)).toBe(0);
    limiter.failed(address);
    now += MINUTE;
    expect(limiter.begin(address)).toBe(14 * 60);
  });

  it.each([
    ['an IPv4 address as is', '192.0.2.7', '192.0.2.7'],
    ['an IPv4 address mapped into IPv6', '::ffff:192.0.2.7', '192.0.2.7'],
    ['an IPv6 address by its /64', '2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['another address of the same /64', '2001:DB8:1:2:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
    ['a compressed /64', '2001:db8::5', '2001:db8:0:0::/64'],
    ['an address with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['IPv6 loopback', '::1', '0:0:0:0::/64'],
  ])('counts %s', (_case, address, key) => {
    expect(clientAddressKey(address)).toBe(key);
  });
});
