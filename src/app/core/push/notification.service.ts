import { Injectable, inject } from '@angular/core';
import { AuthStorageService } from '../auth/auth-storage.service';
import { PlatformService } from '../device/platform.service';
import { PushNotificationsService } from '../device/push-notifications.service';
import { PushDeviceService } from './push-device.service';
import { NewOrderPush, NewOrderPushService } from './new-order-push';
import { PUSH_TYPES_ORDERS, PushType } from './push-types';
import { Router } from '../router/router';
import { RoutesPath } from '../router/routes-path';
import { Logger } from '../utils/logger';
import { SerialQueue } from '../utils/serial-queue';
import { loggablePush } from '../utils/loggable-push';
import { EnabledNotifications } from '../app/enabled-notifications';
import { NewOrderBadgeService } from './new-order-badge.service';
import { TextsService } from '../i18n/texts.service';
import { OverlayControllers } from '../app/overlay-controllers.service';

/** What the app does with push notifications, and the merchant's notification setting. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly pushDevice = inject(PushDeviceService);
  private readonly newOrders = inject(NewOrderPushService);
  private readonly platform = inject(PlatformService);
  private readonly push = inject(PushNotificationsService);
  private readonly router = inject(Router);
  private readonly texts = inject(TextsService);
  private readonly overlays = inject(OverlayControllers);
  private readonly newOrderBadge = inject(NewOrderBadgeService);
  private readonly authStorage = inject(AuthStorageService);
  private readonly logger = new Logger('NotificationService');
  /** Changes of the notification setting, one after the other. */
  private readonly settingChanges = new SerialQueue();
  /** Settles once the shell's start-up has put its first screen up: a tapped order opens after it. */
  private startedUp: Promise<unknown> = Promise.resolve();
  /** The opening of the last tapped notification's order. */
  private tappedOrder: Promise<boolean> = Promise.resolve(false);

  /**
   * Attaches the presentation; `startedUp` settles once the first screen (home or login) is up. The
   * notification that launched the app waits for it, then opens its order for a signed-in merchant
   * and is dropped for anybody else.
   */
  subscribeEvents(startedUp: Promise<unknown> = Promise.resolve()): void {
    if (!this.platform.isNative()) {
      return;
    }
    this.startedUp = startedUp.catch(() => undefined);
    this.logger.log('subscribeEvents');
    this.newOrderBadge.subscribeEvents();
    this.newOrders.newOrder$.subscribe((order) => {
      this.logger.log('New order', loggablePush(order));
      this.handleNewOrder(order).catch((error: unknown) => this.logger.error('handleNewOrder failed', error));
    });
  }

  private async handleNewOrder(order: NewOrderPush): Promise<void> {
    const { wasTapped, message } = order;
    const params = { id: order.orderId, idShop: order.shopId };
    // Without its order id the push still announces the order, but there is no order to open.
    const known = order.orderId !== undefined;
    if (!known) {
      this.logger.log('Push - new order without an order id: nothing to open');
    }
    const openOrder = () => {
      void this.newOrderBadge.orderOpened(order.shopId, order.orderId);
      return this.router
        .navigate(RoutesPath.orders.orderDetails, params)
        .catch((error: unknown) => this.logger.error(error));
    };
    if (wasTapped) {
      if (known) {
        const opening = this.openTapped(openOrder);
        this.tappedOrder = opening;
        await opening;
      }
      return;
    }
    if (!(await this.signedIn())) {
      // Its text names the customer and the amount: nothing of it over the login form.
      this.logger.log('Push - new order not shown: nobody is signed in');
      return;
    }
    const see = await this.texts.text('notification.buttons.see');
    const toasts = await this.overlays.toast();
    const toast = await toasts.create({
      message,
      position: 'top',
      duration: 5000,
      buttons: known ? [{ text: see, role: 'cancel' }] : [],
    });
    await toast.present();
    const { role } = await toast.onDidDismiss();
    if (role === 'cancel') {
      void openOrder();
    }
  }

  /** Opens the order of a tapped notification once the first screen is up; true when it was opened. */
  private async openTapped(openOrder: () => Promise<unknown>): Promise<boolean> {
    await this.startedUp;
    if (!(await this.signedIn())) {
      this.logger.log('Push - tapped notification dropped: nobody is signed in');
      return false;
    }
    await openOrder();
    return true;
  }

  /**
   * Settles once the order of the last tapped notification (the one that launched the app, at a start)
   * has been opened or dropped: true when it was opened, false when there was none to open. A screen
   * that would replace the whole stack at start (the introduction) asks it first.
   */
  tappedOrderOpened(): Promise<boolean> {
    return this.tappedOrder;
  }

  private async signedIn(): Promise<boolean> {
    const credentials = await this.authStorage.getCredentials().catch(() => null);
    return !!credentials && this.authStorage.isTokenValid(credentials.token);
  }

  async getEnabledNotifications(): Promise<EnabledNotifications> {
    const pushTypes = await this.pushDevice.getDevicePushTypes();
    return { orders: pushTypes.includes(PUSH_TYPES_ORDERS) };
  }

  /**
   * Whether the phone refuses the app's notifications: none then shows, whatever the setting. Only the
   * native shell has such a permission; a permission that cannot be read counts as not refused.
   */
  async notificationsRefused(): Promise<boolean> {
    if (!this.platform.isNative()) {
      return false;
    }
    try {
      return (await this.push.checkPermission()) === 'denied';
    } catch (error: unknown) {
      this.logger.log('The notification permission could not be read', error);
      return false;
    }
  }

  /**
   * Stores the wanted push types and registers the device again with them. Yields the setting that
   * stands once the platform has answered: the wanted one, or, when the platform did not take it, the
   * one it still has (stored again). A refused permission or a missing token (as in a desktop browser)
   * leaves no registration to change: the wanted setting stands. Changes run one after the other.
   */
  setEnabledNotifications(wanted: EnabledNotifications): Promise<EnabledNotifications> {
    return this.settingChanges.run(() => this.applySetting(wanted));
  }

  private async applySetting(wanted: EnabledNotifications): Promise<EnabledNotifications> {
    const current = await this.getEnabledNotifications();
    if (current.orders === wanted.orders) {
      return current;
    }
    const pushTypes: PushType[] = wanted.orders ? [PUSH_TYPES_ORDERS] : [];
    await this.pushDevice.setDevicePushTypes(pushTypes);
    if (await this.pushDevice.registerAgain()) {
      return wanted;
    }
    this.logger.log('The notification setting did not reach the platform: back to the one it has');
    await this.pushDevice.setDevicePushTypes(current.orders ? [PUSH_TYPES_ORDERS] : []);
    return current;
  }
}
