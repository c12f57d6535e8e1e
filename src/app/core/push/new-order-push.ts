import { Injectable, inject } from '@angular/core';
import { Observable, filter, map } from 'rxjs';
import { ShopId } from '../app/shop-id';
import { NotificationData } from './push-payload';
import { PushDeviceService } from './push-device.service';
import { PUSH_TYPES_ORDERS } from './push-types';

/** A push that announces a new order. */
export interface NewOrderPush {
  /** The order's id; absent when the push did not say. */
  orderId: number | undefined;
  /** The shop that received the order, for opening the order in that shop; absent when the push did not say. */
  shopId: ShopId | undefined;
  message: string | undefined;
  wasTapped: boolean;
}

/** The new order a notification announces, or null for any other notification. */
export function newOrderOf(notification: NotificationData): NewOrderPush | null {
  const payload = notification.payload;
  if (payload?.action !== PUSH_TYPES_ORDERS) {
    return null;
  }
  return {
    orderId: payload.order_id,
    shopId: payload.id_shop,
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
