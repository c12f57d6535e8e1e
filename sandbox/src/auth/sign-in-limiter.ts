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

/**
 * Failed sign-ins of one client address, whatever the e-mail addresses typed: fresh e-mails at each
 * attempt would otherwise get 10 guesses each, and a password check apiece.
 */
export const DEFAULT_ADDRESS_SIGN_IN_LIMITS: SignInLimits = {
  maxFailures: 30,
  windowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
  maxKeys: 10_000,
};

interface Attempts {
  failures: number[];
  lockedUntil: number;
  /** Attempts whose password check is under way. */
  pending: number;
}

/**
 * Counts failed sign-ins per key: an (account, client address) pair, or a client address alone. After `maxFailures` failures within
 * `windowMs`, the pair is refused for `lockMs`, even with the right password; a success forgets its
 * failures. Only failures count, so signing in often is never refused. Attempts under way count as
 * failures until they end, so that sending many at once gains no extra guesses.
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

  /**
   * Starts an attempt of the pair. Answers 0 when it may go on (then `failed` or `succeeded` must
   * follow), else the seconds to wait.
   */
  begin(key: string): number {
    const now = this.now();
    const entry = this.entry(key);
    if (entry.lockedUntil > now) {
      return Math.ceil((entry.lockedUntil - now) / 1000);
    }
    const recent = entry.failures.filter((at) => at > now - this.limits.windowMs);
    if (recent.length + entry.pending >= this.limits.maxFailures) {
      return 1;
    }
    entry.failures = recent;
    entry.pending += 1;
    return 0;
  }

  failed(key: string): void {
    const now = this.now();
    const entry = this.entry(key);
    entry.pending = Math.max(0, entry.pending - 1);
    entry.failures = [...entry.failures.filter((at) => at > now - this.limits.windowMs), now];
    if (entry.failures.length >= this.limits.maxFailures) {
      entry.lockedUntil = now + this.limits.lockMs;
      entry.failures = [];
    }
  }

  succeeded(key: string): void {
    const entry = this.entry(key);
    entry.pending = Math.max(0, entry.pending - 1);
    entry.failures = [];
    if (entry.pending === 0 && entry.lockedUntil <= this.now()) {
      this.attempts.delete(key);
    }
  }

  /**
   * Ends an attempt without counting it: one refused before its password check, or a success that
   * must not forget the failures (those of an address: one good password does not clear the guesses
   * at other accounts).
   */
  ended(key: string): void {
    const entry = this.attempts.get(key);
    if (entry === undefined) {
      return;
    }
    entry.pending = Math.max(0, entry.pending - 1);
    if (entry.pending === 0 && entry.failures.length === 0 && entry.lockedUntil <= this.now()) {
      this.attempts.delete(key);
    }
  }

  /** The pair's entry, made the newest; the oldest pairs go beyond `maxKeys`. */
  private entry(key: string): Attempts {
    const entry = this.attempts.get(key) ?? { failures: [], lockedUntil: 0, pending: 0 };
    this.attempts.delete(key);
    this.attempts.set(key, entry);
    while (this.attempts.size > this.limits.maxKeys) {
      const oldest = this.attempts.keys().next().value;
      if (oldest === undefined || oldest === key) {
        break;
      }
      this.attempts.delete(oldest);
    }
    return entry;
  }
}
