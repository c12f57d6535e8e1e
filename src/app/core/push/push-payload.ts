/** The JSON object carried as text in the data member `payload` of a push message. */
export interface PushPayload {
  /** The push type of the event; "orders" announces a new order. */
  action?: string;
  order_id?: number | string | null;
  id_shop?: number | string | null;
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
 * kinds is left out and said to `unreadable`. A message without a data map gives nothing.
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
  const { action, order_id, id_shop } = raw;
  if ((action !== undefined && typeof action !== 'string') || !isId(order_id) || !isId(id_shop)) {
    return null;
  }
  return raw as PushPayload;
}

function isId(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'number' || typeof value === 'string';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
