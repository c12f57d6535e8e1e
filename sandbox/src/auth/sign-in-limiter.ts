/** How many failed sign-ins are allowed, over which time, and how long a sign-in is then refused. */
export interface SignInLimits {
  maxFailures: number;
  windowMs: number;
  lockMs: number;
  /** Most (account, address) pairs kept; the oldest go first. */
  maxKeys: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  maxFailures: 10,
  windowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
  maxKeys: 10_000,
};

interface Attempts {
  failures: number[];
  lockedUntil: number;
}

/**
 * Counts failed sign-ins per account and client address. After `maxFailures` failures within
 * `windowMs`, the pair is refused for `lockMs`, even with the right password; a success forgets its
 * failures. Only failures count, so signing in often is never refused.
 */
export class SignInLimiter {
  private readonly attempts = new Map<string, Attempts>();

  constructor(
    private readonly limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  static keyOf(account: string, address: string): string {
    return `${account.trim().toLowerCase()}\n${address}`;
  }

  /** Seconds until the pair may try again; 0 when it may try now. */
  retryAfterSeconds(key: string): number {
    const entry = this.attempts.get(key);
    const wait = entry === undefined ? 0 : entry.lockedUntil - this.now();
    return wait > 0 ? Math.ceil(wait / 1000) : 0;
  }

  failed(key: string): void {
    const now = this.now();
    const entry = this.attempts.get(key) ?? { failures: [], lockedUntil: 0 };
    this.attempts.delete(key);
    entry.failures = [...entry.failures.filter((at) => at > now - this.limits.windowMs), now];
    if (entry.failures.length >= this.limits.maxFailures) {
      entry.lockedUntil = now + this.limits.lockMs;
      entry.failures = [];
    }
    this.attempts.set(key, entry);
    while (this.attempts.size > this.limits.maxKeys) {
      const oldest = this.attempts.keys().next().value;
      if (oldest === undefined) {
        break;
      }
      this.attempts.delete(oldest);
    }
  }

  succeeded(key: string): void {
    this.attempts.delete(key);
  }
}
