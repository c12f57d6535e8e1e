/** Makes a sandbox path ("/supplier/...") absolute against the public base address; absolute addresses are kept. */
export function absoluteUrl(origin: string, path: string): string {
  return path.startsWith('/') ? `${origin}${path}` : path;
}

/** The public base address setting as an origin; throws on anything but an http(s) origin. */
export function publicBaseUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`The public address must be an absolute http(s) address, not "${url}"`);
  }
  if (
    (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') ||
    parsed.pathname !== '/' ||
    parsed.search
  ) {
    throw new Error(`The public address must be an http(s) origin without a path, not "${url}"`);
  }
  return parsed.origin;
}
