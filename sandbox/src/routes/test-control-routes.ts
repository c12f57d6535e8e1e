import type { FastifyInstance } from 'fastify';
import { loginAnswerFor } from '../auth/login-answers';
import { HttpError } from '../http/http-error';
import type { FaultRule } from '../records/fault-rule';
import type { LoginAnswer } from '../records/login-answer';
import type { PushMessage } from '../records/push-message';
import type { PushRequest, PushResult } from '../records/push-request';
import type { RecordedRequest } from '../records/recorded-request';
import type { RegisteredDevice } from '../records/registered-device';
import type { TokenRequest } from '../records/token-request';
import type { SandboxContext } from '../sandbox-context';

const FAULT_BODY = {
  type: 'object',
  additionalProperties: false,
  required: ['method', 'path'],
  properties: {
    method: { type: 'string', pattern: '^[A-Za-z]{3,7}$' },
    path: { type: 'string', pattern: '^/', maxLength: 2000 },
    count: { type: 'integer', minimum: 1, maximum: 10000 },
    status: { type: 'integer', minimum: 400, maximum: 599 },
    body: {},
    delayMs: { type: 'integer', minimum: 0, maximum: 120000 },
    malformed: { type: 'boolean' },
    answer: { enum: ['null', 'empty', 'malformed'] },
    drop: { type: 'array', maxItems: 100, items: { type: 'string', minLength: 1, maxLength: 500 } },
    retype: { type: 'object', maxProperties: 100, additionalProperties: true },
  },
} as const;

const PUSH_BODY = {
  type: 'object',
  additionalProperties: false,
  required: ['shopId'],
  properties: {
    shopId: { type: 'integer' },
    delivery: { enum: ['foreground', 'tapped'] },
    title: { type: 'string' },
    body: { type: 'string' },
    orderId: { type: 'integer' },
    payload: { type: 'object' },
  },
} as const;

const TOKEN_BODY = {
  type: 'object',
  additionalProperties: false,
  required: ['email', 'expiresInSeconds'],
  properties: {
    email: { type: 'string', minLength: 1 },
    expiresInSeconds: { type: 'integer', minimum: -100000000, maximum: 100000000 },
  },
} as const;

/** Test controls under /__sandbox, registered only when the test setting is on. */
export function registerTestControlRoutes(app: FastifyInstance, context: SandboxContext): void {
  const { state } = context;

  app.get('/__sandbox/requests', async (): Promise<readonly RecordedRequest[]> => context.requestLog.list());

  app.delete('/__sandbox/requests', async (_request, reply) => {
    context.requestLog.clear();
    return reply.code(204).send();
  });

  app.post<{ Body: FaultRule }>(
    '/__sandbox/faults',
    { schema: { body: FAULT_BODY } },
    async (request, reply) => {
      context.faults.add(request.body);
      return reply.code(201).send({ added: true });
    },
  );

  app.delete('/__sandbox/faults', async (_request, reply) => {
    context.faults.clear();
    return reply.code(204).send();
  });

  app.post<{ Body: PushRequest }>(
    '/__sandbox/push',
    { schema: { body: PUSH_BODY } },
    async (request): Promise<PushResult> => {
      const { shopId, orderId } = request.body;
      const shop = state.seed.shops.get(shopId);
      if (shop === undefined) {
        throw new HttpError(404, `Boutique ${shopId} introuvable`);
      }
      const order =
        orderId === undefined ? state.addOrder(shopId) : state.ordersOf(shopId).find((o) => o.id === orderId);
      if (order === undefined) {
        throw new HttpError(404, `Commande ${orderId} introuvable dans la boutique ${shopId}`);
      }
      const amount = new Intl.NumberFormat('fr-FR', { style: 'currency', currency: order.currency }).format(
        order.total_amount,
      );
      const message: PushMessage = {
        delivery: request.body.delivery ?? 'foreground',
        data: {
          title: request.body.title ?? 'Nouvelle commande !',
          body: request.body.body ?? `Commande #${order.public_id} de ${order.client_full_name} : ${amount}`,
          payload: JSON.stringify({
            action: 'orders',
            order_id: order.id,
            id_shop: shop.id,
            ...request.body.payload,
          }),
        },
      };
      const devices = state
        .listDevices()
        .filter((d) => d.account_id === shop.account_id && d.push_types.includes('orders'));
      const delivered = devices.filter((d) => context.pushHub.send(d.token, message) > 0).length;
      return { delivered, orderId: order.id };
    },
  );

  app.post<{ Body: TokenRequest }>(
    '/__sandbox/tokens',
    { schema: { body: TOKEN_BODY } },
    async (request): Promise<LoginAnswer> => {
      const lifetime = context.tokens.lifetimeSeconds;
      if (request.body.expiresInSeconds > lifetime) {
        throw new HttpError(
          400,
          `Un jeton de test ne vit pas plus longtemps que celui d’une connexion, ${lifetime} s`,
        );
      }
      const login = context.access.loginByEmail(request.body.email);
      if (login === undefined) {
        throw new HttpError(404, `Aucun compte de démonstration ${request.body.email}`);
      }
      return loginAnswerFor(login, context.tokens, request.body.expiresInSeconds);
    },
  );

  app.get('/__sandbox/devices', async (): Promise<RegisteredDevice[]> => state.listDevices());
}
