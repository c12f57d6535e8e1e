import type { AccessControl } from './auth/access-control';
import type { PasswordCheckGate } from './auth/password-check-gate';
import type { SignInLimiter } from './auth/sign-in-limiter';
import type { TokenService } from './auth/token-service';
import type { FaultInjector } from './state/fault-injector';
import type { PushHub } from './state/push-hub';
import type { RequestLog } from './state/request-log';
import type { SandboxState } from './state/sandbox-state';

/** What the route handlers share. */
export interface SandboxContext {
  state: SandboxState;
  access: AccessControl;
  tokens: TokenService;
  /** scrypt hashes of the seed sign-ins' passwords, by sign-in key. */
  passwordHashes: Map<string, string>;
  /** Failed sign-ins per account and client address. */
  signIns: SignInLimiter;
  /** Failed sign-ins per client address, across e-mail addresses. */
  addressSignIns: SignInLimiter;
  /** The password checks running and waiting. */
  passwordChecks: PasswordCheckGate;
  pushHub: PushHub;
  requestLog: RequestLog;
  faults: FaultInjector;
  /** The public base address of the sandbox (its setting, else where it listens), for addresses in answers. */
  origin(): string;
}
