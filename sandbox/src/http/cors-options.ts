import type { FastifyCorsOptions } from '@fastify/cors';

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const SCHEMES = new Set(['http:', 'https:', 'capacitor:', 'ionic:']);

/** Origins of the app on this machine: a local web server, or the native shells' local origins. */
export function isLocalOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return SCHEMES.has(url.protocol) && (LOCAL_HOSTS.has(url.hostname) || url.hostname.endsWith('.localhost'));
}

/** The headers the app sends on every request. */
export const APP_REQUEST_HEADERS = ['Content-Type', 'Access-Control-Allow-Headers', 'App', 'Authorization'];

export const CORS_OPTIONS: FastifyCorsOptions = {
  origin: (origin, callback) => callback(null, origin !== undefined && isLocalOrigin(origin)),
  methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  allowedHeaders: APP_REQUEST_HEADERS,
  exposedHeaders: ['Content-Disposition', 'Retry-After'],
  maxAge: 600,
  strictPreflight: false,
};
