import { readPositiveId } from '../answer/positive-id';
import { ShopId, toShopId } from '../app/shop-id';

/** The JSON object carried as text in the data member `payload` of a push message, as read. */
export interface PushPayload {
  /** The push type of the event; "orders" announces a new order. */
  action?: string;
  /** The order's id; absent when the push names none. */
  order_id?: number;
  /** The id of the shop that received the order; absent when the push names none. */
  id_shop?: ShopId;
}

/** A push notification, decoded. */
export interface NotificationData {
  title?: string;
  message?: string;
  payload: PushPayload | null;
  wasTapped: boolean;
}

/** Why a push message's data could not be read; the message is handed on without its payload. */
export type UnreadablePush = 'no data' | 'payload not JSON' | 'payload not fitting';

/**
 * Reads the data map of a push message: its title and body, and its payload, JSON text (Android, the
 * simulated phone) or an object (iOS). A payload that is not JSON or whose members are not of their
 * kinds is left out and said to `unreadable`; so is one whose order or shop id is not a positive whole
 * number (a number, or a text of digits), since those ids go into request paths. A message without a
 * data map gives nothing.
 */
export function decodePushData(
  data: unknown,
  wasTapped: boolean,
  unreadable: (reason: UnreadablePush, error?: unknown) => void,
): NotificationData | null {
  if (!isRecord(data)) {
    unreadable('no data');
    return null;
  }
  let raw = data['payload'];
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw) as unknown;
    } catch (error: unknown) {
      unreadable('payload not JSON', error);
      raw = null;
    }
  }
  let payload: PushPayload | null = null;
  if (raw !== null && raw !== undefined) {
    payload = readPayload(raw);
    if (payload === null) {
      unreadable('payload not fitting');
    }
  }
  return {
    title: typeof data['title'] === 'string' ? data['title'] : undefined,
    message: typeof data['body'] === 'string' ? data['body'] : undefined,
    payload,
    wasTapped,
  };
}

function readPayload(raw: unknown): PushPayload | null {
  if (!isRecord(raw)) {
    return null;
  }
  const { action } = raw;
  if (action !== undefined && typeof action !== 'string') {
    return null;
  }
  const orderId = readId(raw['order_id'], readPositiveId);
  const shopId = readId(raw['id_shop'], toShopId);
  if (orderId === null || shopId === null) {
    return null;
  }
  const payload: PushPayload = {};
  if (action !== undefined) {
    payload.action = action;
  }
  if (orderId !== undefined) {
    payload.order_id = orderId;
  }
  if (shopId !== undefined) {
    payload.id_shop = shopId;
  }
  return payload;
}

/** An id the push may leave out (absent or null: undefined); null when it is there but no positive id. */
function readId<T>(value: unknown, read: (value: unknown) => T | null): T | undefined | null {
  return value === undefined || value === null ? undefined : read(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
