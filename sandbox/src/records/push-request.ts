/** Body of POST /__sandbox/push. */
export interface PushRequest {
  shopId: number;
  delivery?: 'foreground' | 'tapped';
  title?: string;
  body?: string;
  orderId?: number;
}

/** Answer of POST /__sandbox/push. */
export interface PushResult {
  delivered: number;
  orderId: number;
}
