import { Injectable, inject } from '@angular/core';
import type { PermissionState } from '@capacitor/core';
import { Observable } from 'rxjs';
import { NEW_ORDERS_CHANNEL } from '../push/new-orders-channel';
import { HeldEvents } from '../utils/held-events';
import { FIREBASE_MESSAGING } from './firebase-messaging.plugin';
import { PlatformService } from './platform.service';

/** The data map of a push message as the device hands it over (members are texts or values). */
export type PushDataMap = Record<string, unknown>;

export type PushPermission = 'granted' | 'denied' | 'prompt';

/** Notification permission, registration with the push service and the two notification listeners. */
export abstract class PushNotificationsService {
  /** Reads the permission state and, while it is still to be asked, asks the merchant. */
  abstract requestPermission(): Promise<PushPermission>;
  /** Reads the permission state without asking anything. */
  abstract checkPermission(): Promise<PushPermission>;
  /** Registers the app with the device's push service. */
  abstract register(): Promise<void>;
  /**
   * Data maps of notifications that arrive while the app is open (undefined: the message had none).
   * Held from the start of the run until the first listener takes them.
   */
  abstract readonly received$: Observable<PushDataMap | undefined>;
  /**
   * Data maps of notifications that the merchant tapped (undefined: the message had none), the one that
   * launched the app included. Held from the start of the run until the first listener takes them.
   */
  abstract readonly tapped$: Observable<PushDataMap | undefined>;
  /** Clears the app's notifications from the system's notification list. */
  abstract removeAllDelivered(): Promise<void>;
}

/** Android's "high" importance: the notification makes a sound and peeks in. */
const IMPORTANCE_HIGH = 4;
/** Android's "private" visibility: on a locked screen, the notification shows without its text. */
const VISIBILITY_PRIVATE = 0;

/**
 * Push through Firebase Cloud Messaging (the FCM token itself comes from `MessagingTokenService`). On
 * iOS the plugin registers with APNs when it loads; the app delegate forwards the APNs token to it.
 *
 * The plugin keeps a notification event that no listener took (the tap that launched the app, on
 * Android and iOS) and hands it to the first listener added for it. The listeners are therefore added
 * as soon as this service exists, which is at the start of the run, and what they get is held until
 * the app listens.
 */
@Injectable()
export class CapacitorPushNotificationsService extends PushNotificationsService {
  private readonly messaging = inject(FIREBASE_MESSAGING);
  private readonly platform = inject(PlatformService);
  private readonly received = new HeldEvents<PushDataMap | undefined>();
  private readonly tapped = new HeldEvents<PushDataMap | undefined>();
  private listening: Promise<void> | null = null;
  readonly received$ = this.received.events$;
  readonly tapped$ = this.tapped.events$;

  constructor() {
    super();
    if (this.platform.isNative()) {
      this.listening = this.listen();
      // A failure here is the registration's to report.
      this.listening.catch(() => undefined);
    }
  }

  async requestPermission(): Promise<PushPermission> {
    let { receive } = await this.messaging.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale') {
      ({ receive } = await this.messaging.requestPermissions());
    }
    return permissionOf(receive);
  }

  async checkPermission(): Promise<PushPermission> {
    const { receive } = await this.messaging.checkPermissions();
    return permissionOf(receive);
  }

  async register(): Promise<void> {
    this.listening ??= this.listen();
    await this.listening;
    if (this.platform.isAndroid()) {
      await this.messaging.createChannel({
        ...NEW_ORDERS_CHANNEL,
        importance: IMPORTANCE_HIGH,
        visibility: VISIBILITY_PRIVATE,
      });
    }
  }

  async removeAllDelivered(): Promise<void> {
    await this.messaging.removeAllDeliveredNotifications();
  }

  private async listen(): Promise<void> {
    await this.messaging.addListener('notificationReceived', ({ notification }) =>
      this.received.emit(dataMapOf(notification.data)),
    );
    await this.messaging.addListener('notificationActionPerformed', ({ notification }) =>
      this.tapped.emit(dataMapOf(notification.data)),
    );
  }
}

function permissionOf(state: PermissionState): PushPermission {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

/** The data map as the plugin hands it over; a message without one stays without one. */
function dataMapOf(data: unknown): PushDataMap | undefined {
  return typeof data === 'object' && data !== null ? (data as PushDataMap) : undefined;
}
