/*
 * Answers, from inside the sandbox, the requests that would otherwise go to outside services:
 * pictures as generated PNG data and pages as generated HTML. None of these routes asks for a
 * token. Picture routes check the name, then draw through one shared `PictureCache`, so a repeated
 * request gets the stored buffer. Avatars, thumbnails and supplier pages are matched against the
 * seed, while media pictures and video pages are made for any name of the accepted form.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { HttpError } from '../http/http-error';
import { presentCatalogueProduct } from '../http/presenters';
import { privacyPolicyPage, supplierProductPage, videoEmbedPage, videoWatchPage } from '../media/html-pages';
import { avatarPicture, bannerPicture, productPicture } from '../media/pictures';
import { AVATAR_DIGESTS } from '../seed/customers';
import type { SandboxContext } from '../sandbox-context';

/** Pictures are made on first request and kept. */
class PictureCache {
  private readonly pictures = new Map<string, Buffer>();

  /**
   * The key must hold everything that changes the picture, as a hit returns the stored buffer
   * without calling `make`. `make` is synchronous, so no other request can run between the look-up
   * and the storing.
   */
  get(key: string, make: () => Buffer): Buffer {
    let picture = this.pictures.get(key);
    if (picture === undefined) {
      picture = make();
      this.pictures.set(key, picture);
    }
    return picture;
  }
}

/**
 * Clients may reuse the picture for 86400 seconds, one day, without asking again.
 */
function sendPng(reply: FastifyReply, picture: Buffer): FastifyReply {
  return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(picture);
}

/** Outside services' queries: their known keys are checked, unknown ones ignored as those services do. */
const AVATAR_QUERY = {
  type: 'object',
  properties: {
    d: { type: 'string', maxLength: 200 },
    s: { type: 'string', pattern: '^[1-9][0-9]{0,3}$' },
  },
} as const;

const FILE_NAME = { type: 'string', pattern: '^[A-Za-z0-9%._-]{1,200}$' } as const;

/**
 * Stand-ins for the outside services the app links to: avatars, video thumbnails, the supplier's
 * product pages and pictures, the privacy policy, and the platform's media (module and product pictures).
 */
