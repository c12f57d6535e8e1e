/*
 * Answers which shops a user or an account has, and the record of a single shop. The handlers pass
 * the principal through the matching check of `context.access` and then read from the seed,
 * without changing it. The user's list joins memberships, shops and accounts into flat rows, while
 * the other two routes return shop records as they are.
 */
import type { FastifyInstance } from 'fastify';
import { principalOf, requireToken } from '../http/authentication';
import { idParams, NO_QUERY, POSITIVE_NUMBER_TEXT } from '../http/schemas';
import type { PageAnswer } from '../records/page-answer';
import type { Shop } from '../records/shop';
import type { UserShop } from '../records/user-shop';
import type { SandboxContext } from '../sandbox-context';

const PAGE_QUERY = {
  type: 'object',
  additionalProperties: false,
  properties: { page: POSITIVE_NUMBER_TEXT, limit: POSITIVE_NUMBER_TEXT },
} as const;

export function registerShopRoutes(app: FastifyInstance, context: SandboxContext): void {
  const { seed } = context.state;

  app.get<{ Params: { id: string } }>(
    '/users/:id/shops',
    { onRequest: requireToken(context), schema: { params: idParams('id'), querystring: NO_QUERY } },
    async (request): Promise<UserShop[]> => {
      const user = context.access.user(principalOf(request), Number(request.params.id));
      // `flatMap` lets a membership yield one row or none: if its shop, or the account of that
      // shop, is not in the seed, the empty array drops it from the list without an error.
      return user.memberships.flatMap((membership): UserShop[] => {
        const shop = seed.shops.get(membership.shopId);
        const account = shop === undefined ? undefined : seed.accounts.get(shop.account_id);
        if (shop === undefined || account === undefined) {
          return [];
        }
        return [
          {
            shop_id: shop.id,
            account_id: shop.account_id,
            shop_name: shop.name,
            role: membership.role,
            account_is_locked: account.is_locked,
            account_name: account.name,
            currency: shop.currency,
            shop_url: shop.url,
          },
        ];
      });
    },
  );

  app.get<{ Params: { id: string }; Querystring: { page?: string; limit?: string } }>(
    '/accounts/:id/shops',
    { onRequest: requireToken(context), schema: { params: idParams('id'), querystring: PAGE_QUERY } },
    async (request): Promise<PageAnswer<Shop>> => {
      const accountId = Number(request.params.id);
      // Only the check matters here; the shops are selected below by the account number.
      context.access.account(principalOf(request), accountId);
      const page = Number(request.query.page ?? '1');
      // The default is 50 and the ceiling 100; a larger value is lowered, not refused.
      const limit = Math.min(Number(request.query.limit ?? '50'), 100);
      // A `Map` gives its values in insertion order, so successive pages neither repeat nor skip a
      // shop as long as the map is unchanged.
      const shops = [...seed.shops.values()].filter((s) => s.account_id === accountId);
      // For 120 shops, `limit=500` and `page=2`, the limit becomes 100, the slice from 100 to 200
      // holds 20 shops, and `pages` is 2.
      return {
        results: shops.slice((page - 1) * limit, page * limit),
        total: shops.length,
        pages: Math.ceil(shops.length / limit),
        page,
        limit,
      };
    },
  );

  // The access check returns the shop itself, so no separate look-up is needed.
  app.get<{ Params: { id: string } }>(
    '/shops/:id',
    { onRequest: requireToken(context), schema: { params: idParams('id'), querystring: NO_QUERY } },
    async (request): Promise<Shop> => context.access.shop(principalOf(request), Number(request.params.id)),
  );
}
