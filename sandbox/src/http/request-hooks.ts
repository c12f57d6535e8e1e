import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RecordedRequest } from '../records/recorded-request';
import type { FaultRule } from '../records/fault-rule';
import { rewriteAnswer } from '../state/answer-rewrite';
import type { FaultInjector } from '../state/fault-injector';
import type { RequestLog } from '../state/request-log';
import { redactedHeader, redactedQuery, redactedValue } from './log-redaction';
import { isLoggedPath, pathOf } from './request-paths';

/** The body of a malformed answer: JSON cut short. */
const MALFORMED_JSON = '{"results": [{"id": 1, "name": "Tronqu';

const INJECTED_FAILURE = { message: 'Panne simulée' };

function headersOf(request: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) {
      headers[name] = redactedHeader(name, Array.isArray(value) ? value.join(', ') : value);
    }
  }
  return headers;
}

function queryOf(url: string): Record<string, string> {
  const start = url.indexOf('?');
  return start === -1 ? {} : Object.fromEntries(new URLSearchParams(url.slice(start + 1)));
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Test hooks: every request to the API and the stand-ins is logged on arrival (its body once parsed),
 * without its passwords and bearer tokens (see log-redaction),
 * and the planned faults are applied once the body is parsed, after the token check of the route.
 * Registered after CORS, so faulty answers still carry its headers.
 */
export function installTestHooks(app: FastifyInstance, log: RequestLog, faults: FaultInjector): void {
  const entries = new WeakMap<FastifyRequest, RecordedRequest>();
  /** Requests whose normal answer is to be changed on its way out. */
  const rewrites = new WeakMap<FastifyRequest, FaultRule>();

  app.addHook('onRequest', async (request) => {
    const path = pathOf(request.url);
    if (request.method === 'OPTIONS' || !isLoggedPath(path)) {
      return;
    }
    const entry: RecordedRequest = {
      method: request.method,
      path,
      query: redactedQuery(queryOf(request.url)),
      headers: headersOf(request),
      body: null,
      at: new Date().toISOString(),
    };
    entries.set(request, entry);
    log.add(entry);
  });

  // Faults apply once the body is parsed, so the log holds the body of a failed request too.
  app.addHook('preValidation', async (request, reply) => {
    const entry = entries.get(request);
    if (entry !== undefined && request.body !== undefined) {
      entry.body = redactedValue(request.body);
    }
    const path = pathOf(request.url);
    if (path.startsWith('/__sandbox')) {
      return;
    }
    const fault = faults.take(request.method, path);
    if (fault === undefined) {
      return;
    }
    if (fault.delayMs !== undefined && fault.delayMs > 0) {
      await sleep(fault.delayMs);
    }
    if (fault.malformed === true || fault.answer === 'malformed') {
      return reply.code(200).type('application/json; charset=utf-8').send(MALFORMED_JSON);
    }
    if (fault.answer === 'null') {
      return reply.code(200).type('application/json; charset=utf-8').send('null');
    }
    if (fault.answer === 'empty') {
      return reply.code(200).type('application/json; charset=utf-8').send('');
    }
    if (fault.status !== undefined) {
      const body = fault.body === undefined ? INJECTED_FAILURE : fault.body;
      return reply.code(fault.status).type('application/json; charset=utf-8').send(JSON.stringify(body));
    }
    if (fault.drop !== undefined || fault.retype !== undefined) {
      rewrites.set(request, fault);
    }
  });

  // The normal answer, with the members the rule names removed or replaced.
  app.addHook('onSend', async (request, _reply, payload) => {
    const fault = rewrites.get(request);
    if (fault === undefined || typeof payload !== 'string') {
      return payload;
    }
    rewrites.delete(request);
    try {
      const answer: unknown = JSON.parse(payload);
      return JSON.stringify(rewriteAnswer(answer, fault.drop ?? [], fault.retype ?? {}));
    } catch {
      return payload;
    }
  });
}
