/*
 * Registers and removes the devices that receive push messages for an account. Both routes share
 * one path and differ by method, and both name the device by the `uuid` in the body. The account
 * check has to come before the change to the stored registrations, since the state methods are
 * given only the account number and the body, not the principal.
 */
import type { FastifyInstance } from 'fastify';
import { principalOf, requireToken } from '../http/authentication';
import { HttpError } from '../http/http-error';
import { idParams, NO_QUERY } from '../http/schemas';
import type { DeviceRegistration } from '../records/device-registration';
import type { DeviceUnregistration } from '../records/device-unregistration';
import type { RegisteredDevice } from '../records/registered-device';
import type { SandboxContext } from '../sandbox-context';

/**
 * The locale joins language and region with an underscore: `fr` and `fr_FR` pass, `fr-FR` does
 * not. `push_types` may be empty but may not repeat a value.
 */
const REGISTRATION_BODY = {
  type: 'object',
  additionalProperties: false,
  required: ['uuid', 'token', 'device', 'push_types', 'locale', 'registration_type'],
  properties: {
    uuid: { type: 'string', minLength: 1, maxLength: 200 },
    token: { type: 'string', minLength: 1, maxLength: 4096 },
    device: { enum: ['android', 'ios'] },
    push_types: { type: 'array', items: { type: 'string', minLength: 1 }, uniqueItems: true },
    locale: { type: 'string', pattern: '^[A-Za-z]{2,3}(_[A-Za-z0-9-]+)?$' },
    registration_type: { const: 'fcm' },
  },
} as const;

const UNREGISTRATION_BODY = {
  type: 'object',
  additionalProperties: false,
  required: ['uuid'],
  properties: { uuid: { type: 'string', minLength: 1, maxLength: 200 } },
} as const;

export function registerPushRoutes(app: FastifyInstance, context: SandboxContext): void {
  app.post<{ Params: { id: string }; Body: DeviceRegistration }>(
    '/accounts/:id/mobile/push',
    {
      onRequest: requireToken(context),
      schema: { params: idParams('id'), querystring: NO_QUERY, body: REGISTRATION_BODY },
    },
    async (request): Promise<RegisteredDevice> => {
      const accountId = Number(request.params.id);
      // Called for its check alone: the result is not used, so a refusal can only come as a thrown
      // error that stops the handler before the registration.
      context.access.account(principalOf(request), accountId);
      return context.state.registerDevice(accountId, request.body);
    },
  );

  app.delete<{ Params: { id: string }; Body: DeviceUnregistration }>(
    '/accounts/:id/mobile/push',
    {
      onRequest: requireToken(context),
      schema: { params: idParams('id'), querystring: NO_QUERY, body: UNREGISTRATION_BODY },
    },
    async (request): Promise<{ uuid: string; deleted: true }> => {
      const accountId = Number(request.params.id);
      context.access.account(principalOf(request), accountId);
      // A false result means that this account has no such device, so a `uuid` registered only
      // under another account also ends in the 404.
      if (!context.state.unregisterDevice(accountId, request.body.uuid)) {
        throw new HttpError(
          404,
          `L’appareil ${request.body.uuid} n’est pas enregistré pour le compte ${accountId}`,
        );
      }
      return { uuid: request.body.uuid, deleted: true };
    },
  );
}
