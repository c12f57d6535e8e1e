import type { FastifyInstance } from 'fastify';
import { loginAnswerFor } from '../auth/login-answers';
import { verifyPassword } from '../auth/password-hash';
import { clientAddressKey } from '../auth/client-address';
import { SignInLimiter } from '../auth/sign-in-limiter';
import { UNKNOWN_ACCOUNT_HASH } from '../seed/password-hashes';
import { requireToken, principalOf } from '../http/authentication';
import { HttpError } from '../http/http-error';
import { NO_QUERY } from '../http/schemas';
import type { LoginAnswer } from '../records/login-answer';
import type { LoginRequest } from '../records/login-request';
import type { RefreshTokenAnswer } from '../records/refresh-token-answer';
import type { SandboxContext } from '../sandbox-context';

const LOGIN_BODY = {
  type: 'object',
  additionalProperties: false,
  required: ['username', 'password'],
  properties: {
    username: { type: 'string', maxLength: 320 },
    password: { type: 'string', maxLength: 1024 },
  },
} as const;

export function registerAuthRoutes(app: FastifyInstance, context: SandboxContext): void {
  app.post<{ Body: LoginRequest }>(
    '/auth/login',
    { schema: { body: LOGIN_BODY, querystring: NO_QUERY } },
    async (request, reply): Promise<LoginAnswer> => {
      const address = clientAddressKey(request.ip);
      const attempt = SignInLimiter.keyOf(request.body.username, address);
      const addressWait = context.addressSignIns.begin(address);
      if (addressWait > 0) {
        reply.header('retry-after', String(addressWait));
        throw new HttpError(429, 'Trop de connexions échouées depuis cette adresse : réessayez plus tard');
      }
      const wait = context.signIns.begin(attempt);
      if (wait > 0) {
        context.addressSignIns.ended(address);
        reply.header('retry-after', String(wait));
        throw new HttpError(429, 'Trop de connexions échouées : réessayez plus tard');
      }
      const turn = context.passwordChecks.enter();
      if (turn === null) {
        context.signIns.ended(attempt);
        context.addressSignIns.ended(address);
        reply.header('retry-after', '1');
        throw new HttpError(503, 'Trop de connexions en cours : réessayez dans un instant');
      }
      const endTurn = await turn;
      const login = context.access.loginByEmail(request.body.username);
      const known = login === undefined ? undefined : context.passwordHashes.get(login.key);
      let matches: boolean;
      try {
        // An unknown address costs the same scrypt work as a wrong password.
        matches = await verifyPassword(request.body.password, known ?? UNKNOWN_ACCOUNT_HASH);
      } finally {
        endTurn();
      }
      if (login === undefined || known === undefined || !matches) {
        context.signIns.failed(attempt);
        context.addressSignIns.failed(address);
        throw new HttpError(401, 'Identifiants invalides');
      }
      context.signIns.succeeded(attempt);
      context.addressSignIns.ended(address);
      return loginAnswerFor(login, context.tokens);
    },
  );

  app.get(
    '/auth/refresh_token',
    { onRequest: requireToken(context), schema: { querystring: NO_QUERY } },
    async (request): Promise<RefreshTokenAnswer> => {
      const answer = await loginAnswerFor(principalOf(request), context.tokens);
      return { token: answer.token, token_type: 'Bearer', expires_in: answer.expires_in };
    },
  );
}
