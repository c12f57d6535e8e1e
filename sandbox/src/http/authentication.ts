import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { SeedLogin } from '../seed/accounts';
import type { SandboxContext } from '../sandbox-context';
import { HttpError } from './http-error';

declare module 'fastify' {
  interface FastifyRequest {
    /** The sign-in behind the bearer token, on authenticated routes. */
    principal: SeedLogin | null;
  }
}

export function installPrincipal(app: FastifyInstance): void {
  app.decorateRequest('principal', null);
}

/** Route hook: 401 unless the request carries a valid bearer token. Runs before body validation. */
export function requireToken(context: SandboxContext): onRequestAsyncHookHandler {
  return async (request) => {
    request.principal = await context.access.authenticate(request);
  };
}

/** The sign-in of an authenticated request. */
export function principalOf(request: FastifyRequest): SeedLogin {
  if (request.principal === null) {
    throw new HttpError(401, 'Jeton d’accès manquant');
  }
  return request.principal;
}
