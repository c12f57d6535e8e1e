import { CONFIG } from '../config';

/** Members of push contents that only identify things (an order, a shop, the kind of push): logged as they are. */
const IDENTIFIERS = new Set(['action', 'order_id', 'id_shop', 'id', 'actionId', 'wasTapped', 'channel']);

function mask(value: unknown, key: string | null): unknown {
  if (value === null || value === undefined || typeof value === 'boolean') {
    return value;
  }
  if (key !== null && IDENTIFIERS.has(key) && (typeof value === 'string' || typeof value === 'number')) {
    return value;
  }
  if (Array.isArray(value)) {
    return value.map((item) => mask(item, null));
  }
  if (typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([member, inner]) => [member, mask(inner, member)]));
  }
  if (typeof value === 'string' && key === 'payload') {
    try {
      return mask(JSON.parse(value) as unknown, null);
    } catch {
      return '***';
    }
  }
  return '***';
}

/**
 * Push contents (a notification, its data, its decoded payload) as the console may show them. The
 * shipped build masks every text and number but the identifiers: titles and bodies carry customers'
 * names and amounts. The debug build logs them whole.
 */
export function loggablePush(contents: unknown, debug: boolean = CONFIG.debug): unknown {
  return debug ? contents : mask(contents, null);
}
