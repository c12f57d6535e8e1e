/** One event of the sandbox's stand-in for Firebase Cloud Messaging (`GET /fcm/stream?token=`). */
export interface SimulatedPushMessage {
  /** "foreground": arrives while the app is open; "tapped": the merchant tapped the notification. */
  delivery: 'foreground' | 'tapped';
  /** The data map of the push message. */
  data: {
    title: string;
    body: string;
    /** JSON text of the payload. */
    payload: string;
  };
}

/** The message carried by one event, or null when the event holds something else. */
export function parseSimulatedPushMessage(text: string): SimulatedPushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) {
    return null;
  }
  const message = value as Partial<SimulatedPushMessage>;
  if (
    (message.delivery !== 'foreground' && message.delivery !== 'tapped') ||
    typeof message.data !== 'object' ||
    message.data === null
  ) {
    return null;
  }
  return message as SimulatedPushMessage;
}
