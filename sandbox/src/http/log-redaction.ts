/**
 * What the logs keep of the secrets a request carries. Neither the request log of the test controls nor
 * the console lines ever hold a password or a usable token:
 * - an `Authorization: Bearer` token shaped as a JWT is kept without its signature (`<header>.<payload>`,
 *   readable by anyone, signs nobody in), so that tests still see whose token was sent and can look for
 *   it elsewhere; the texts a missing value turns into (`undefined`, `null`, nothing) are kept as sent,
 *   so that a request built from a missing member still shows; any other credential becomes `[redacted]`;
 * - `Cookie` and `Proxy-Authorization` become `[redacted]`;
 * - members and query keys named like a password (`password`, `pass`, …), at any depth of a body, and
 *   the bearer token a query may carry (`access_token`) become `[redacted]`; other tokens of a body (the
 *   push registration's device token) are no sign-in secret and stay, the tests read them;
 * - console lines also hide every query value named like a token (the push stream's `?token=`).
 */
export const REDACTED = '[redacted]';

const SECRET_HEADERS = new Set(['cookie', 'proxy-authorization']);
const SECRET_KEY = /password|passwd|^pass$|^access_token$/i;
const CONSOLE_SECRET_KEY = /password|passwd|^pass$|token/i;
const JWT = /^([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)\.[A-Za-z0-9_-]*$/;
const MISSING_VALUES = new Set(['', 'undefined', 'null', 'NaN', '[object Object]']);

function redactedCredential(value: string): string {
  const space = value.indexOf(' ');
  const scheme = space === -1 ? '' : value.slice(0, space);
  const credential = space === -1 ? value : value.slice(space + 1);
  if (MISSING_VALUES.has(credential.trim())) {
    return value;
  }
  const jwt = JWT.exec(credential);
  const kept = scheme.toLowerCase() === 'bearer' && jwt?.[1] !== undefined ? jwt[1] : REDACTED;
  return scheme === '' ? kept : `${scheme} ${kept}`;
}

/** A header's value as the log keeps it (names in lower case). */
export function redactedHeader(name: string, value: string): string {
  if (name === 'authorization') {
    return redactedCredential(value);
  }
  return SECRET_HEADERS.has(name) ? REDACTED : value;
}

/** A parsed body or query as the log keeps it: members named like a secret replaced, at any depth. */
export function redactedValue(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map(redactedValue);
  }
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [
        key,
        SECRET_KEY.test(key) ? REDACTED : redactedValue(member),
      ]),
    );
  }
  return value;
}

/** A query as the log keeps it. */
export function redactedQuery(query: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(query).map(([key, value]) => [key, SECRET_KEY.test(key) ? REDACTED : value]),
  );
}

/** A request's address for a console line: the values of query keys named like a secret replaced. */
export function redactedUrl(url: string): string {
  const start = url.indexOf('?');
  if (start === -1) {
    return url;
  }
  const query = url
    .slice(start + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const key = equals === -1 ? pair : pair.slice(0, equals);
      let name = key;
      try {
        name = decodeURIComponent(key.replace(/\+/g, ' '));
      } catch {
        // a badly encoded key is judged as written
      }
      return equals !== -1 && CONSOLE_SECRET_KEY.test(name) ? `${key}=${REDACTED}` : pair;
    });
  return `${url.slice(0, start)}?${query.join('&')}`;
}