export function registerStandInRoutes(app: FastifyInstance, context: SandboxContext): void {
  // Created per registration, so each application instance has its own pictures.
  const cache = new PictureCache();
  const { catalogue, training } = context.state.seed;
  // The videos are grouped in arrays, which are flattened into one set of known video identifiers.
  // It is built once, at registration.
  const thumbnails = new Set([...training.videos.values()].flat().map((v) => v.video_youtube_id));

  app.get<{ Params: { hash: string }; Querystring: { d?: string; s?: string } }>(
    '/avatar/:hash',
    {
      schema: {
        params: { type: 'object', properties: { hash: { type: 'string', maxLength: 64 } } },
        querystring: AVATAR_QUERY,
      },
    },
    async (request, reply) => {
      // Lower case makes `AB12` and `ab12` the same avatar and the same cache entry.
      const hash = request.params.hash.toLowerCase();
      // The pattern admits up to 9999, but the size stops at 2048 and is 80 when absent. As the
      // lowering comes before the key is built, requests for 3000 and 5000 share one entry.
      const size = Math.min(Number(request.query.s ?? '80'), 2048);
      if (AVATAR_DIGESTS.has(hash)) {
        return sendPng(
          reply,
          cache.get(`avatar:${hash}:${size}`, () => avatarPicture(hash, size)),
        );
      }
      // Only `d=404` turns an unknown hash into an error; with another value, or none, the default
      // picture is sent.
      if (request.query.d === '404') {
        throw new HttpError(404, 'Aucun avatar pour cette adresse');
      }
      // The key leaves out the hash, so all unknown addresses share one default picture per size.
      return sendPng(
        reply,
        cache.get(`avatar:default:${size}`, () => avatarPicture(null, size)),
      );
    },
  );

  app.get<{ Params: { id: string } }>(
    '/vi/:id/maxresdefault.jpg',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'string', maxLength: 64 } } },
        querystring: { type: 'object' },
      },
    },
    async (request, reply) => {
      if (!thumbnails.has(request.params.id)) {
        throw new HttpError(404, 'Aucune miniature pour cette vidéo');
      }
      return sendPng(
        reply,
        cache.get(`vi:${request.params.id}`, () => bannerPicture(request.params.id, 640, 360)),
      );
    },
  );

  app.get<{ Params: { file: string } }>(
    '/supplier/item/:file',
    {
      schema: {
        params: { type: 'object', properties: { file: FILE_NAME } },
        querystring: { type: 'object' },
      },
    },
    async (request, reply) => {
      // The suffix is removed to get the product identifier. `12` and `12.html` both give `12`,
      // which is why the suffix is tested separately below.
      const id = request.params.file.replace(/\.html$/, '');
      const product = catalogue.productsById.get(id);
      if (product === undefined || !request.params.file.endsWith('.html')) {
        throw new HttpError(404, 'Page produit introuvable');
      }
      // The page is built from the same presented form as the catalogue answer, so both show the
      // same product data.
      const page = supplierProductPage(presentCatalogueProduct(product, context.origin()));
      return reply.type('text/html; charset=utf-8').send(page);
    },
  );

  app.get<{ Params: { file: string } }>(
    '/supplier/images/:file',
    {
      schema: {
        params: { type: 'object', properties: { file: FILE_NAME } },
        querystring: { type: 'object' },
      },
    },
    async (request, reply) => {
      // The first group is greedy, so the last hyphen separates identifier and picture number:
      // `ab-12-3.png` gives `ab-12` and 3. The product must exist, but the number is not compared
      // with how many pictures it has.
      const match = /^(.+)-(\d+)\.png$/.exec(request.params.file);
      if (match?.[1] === undefined || !catalogue.productsById.has(match[1])) {
        throw new HttpError(404, 'Image introuvable');
      }
      return sendPng(
        reply,
        cache.get(`supplier:${request.params.file}`, () => productPicture(request.params.file, 480)),
      );
    },
  );

  app.get<{ Params: { kind: string; file: string } }>(
    '/v3/media/:kind/:file',
    {
      schema: {
        params: {
          type: 'object',
          properties: { kind: { enum: ['formations', 'products'] }, file: FILE_NAME },
        },
        querystring: { type: 'object' },
      },
    },
    async (request, reply) => {
      const { kind, file } = request.params;
      // No look-up follows: the name is the input for the drawing, so any accepted name ending in
      // `.png` gets a picture.
      if (!file.endsWith('.png')) {
        throw new HttpError(404, 'Image introuvable');
      }
      // The kind is part of the key because the same file name is drawn differently for each kind.
      const key = `${kind}:${file}`;
      const picture =
        kind === 'formations'
          ? cache.get(key, () => bannerPicture(file, 600, 300))
          : cache.get(key, () => productPicture(file, 240));
      return sendPng(reply, picture);
    },
  );

  // Both addresses give the same page, so a link to either one works.
  for (const path of ['/privacy', '/privacy-policy']) {
    app.get(path, { schema: { querystring: { type: 'object' } } }, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(privacyPolicyPage()),
    );
  }

  // The identifier is limited to letters, digits, `_` and `-` before it reaches the page builder.
  // It is not compared with the known videos, unlike the thumbnail route.
  app.get<{ Params: { id: string } }>(
    '/embed/:id',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } } },
        querystring: { type: 'object' },
      },
    },
    async (request, reply) => reply.type('text/html; charset=utf-8').send(videoEmbedPage(request.params.id)),
  );

  // Here the identifier comes in the query as `v`, under the same pattern as the embed route;
  // without it the request is refused by the schema.
  app.get<{ Querystring: { v: string } }>(
    '/watch',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['v'],
          properties: { v: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } },
        },
      },
    },
    async (request, reply) => reply.type('text/html; charset=utf-8').send(videoWatchPage(request.query.v)),
  );
}
