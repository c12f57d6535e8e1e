/** How many password checks may run at once, and how many more may wait for their turn. */
export interface PasswordCheckLimits {
  maxRunning: number;
  maxWaiting: number;
}

/**
 * scrypt runs on libuv's thread pool, which the token checks of every authenticated request need too
 * (HMAC through WebCrypto): half of the pool at most goes to password checks, so that reads keep
 * answering during a flood of sign-ins.
 */
function defaultMaxRunning(): number {
  const pool = Number(process.env['UV_THREADPOOL_SIZE']);
  return Math.max(1, Math.floor((Number.isInteger(pool) && pool > 0 ? pool : 4) / 2));
}

export const DEFAULT_PASSWORD_CHECK_LIMITS: PasswordCheckLimits = {
  maxRunning: defaultMaxRunning(),
  maxWaiting: 16,
};

/** Ends a check's turn; calling it twice does nothing. */
export type EndTurn = () => void;

/**
 * Lets at most `maxRunning` password checks run at once and at most `maxWaiting` more wait for their
 * turn, first come first served. Beyond that a sign-in is refused at once (the caller answers 503 with
 * `Retry-After`), without queueing work that would only be late.
 */
export class PasswordCheckGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limits: PasswordCheckLimits = DEFAULT_PASSWORD_CHECK_LIMITS) {
    if (!Number.isInteger(limits.maxRunning) || limits.maxRunning < 1) {
      throw new Error(`At least one password check must be able to run, not ${limits.maxRunning}`);
    }
    if (!Number.isInteger(limits.maxWaiting) || limits.maxWaiting < 0) {
      throw new Error(`The password checks' queue needs a whole length, not ${limits.maxWaiting}`);
    }
  }

  /** Checks running now and waiting for their turn. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  /** The turn of one check once it may run, or null when the gate is full. */
  enter(): Promise<EndTurn> | null {
    if (this.running < this.limits.maxRunning) {
      this.running += 1;
      return Promise.resolve(this.turn());
    }
    if (this.waiting.length >= this.limits.maxWaiting) {
      return null;
    }
    return new Promise((resolve) => this.waiting.push(() => resolve(this.turn())));
  }

  /** The end of a turn hands it to the first check waiting, else frees it. */
  private turn(): EndTurn {
    let ended = false;
    return () => {
      if (ended) {
        return;
      }
      ended = true;
      const next = this.waiting.shift();
      if (next === undefined) {
        this.running -= 1;
      } else {
        next();
      }
    };
  }
}
