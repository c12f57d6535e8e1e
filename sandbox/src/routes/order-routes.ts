/*
 * Serves a shop's orders as a paged list, as one full order and as statistics over a period. Each
 * handler first passes the principal and the shop number through `context.access.shop`, then reads
 * orders only under the identifier of the shop it returned. Schemas check the form of the query
 * values, which arrive as text; the handlers convert them and leave filtering and totals to the
 * logic functions.
 */
import type { FastifyInstance } from 'fastify';
import { principalOf, requireToken } from '../http/authentication';
import { HttpError } from '../http/http-error';
import { presentOrder, presentOrderListItem } from '../http/presenters';
import { idParams, NO_QUERY } from '../http/schemas';
import { computeOrderStats } from '../logic/order-statistics';
import { queryOrders } from '../logic/order-query';
import type { Order } from '../records/order';
import type { OrderListItem } from '../records/order-list-item';
import type { OrderListQuery } from '../records/order-list-query';
import type { OrderStats } from '../records/order-stats';
import type { OrderStatsQuery } from '../records/order-stats-query';
import type { PageAnswer } from '../records/page-answer';
import { ORDER_STATUS_CODES, VALIDATED_FILTER } from '../seed/order-statuses';
import type { SandboxContext } from '../sandbox-context';

/**
 * Values outside these forms are refused rather than adjusted: a limit of 100 passes, 0 or 101
 * does not. The status codes are turned into text because query values are compared as text.
 */
const ORDER_LIST_QUERY = {
  type: 'object',
  additionalProperties: false,
  properties: {
    page: { type: 'string', pattern: '^[1-9][0-9]{0,6}$' },
    query: { type: 'string', maxLength: 200 },
    status_code: { enum: ['', VALIDATED_FILTER, ...ORDER_STATUS_CODES.map(String)] },
    limit: { type: 'string', pattern: '^([1-9]|[1-9][0-9]|100)$' },
    sort: { enum: ['-date', 'date'] },
  },
} as const;

/** An ISO 8601 date-time with seconds optional and a zone designator. */
const ISO_INSTANT = {
  type: 'string',
  pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,9})?)?(Z|[+-]\\d{2}:?\\d{2})$',
} as const;

/**
 * Both ends of the period are required, and each must carry a zone, so the result does not depend
 * on the server's own time zone.
 */
const STATS_QUERY = {
  type: 'object',
  additionalProperties: false,
  required: ['from_date', 'to_date'],
  properties: { from_date: ISO_INSTANT, to_date: ISO_INSTANT },
} as const;

/**
 * Catches what the pattern lets through: `2024-13-01T10:00Z` has the right shape, but month 13
 * gives an invalid `Date`, whose time is NaN. `name` tells the caller which parameter was wrong.
 */
function parseInstant(text: string, name: string): Date {
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) {
    throw new HttpError(400, `querystring/${name} n’est pas une date-heure valide`);
  }
  return date;
}

export function registerOrderRoutes(app: FastifyInstance, context: SandboxContext): void {
  app.get<{ Params: { id: string }; Querystring: OrderListQuery }>(
    '/shops/:id/orders',
    { onRequest: requireToken(context), schema: { params: idParams('id'), querystring: ORDER_LIST_QUERY } },
    async (request): Promise<PageAnswer<OrderListItem>> => {
      const shop = context.access.shop(principalOf(request), Number(request.params.id));
      // Without parameters this gives page 1 with 20 orders, newest first, and no text or status
      // filter.
      const answer = queryOrders(context.state.ordersOf(shop.id), {
        page: Number(request.query.page ?? '1'),
        limit: Number(request.query.limit ?? '20'),
        query: request.query.query ?? '',
        statusCode: request.query.status_code ?? '',
        newestFirst: (request.query.sort ?? '-date') === '-date',
      });
      // The paging numbers are passed on unchanged; only the orders are replaced by their shorter
      // list form.
      return { ...answer, results: answer.results.map(presentOrderListItem) };
    },
  );

  app.get<{ Params: { id: string; oid: string } }>(
    '/shops/:id/orders/:oid',
    { onRequest: requireToken(context), schema: { params: idParams('id', 'oid'), querystring: NO_QUERY } },
    async (request): Promise<Order> => {
      const shop = context.access.shop(principalOf(request), Number(request.params.id));
      const orderId = Number(request.params.oid);
      // The search covers this shop's orders only, so the number of an order held by another shop
      // gives 404 as well.
      const order = context.state.ordersOf(shop.id).find((o) => o.id === orderId);
      if (order === undefined) {
        throw new HttpError(404, `Commande ${orderId} introuvable dans la boutique ${shop.id}`);
      }
      return presentOrder(order, context.origin());
    },
  );

  app.get<{ Params: { id: string }; Querystring: OrderStatsQuery }>(
    '/shops/:id/order-stats',
    { onRequest: requireToken(context), schema: { params: idParams('id'), querystring: STATS_QUERY } },
    async (request): Promise<OrderStats> => {
      const shop = context.access.shop(principalOf(request), Number(request.params.id));
      const from = parseInstant(request.query.from_date, 'from_date');
      const to = parseInstant(request.query.to_date, 'to_date');
      // The instants are compared, not the texts: from `10:00+02:00` to `09:00Z` on one day is
      // valid, as the first is 08:00 UTC. Equal ends are accepted.
      if (to.getTime() < from.getTime()) {
        throw new HttpError(400, 'querystring/to_date ne doit pas précéder from_date');
      }
      return computeOrderStats(context.state.ordersOf(shop.id), from, to, shop.currency);
    },
  );
}
