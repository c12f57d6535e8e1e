import { Injectable, Injector, inject } from '@angular/core';
import { ShopId } from '../app/shop-id';
import { ShopService } from '../app/shop.service';
import { AuthService } from '../auth/auth.service';
import { BadgeService } from '../device/badge.service';
import { KeyValueStoreService } from '../device/key-value-store.service';
import { NewOrderPush, NewOrderPushService } from './new-order-push';
import { isJsonObject, readStored } from '../device/stored-value';
import { RoutesPath } from '../router/routes-path';
import { TopScreen } from '../router/top-screen';
import { Logger } from '../utils/logger';
import { SerialQueue } from '../utils/serial-queue';
import {
  NEW_ORDER_COUNTS_KEY,
  NEW_ORDER_IDS_KEY,
  NewOrderCounts,
  NewOrderIds,
  readCounts,
  readOrderIds,
  totalCount,
} from './new-order-counts';

/** The counts, and the orders whose pushes raised them. */
interface Counted {
  counts: NewOrderCounts;
  ids: NewOrderIds;
}

/**
 * Counts the new-order notifications that arrive while the app runs, per shop, until the merchant opens
 * the order list of that shop, and shows the total on the app icon's badge. The counts are kept in the
 * device store, so that they outlive a restart; sign-out clears them all.
 */
@Injectable({ providedIn: 'root' })
export class NewOrderBadgeService {
  private readonly injector = inject(Injector);
  private readonly newOrders = inject(NewOrderPushService);
  private readonly store = inject(KeyValueStoreService);
  private readonly badge = inject(BadgeService);
  private readonly logger = new Logger('NewOrderBadgeService');
  /** Changes of the stored counts run one after the other, each on the value the last one wrote. */
  private readonly changes = new SerialQueue();
  private readonly topScreen = inject(TopScreen);
  private listening = false;

  /** Starts counting; runs once, however often it is called. */
  subscribeEvents(): void {
    if (this.listening) {
      return;
    }
    this.listening = true;
    // The badge shows what the store holds, also after a restart.
    void this.change((counted) => counted);
    // Taken here rather than at construction: the order list reports to this service without needing
    // the sign-in machinery, which the shell has started long before it runs this.
    this.injector.get(AuthService).isLoggedIn.subscribe((loggedIn) => {
      if (loggedIn !== true) {
        // Without reading: a stored value that cannot be read goes too.
        void this.change(() => ({ counts: {}, ids: {} }), false);
      }
    });
    this.newOrders.newOrder$.subscribe((order) => void this.countNewOrder(order));
  }

  /** The order list has become the screen on top: the current shop's count is cleared. */
  async orderListOpened(): Promise<void> {
    const shopId = await this.currentShopId();
    if (shopId !== null) {
      await this.change((counted) => withoutShop(counted, shopId));
    }
  }

  /**
   * The merchant opened order `orderId` of `shopId` from its notification or toast: one order fewer to
   * look at in that shop, when a push of that order raised its count (a notification tapped in the
   * phone's tray never reached the app, and the order list on screen counts nothing).
   */
  async orderOpened(shopId: ShopId | undefined, orderId: number | undefined): Promise<void> {
    if (shopId === undefined || orderId === undefined) {
      return;
    }
    const key = String(shopId);
    await this.change((counted) => {
      const orders = counted.ids[key] ?? [];
      const index = orders.indexOf(orderId);
      if (index < 0) {
        return counted;
      }
      const count = (counted.counts[key] ?? 0) - 1;
      if (count <= 0) {
        return withoutShop(counted, key);
      }
      const left = orders.filter((_order, at) => at !== index);
      const ids = { ...counted.ids, [key]: left };
      if (left.length === 0) {
        delete ids[key];
      }
      return { counts: { ...counted.counts, [key]: count }, ids };
    });
  }

  private async countNewOrder(order: NewOrderPush): Promise<void> {
    // A tapped notification opens its order: the merchant sees it at once.
    if (order.wasTapped || order.shopId === undefined) {
      return;
    }
    const shopId = String(order.shopId);
    if (this.orderListShown()) {
      const currentShopId = await this.currentShopId();
      if (this.orderListShown() && currentShopId === shopId) {
        // The list on screen reloads itself with the new order.
        return;
      }
    }
    const orderId = order.orderId;
    await this.change(({ counts, ids }) => ({
      counts: { ...counts, [shopId]: (counts[shopId] ?? 0) + 1 },
      ids: orderId === undefined ? ids : { ...ids, [shopId]: [...(ids[shopId] ?? []), orderId] },
    }));
  }

  /** Whether the order list is the screen on top (it then shows new orders of the current shop itself). */
  private orderListShown(): boolean {
    return this.topScreen.shows(RoutesPath.orders.home);
  }

  private currentShopId(): Promise<string | null> {
    // Taken when asked, as AuthService above: the shop service starts the sign-in machinery.
    return this.injector.get(ShopService).storedShopId();
  }

  /** Reads the counts, changes them, writes them back and shows their total on the badge. */
  private change(update: (counted: Counted) => Counted, read = true): Promise<void> {
    const next = this.changes.run(async () => {
      // A failed read fails the change: the stored counts are never overwritten blindly.
      const { counts, ids } = update(
        read
          ? {
              counts: readCounts(await readStored(this.store, NEW_ORDER_COUNTS_KEY, isJsonObject, {})),
              ids: readOrderIds(await readStored(this.store, NEW_ORDER_IDS_KEY, isJsonObject, {})),
            }
          : { counts: {}, ids: {} },
      );
      await this.write(NEW_ORDER_COUNTS_KEY, counts);
      await this.write(NEW_ORDER_IDS_KEY, ids);
      await this.badge.set(totalCount(counts));
    });
    return next.catch((error: unknown) => this.logger.error('The new-order count failed', error));
  }

  /** Stores a record of shops, or removes it when it holds none. */
  private async write(key: string, value: Record<string, unknown>): Promise<void> {
    if (Object.keys(value).length === 0) {
      await this.store.remove(key);
    } else {
      await this.store.set(key, value);
    }
  }
}

function withoutShop({ counts, ids }: Counted, shopId: string): Counted {
  const restCounts = { ...counts };
  delete restCounts[shopId];
  const restIds = { ...ids };
  delete restIds[shopId];
  return { counts: restCounts, ids: restIds };
}
