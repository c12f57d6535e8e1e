import type { AccessControl } from './auth/access-control';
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
  pushHub: PushHub;
  requestLog: RequestLog;
  faults: FaultInjector;
  /** The origin the server listens on, for answers to requests without a usable Host header. */
  origin(): string;
}
