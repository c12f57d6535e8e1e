import { Injectable, inject } from '@angular/core';
import { Observable, filter, map } from 'rxjs';
import { NotificationData } from './push-payload';
import { PushDeviceService } from './push-device.service';
import { PUSH_TYPES_ORDERS } from './push-types';

/** A push that announces a new order. */
export interface NewOrderPush {
  /** The order's id as the push gave it; absent when the push did not say. */
  orderId: number | string | undefined;
  /** The shop's id as the push gave it, for opening the order in that shop. */
  shopId: number | string | undefined;
  /** The shop's id as text, null when the push named no shop: the key the app compares shops by. */
  shop: string | null;
  message: string | undefined;
  wasTapped: boolean;
}

/** The new order a notification announces, or null for any other notification. */
export function newOrderOf(notification: NotificationData): NewOrderPush | null {
  const payload = notification.payload;
  if (payload?.action !== PUSH_TYPES_ORDERS) {
    return null;
  }
  const shopId = payload.id_shop ?? undefined;
  const orderId = payload.order_id ?? undefined;
  return {
    orderId,
    shopId,
    shop: shopId === undefined || String(shopId) === '' ? null : String(shopId),
    message: notification.message,
    wasTapped: notification.wasTapped,
  };
}

/** The new-order pushes, read once from every notification that arrives or is tapped. */
@Injectable({ providedIn: 'root' })
export class NewOrderPushService {
  /**
   * Every new-order push. Like the notifications, what comes before anybody listens is held for the
   * first listeners.
   */
  readonly newOrder$: Observable<NewOrderPush> = inject(PushDeviceService).notification$.pipe(
    map(newOrderOf),
    filter((order): order is NewOrderPush => order !== null),
  );
}
