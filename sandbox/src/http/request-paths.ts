/** The path of a request URL, without its query string (percent-encoding kept as sent). */
export function pathOf(url: string): string {
  const end = url.indexOf('?');
  return end === -1 ? url : url.slice(0, end);
}

function under(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

/** Requests kept in the request log: the API and the outside services' stand-ins. */
const LOGGED = ['/v3', '/avatar', '/vi', '/embed', '/watch', '/supplier', '/privacy', '/privacy-policy'];

/** Paths that never fall back to the app's index page. */
const RESERVED = [...LOGGED, '/__sandbox', '/fcm'];

export function isLoggedPath(path: string): boolean {
  return LOGGED.some((prefix) => under(path, prefix));
}

export function isReservedPath(path: string): boolean {
  return RESERVED.some((prefix) => under(path, prefix));
}
