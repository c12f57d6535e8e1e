/** What reads JSON values by key: the device's key-value store or its secure store. */
export interface StoredJson {
  get<T>(key: string): Promise<T | null>;
}

/** Whether a value is a JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a stored JSON value with its check. Yields the value when it fits, `fallback` when the key
 * holds nothing or a value that does not fit; `unfit` is told of the latter. A store that cannot be
 * read, or a stored text that is not JSON, fails the read, so that nobody overwrites it blindly.
 */
export async function readStored<T, F>(
  store: StoredJson,
  key: string,
  fits: (value: unknown) => value is T,
  fallback: F,
  unfit?: (value: unknown) => void,
): Promise<T | F> {
  const value = await store.get<unknown>(key);
  if (value === null || value === undefined) {
    return fallback;
  }
  if (!fits(value)) {
    unfit?.(value);
    return fallback;
  }
  return value;
}
