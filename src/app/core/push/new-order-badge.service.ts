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
import { NEW_ORDER_COUNTS_KEY, NewOrderCounts, readCounts, totalCount } from './new-order-counts';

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
    void this.change((counts) => counts);
    // Taken here rather than at construction: the order list reports to this service without needing
    // the sign-in machinery, which the shell has started long before it runs this.
    this.injector.get(AuthService).isLoggedIn.subscribe((loggedIn) => {
      if (loggedIn !== true) {
        // Without reading: a stored value that cannot be read goes too.
        void this.change(() => ({}), false);
      }
    });
    this.newOrders.newOrder$.subscribe((order) => void this.countNewOrder(order));
  }

  /** The order list has become the screen on top: the current shop's count is cleared. */
  async orderListOpened(): Promise<void> {
    const shopId = await this.currentShopId();
    if (shopId !== null) {
      await this.change((counts) => withoutShop(counts, shopId));
    }
  }

  /**
   * The merchant opened an order of `shopId` from its notification or toast: one order fewer to look
   * at in that shop.
   */
  async orderOpened(shopId: ShopId | undefined): Promise<void> {
    if (shopId === undefined) {
      return;
    }
    const key = String(shopId);
    await this.change((counts) => {
      const count = (counts[key] ?? 0) - 1;
      return count > 0 ? { ...counts, [key]: count } : withoutShop(counts, key);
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
    await this.change((counts) => ({ ...counts, [shopId]: (counts[shopId] ?? 0) + 1 }));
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
  private change(update: (counts: NewOrderCounts) => NewOrderCounts, read = true): Promise<void> {
    const next = this.changes.run(async () => {
      // A failed read fails the change: the stored counts are never overwritten blindly.
      const counts = update(
        read ? readCounts(await readStored(this.store, NEW_ORDER_COUNTS_KEY, isJsonObject, {})) : {},
      );
      if (Object.keys(counts).length === 0) {
        await this.store.remove(NEW_ORDER_COUNTS_KEY);
      } else {
        await this.store.set(NEW_ORDER_COUNTS_KEY, counts);
      }
      await this.badge.set(totalCount(counts));
    });
    return next.catch((error: unknown) => this.logger.error('The new-order count failed', error));
  }
}

function withoutShop(counts: NewOrderCounts, shopId: string): NewOrderCounts {
  const rest = { ...counts };
  delete rest[shopId];
  return rest;
}
