/*
 * Lists, creates and updates the products of a shop. Each handler obtains the shop through
 * `context.access.shop` before touching the stored products, and works with the identifier of the
 * shop returned. Creation and update take the same full form, and every product leaves through
 * `presentShopProduct` with the current origin.
 */
import type { FastifyInstance } from 'fastify';
import { principalOf, requireToken } from '../http/authentication';
import { presentShopProduct } from '../http/presenters';
import { idParams, NO_QUERY, POSITIVE_NUMBER_TEXT, PRODUCT_FORM } from '../http/schemas';
import type { PageAnswer } from '../records/page-answer';
import type { ProductForm } from '../records/product-form';
import type { ProductListQuery } from '../records/product-list-query';
import type { ShopProduct } from '../records/shop-product';
import type { SandboxContext } from '../sandbox-context';

const PRODUCT_LIST_QUERY = {
  type: 'object',
  additionalProperties: false,
  properties: {
    sku: { type: 'string', maxLength: 200 },
    page: POSITIVE_NUMBER_TEXT,
    limit: POSITIVE_NUMBER_TEXT,
  },
} as const;

export function registerProductRoutes(app: FastifyInstance, context: SandboxContext): void {
  app.get<{ Params: { id: string }; Querystring: ProductListQuery }>(
    '/shops/:id/products',
    { onRequest: requireToken(context), schema: { params: idParams('id'), querystring: PRODUCT_LIST_QUERY } },
    async (request): Promise<PageAnswer<ShopProduct>> => {
      const shop = context.access.shop(principalOf(request), Number(request.params.id));
      const { sku } = request.query;
      const page = Number(request.query.page ?? '1');
      // A limit above 100 is lowered, not refused, and the answer reports the lowered value, so
      // callers should page with the returned `limit`.
      const limit = Math.min(Number(request.query.limit ?? '20'), 100);
      // The reference must match exactly, including case; without `sku` all products of the shop
      // are kept.
      const matching = context.state.productsOf(shop.id).filter((p) => sku === undefined || p.sku === sku);
      const origin = context.origin();
      // With 45 matches, limit 20 and page 3, the slice runs from 40 to 60 and holds 5 products,
      // with 3 pages in total. A page past the end gives an empty list with the same totals; no
      // match gives 0 pages.
      return {
        results: matching.slice((page - 1) * limit, page * limit).map((p) => presentShopProduct(p, origin)),
        total: matching.length,
        pages: Math.ceil(matching.length / limit),
        page,
        limit,
      };
    },
  );

  app.post<{ Params: { id: string }; Body: ProductForm }>(
    '/shops/:id/products',
    {
      onRequest: requireToken(context),
      schema: { params: idParams('id'), querystring: NO_QUERY, body: PRODUCT_FORM },
    },
    async (request, reply): Promise<ShopProduct> => {
      const shop = context.access.shop(principalOf(request), Number(request.params.id));
      const product = context.state.createProduct(shop.id, request.body);
      // Set only after the creation succeeded; a refused form, such as a reference the shop
      // already holds, throws before this and keeps its own status.
      reply.code(201);
      return presentShopProduct(product, context.origin());
    },
  );

  app.put<{ Params: { id: string; pid: string }; Body: ProductForm }>(
    '/shops/:id/products/:pid',
    {
      onRequest: requireToken(context),
      schema: { params: idParams('id', 'pid'), querystring: NO_QUERY, body: PRODUCT_FORM },
    },
    async (request): Promise<ShopProduct> => {
      const shop = context.access.shop(principalOf(request), Number(request.params.id));
      // The shop identifier goes along with the product number, so a product of another shop is
      // answered with 404 instead of being changed.
      const product = context.state.updateProduct(shop.id, Number(request.params.pid), request.body);
      return presentShopProduct(product, context.origin());
    },
  );
}
