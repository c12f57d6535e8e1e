import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import fastifyCors from '@fastify/cors';
import Fastify from 'fastify';
import type { FastifyReply } from 'fastify';
import { AccessControl } from './auth/access-control';
import { hashPassword } from './auth/password-hash';
import { PasswordCheckGate } from './auth/password-check-gate';
import type { PasswordCheckLimits } from './auth/password-check-gate';
import { DEFAULT_ADDRESS_SIGN_IN_LIMITS, SignInLimiter } from './auth/sign-in-limiter';
import type { SignInLimits } from './auth/sign-in-limiter';
import { TokenService } from './auth/token-service';
import { installPrincipal } from './http/authentication';
import { CORS_OPTIONS } from './http/cors-options';
import { publicBaseUrl } from './http/absolute-url';
import { apiError, installErrorHandler } from './http/error-handler';
import { installHostCheck, machineAddresses } from './http/host-check';
import { redactedUrl } from './http/log-redaction';
import { isLoopbackHost } from './http/loopback';
import { installTestHooks } from './http/request-hooks';
import { registerAuthRoutes } from './routes/auth-routes';
import { registerCatalogueRoutes } from './routes/catalogue-routes';
import { registerFcmRoutes } from './routes/fcm-routes';
import { registerOrderRoutes } from './routes/order-routes';
import { registerProductRoutes } from './routes/product-routes';
import { registerPushRoutes } from './routes/push-routes';
import { registerShopRoutes } from './routes/shop-routes';
import { registerStandInRoutes } from './routes/stand-in-routes';
import { registerStaticApp } from './routes/static-app';
import { registerTestControlRoutes } from './routes/test-control-routes';
import { registerTrainingRoutes } from './routes/training-routes';
import type { SandboxContext } from './sandbox-context';
import { SEED_LOGINS } from './seed/accounts';
import { SEED_PASSWORD_HASHES } from './seed/password-hashes';
import { createSeedData } from './seed/seed-data';
import { FaultInjector } from './state/fault-injector';
import { PushHub } from './state/push-hub';
import { RequestLog } from './state/request-log';
import { SandboxState } from './state/sandbox-state';

export interface SandboxOptions {
  /** Port to listen on; 0 (the default) takes a free port. */
  port?: number;
  /** Address to listen on; default 127.0.0.1. */
  host?: string;
  /** Turns the test controls (/__sandbox) on. */
  test?: boolean;
  /**
   * Lets the test controls answer on an address other machines reach (`--expose-test-controls`); without
   * it, `test` with a host that is not a loopback one is refused at start.
   */
  exposeTestControls?: boolean;
  /** Folder of the built app, served at "/". */
  staticDir?: string;
  /** Secret that signs the tokens; random at each start when absent. */
  jwtSecret?: string;
  /** Lifetime of the tokens, in seconds; default 3600. */
  tokenLifetimeSeconds?: number;
  /** No request lines on the console. */
  quiet?: boolean;
  /**
   * Public base address of the pictures and pages named in answers (e.g. http://192.168.1.20:8100 when
   * a phone on the network uses the sandbox); default: the address it listens on.
   */
  publicUrl?: string;
  /** Limits of failed sign-ins per account and client address. */
  signInLimits?: SignInLimits;
  /** Limits of failed sign-ins per client address, whatever the accounts. */
  addressSignInLimits?: SignInLimits;
  /** How many password checks run at once and wait their turn; beyond, 503. */
  passwordCheckLimits?: PasswordCheckLimits;
}

export interface RunningSandbox {
  /** Origin, e.g. http://127.0.0.1:43123. */
  url: string;
  /** url + '/v3'. */
  apiUrl: string;
  close(): Promise<void>;
}

export const DEFAULT_TOKEN_LIFETIME_SECONDS = 3600;

function originOf(host: string, port: number): string {
  if (host === '0.0.0.0') {
    return `http://127.0.0.1:${port}`;
  }
  if (host === '::') {
    return `http://[::1]:${port}`;
  }
  return host.includes(':') ? `http://[${host}]:${port}` : `http://${host}:${port}`;
}

/** Starts the sandbox platform with freshly seeded data. */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const host = options.host ?? '127.0.0.1';
  if (options.test === true && options.exposeTestControls !== true && !isLoopbackHost(host)) {
    throw new Error(
      `The test controls answer on a loopback address only, not on ${host}: add --expose-test-controls (exposeTestControls) to open them to the network`,
    );
  }
  const lifetime = options.tokenLifetimeSeconds ?? DEFAULT_TOKEN_LIFETIME_SECONDS;
  if (!Number.isInteger(lifetime) || lifetime <= 0) {
    throw new Error(`The token lifetime must be a positive whole number of seconds, not ${lifetime}`);
  }
  const secret =
    options.jwtSecret === undefined || options.jwtSecret === '' ? randomBytes(32) : options.jwtSecret;
  const tokens = new TokenService(secret, lifetime);
  const state = new SandboxState(createSeedData(new Date()));
  const publicUrl = options.publicUrl === undefined ? undefined : publicBaseUrl(options.publicUrl);
  // Precomputed: hashing them at N = 2^17 would cost seconds and 128 MiB each at every start.
  const hashes = await Promise.all(
    SEED_LOGINS.map(
      async (login) =>
        [login.key, SEED_PASSWORD_HASHES[login.key] ?? (await hashPassword(login.password))] as const,
    ),
  );
  let origin = '';
  let listeningPort = 0;
  const context: SandboxContext = {
    state,
    tokens,
    access: new AccessControl(state.seed, tokens),
    passwordHashes: new Map(hashes),
    signIns: new SignInLimiter(options.signInLimits),
    addressSignIns: new SignInLimiter(options.addressSignInLimits ?? DEFAULT_ADDRESS_SIGN_IN_LIMITS),
    passwordChecks: new PasswordCheckGate(options.passwordCheckLimits),
    pushHub: new PushHub(),
    requestLog: new RequestLog(),
    faults: new FaultInjector(),
    origin: () => publicUrl ?? origin,
  };

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 5 * 1024 * 1024,
    // A badly encoded address is refused before any route runs: in French too.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send(apiError(400, 'Requête invalide : adresse mal encodée'));
    },
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true },
    },
  });
  const addresses = machineAddresses();
  installHostCheck(app, () => ({
    port: listeningPort,
    listenHost: host,
    publicUrl,
    machineAddresses: addresses,
  }));
  installErrorHandler(app);
  installPrincipal(app);
  await app.register(fastifyCors, CORS_OPTIONS);
  if (options.test === true) {
    installTestHooks(app, context.requestLog, context.faults);
  }
  if (options.quiet !== true) {
    app.addHook('onResponse', async (request, reply) => {
      console.log(
        `${request.method} ${redactedUrl(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`,
      );
    });
  }
  app.addHook('preClose', async () => context.pushHub.closeAll());

  await app.register(
    async (api) => {
      registerAuthRoutes(api, context);
      registerShopRoutes(api, context);
      registerPushRoutes(api, context);
      registerCatalogueRoutes(api, context);
      registerProductRoutes(api, context);
      registerOrderRoutes(api, context);
      registerTrainingRoutes(api, context);
    },
    { prefix: '/v3' },
  );
  registerStandInRoutes(app, context);
  registerFcmRoutes(app, context);
  if (options.test === true) {
    registerTestControlRoutes(app, context);
  }
  await registerStaticApp(app, options.staticDir);

  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address() as AddressInfo;
  listeningPort = address.port;
  origin = originOf(host, address.port);
  return {
    url: origin,
    apiUrl: `${origin}/v3`,
    close: async () => {
      await app.close();
    },
  };
}
