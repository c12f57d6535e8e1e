import { Injectable, NgZone, inject } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { Observable, Subject } from 'rxjs';

/** The data map of a push message as the device hands it over (members are texts or values). */
export type PushDataMap = Record<string, unknown>;

export type PushPermission = 'granted' | 'denied' | 'prompt';

/** Notification permission, registration with the push service and the two notification listeners. */
export abstract class PushNotificationsService {
  /** Reads the permission state and, while it is still to be asked, asks the merchant. */
  abstract requestPermission(): Promise<PushPermission>;
  /** Registers the app with the device's push service. */
  abstract register(): Promise<void>;
  /** Data maps of notifications that arrive while the app is open (undefined: the message had none). */
  abstract readonly received$: Observable<PushDataMap | undefined>;
  /** Data maps of notifications that the merchant tapped (undefined: the message had none). */
  abstract readonly tapped$: Observable<PushDataMap | undefined>;
}

@Injectable()
export class CapacitorPushNotificationsService extends PushNotificationsService {
  private readonly zone = inject(NgZone);
  private readonly receivedSubject = new Subject<PushDataMap | undefined>();
  private readonly tappedSubject = new Subject<PushDataMap | undefined>();
  private listening = false;
  readonly received$ = this.receivedSubject.asObservable();
  readonly tapped$ = this.tappedSubject.asObservable();

  async requestPermission(): Promise<PushPermission> {
    let status = await PushNotifications.checkPermissions();
    if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
      status = await PushNotifications.requestPermissions();
    }
    return status.receive === 'granted' ? 'granted' : status.receive === 'denied' ? 'denied' : 'prompt';
  }

  async register(): Promise<void> {
    await this.listen();
    await PushNotifications.register();
  }

  private async listen(): Promise<void> {
    if (this.listening) {
      return;
    }
    this.listening = true;
    await PushNotifications.addListener('pushNotificationReceived', (notification) =>
      this.zone.run(() => this.receivedSubject.next(dataMapOf(notification.data))),
    );
    await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      this.zone.run(() => this.tappedSubject.next(dataMapOf(action.notification.data))),
    );
  }
}

/** The data map as the plugin hands it over; a message without one stays without one. */
function dataMapOf(data: unknown): PushDataMap | undefined {
  return typeof data === 'object' && data !== null ? (data as PushDataMap) : undefined;
}
