import type { OutgoingHttpHeaders } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../sandbox-context';

const STREAM_QUERY = {
  type: 'object',
  additionalProperties: false,
  required: ['token'],
  properties: { token: { type: 'string', minLength: 1, maxLength: 4096 } },
} as const;

/**
 * Stand-in for Firebase Cloud Messaging: a device (or the simulated device shell) listens on an event
 * stream for its token; every push sent to a registration with that token arrives as one event.
 */
export function registerFcmRoutes(app: FastifyInstance, context: SandboxContext): void {
  app.get<{ Querystring: { token: string } }>(
    '/fcm/stream',
    { schema: { querystring: STREAM_QUERY } },
    (request, reply) => {
      reply.hijack();
      const headers: OutgoingHttpHeaders = {};
      for (const [name, value] of Object.entries(reply.getHeaders())) {
        if (value !== undefined) {
          headers[name] = value;
        }
      }
      reply.raw.writeHead(200, {
        ...headers,
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
      });
      reply.raw.write('retry: 2000\n\n: connected\n\n');
      context.pushHub.open(request.query.token, reply.raw);
    },
  );
}
