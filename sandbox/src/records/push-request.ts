/** Body of POST /__sandbox/push. */
export interface PushRequest {
  shopId: number;
  delivery?: 'foreground' | 'tapped';
  title?: string;
  body?: string;
  orderId?: number;
  /**
   * Members that replace those of the push's payload, as sent (`{"order_id": "12?x=1"}`): for pushes the
   * platform should never send. The devices reached are still those of `shopId`'s account.
   */
  payload?: Record<string, unknown>;
}

/** Answer of POST /__sandbox/push. */
export interface PushResult {
  delivered: number;
  orderId: number;
}
