import type { FastifyRequest } from 'fastify';

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The origin under which the client reached the sandbox, from the Host header, so the addresses put
 * in answers work from wherever the client stands; the running origin when the header is unusable.
 */
export function requestOrigin(request: FastifyRequest, fallback: string): string {
  const host = request.headers.host;
  if (host === undefined || !HOST_PATTERN.test(host)) {
    return fallback;
  }
  return `${request.protocol}://${host}`;
}

/** Makes a sandbox path ("/supplier/...") absolute; absolute addresses are kept. */
export function absoluteUrl(origin: string, path: string): string {
  return path.startsWith('/') ? `${origin}${path}` : path;
}
