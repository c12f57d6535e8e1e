import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { apiError } from '../http/error-handler';
import { isReservedPath, pathOf } from '../http/request-paths';

/**
 * Serves the built app at "/", with its index page for the app's own routes (unknown GET paths
 * outside the API, the stand-ins and the controls). Without `staticDir`, unknown paths answer a JSON 404.
 */
export async function registerStaticApp(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  if (staticDir !== undefined) {
    const root = resolve(staticDir);
    if (!existsSync(join(root, 'index.html'))) {
      throw new Error(`No built app in ${root}: index.html is missing`);
    }
    await app.register(fastifyStatic, { root, prefix: '/', index: ['index.html'] });
  }
  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (staticDir !== undefined && isRead && !isReservedPath(path)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(apiError(404, `Adresse inconnue : ${request.method} ${path}`));
  });
}
