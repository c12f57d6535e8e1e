/** The payload carried as JSON text in the push data member `payload`. */
export interface PushPayload {
  action: string;
  order_id: number;
  id_shop: number;
}

/** One message of the push stand-in's event stream. */
export interface PushMessage {
  delivery: 'foreground' | 'tapped';
  data: {
    title: string;
    body: string;
    /** JSON text of a PushPayload. */
    payload: string;
  };
}
