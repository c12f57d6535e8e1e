/** The JSON object carried as text in the data member `payload` of a push message. */
export interface PushPayload {
  /** The push type of the event; "orders" announces a new order. */
  action?: string;
  order_id?: number | string;
  id_shop?: number | string;
}

/** A push notification, decoded. */
export interface NotificationData {
  title?: string;
  message?: string;
  payload: PushPayload | null;
  wasTapped: boolean;
}
