/*
 * Serves the supplier catalogue: the categories, the sub-categories of one category, and the best
 * product of a sub-category that the caller has not seen yet. All three routes need a token and
 * read the seed catalogue without changing it. The server keeps no record of seen products here;
 * the caller sends them with each request.
 */
import type { FastifyInstance } from 'fastify';
import { requireToken } from '../http/authentication';
import { HttpError } from '../http/http-error';
import { presentCatalogueProduct } from '../http/presenters';
import { IDENTIFIER, NO_QUERY } from '../http/schemas';
import { bestProduct } from '../logic/product-best';
import type { CatalogueProduct } from '../records/catalogue-product';
import type { ProductBestRequest } from '../records/product-best-request';
import type { SandboxContext } from '../sandbox-context';

/**
 * `excluded` is required even when nothing was seen yet, in which case it is an empty array. The
 * limit of 100000 entries leaves room for a list that grows with each answer.
 */
const PRODUCT_BEST_BODY = {
  type: 'object',
  additionalProperties: false,
  required: ['category', 'excluded'],
  properties: {
    category: { type: 'string', minLength: 1, maxLength: 300 },
    excluded: { type: 'array', items: IDENTIFIER, maxItems: 100000 },
  },
} as const;

export function registerCatalogueRoutes(app: FastifyInstance, context: SandboxContext): void {
  const { catalogue } = context.state.seed;

  app.get(
    '/mercova/categories',
    { onRequest: requireToken(context), schema: { querystring: NO_QUERY } },
    async (): Promise<string[]> => catalogue.categories,
  );

  app.get<{ Params: { category: string } }>(
    '/mercova/categories/:category/categories',
    {
      onRequest: requireToken(context),
      schema: {
        params: {
          type: 'object',
          required: ['category'],
          properties: { category: { type: 'string', minLength: 1 } },
        },
        querystring: NO_QUERY,
      },
    },
    async (request): Promise<string[]> => {
      // The router has already decoded the segment, so `Maison%20%26%20Jardin` is looked up as
      // `Maison & Jardin`. The match is exact, including case and accents.
      const subCategories = catalogue.subCategories.get(request.params.category);
      if (subCategories === undefined) {
        throw new HttpError(404, `Catégorie inconnue : ${request.params.category}`);
      }
      return subCategories;
    },
  );

  app.post<{ Body: ProductBestRequest }>(
    '/mercova/product-best',
    { onRequest: requireToken(context), schema: { querystring: NO_QUERY, body: PRODUCT_BEST_BODY } },
    async (request, reply): Promise<CatalogueProduct | null> => {
      const products = catalogue.products.get(request.body.category);
      // An unknown sub-category is a 404, whereas a known one with all its products excluded gets
      // null below; callers can tell the two apart.
      if (products === undefined) {
        throw new HttpError(404, `Sous-catégorie inconnue : ${request.body.category}`);
      }
      const best = bestProduct(products, request.body.excluded);
      if (best === null) {
        // A JSON null body: the sub-category has nothing more for today.
        return reply.type('application/json; charset=utf-8').send('null');
      }
      return presentCatalogueProduct(best, context.origin());
    },
  );
}
