/** Largest id read: ids past it cannot be told apart as numbers. */
const MAX_ID = Number.MAX_SAFE_INTEGER;

/**
 * Reads a platform id where one enters the app (an answer, a push, a select, a stored value): a
 * positive whole number, or a text of digits only. Anything else (a fraction, a negative number, 1e99,
 * a text with other characters such as "12?x=1" or "../3") is null, so that no request path is ever
 * built from it.
 */
export function readPositiveId(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isInteger(value) && value > 0 && value <= MAX_ID ? value : null;
  }
  if (typeof value === 'string' && /^[0-9]{1,16}$/.test(value)) {
    const id = Number(value);
    return id > 0 && id <= MAX_ID ? id : null;
  }
  return null;
}
