import { Injectable, inject } from '@angular/core';
import { Observable, catchError, firstValueFrom, map, of, tap, throwError } from 'rxjs';
import { ApiCoreService, TOKEN_NOT_VALID } from '../api-core.service';
import { AuthStorageService } from '../auth/auth-storage.service';
import type { Credentials } from '../auth/credentials';
import { SessionEnded } from '../auth/session-ended';
import { DeviceIdService } from '../device/device-id.service';
import { DeviceLanguageService } from '../device/device-language.service';
import { KeyValueStoreService } from '../device/key-value-store.service';
import { MessagingTokenService } from './messaging-token.service';
import { PlatformService } from '../device/platform.service';
import { PushDataMap, PushNotificationsService } from '../device/push-notifications.service';
import { NotificationData, decodePushData } from './push-payload';
import {
  DefaultPushTypes,
  PENDING_UNREGISTRATION_STORAGE_KEY,
  PUSH_TYPE_STORAGE_KEY,
  PushType,
} from './push-types';
import { RegisterDeviceConfig, UnregisterDeviceConfig } from './register-device-config';
import { isJsonObject, readStored } from '../device/stored-value';
import { HeldEvents } from '../utils/held-events';
import { Logger } from '../utils/logger';
import { loggablePush } from '../utils/loggable-push';
import { maskSecret } from '../utils/mask-secret';

/** A sign-out's unregistration that did not reach the platform. */
interface PendingUnregistration {
  acId: number;
  uuid: string;
}

/** Registers the device for push notifications with the merchant's account and hands on notifications. */
@Injectable({ providedIn: 'root' })
export class PushDeviceService {
  private readonly apiCore = inject(ApiCoreService);
  private readonly authStorage = inject(AuthStorageService);
  private readonly platform = inject(PlatformService);
  private readonly push = inject(PushNotificationsService);
  private readonly messaging = inject(MessagingTokenService);
  private readonly deviceId = inject(DeviceIdService);
  private readonly deviceLanguage = inject(DeviceLanguageService);
  private readonly store = inject(KeyValueStoreService);
  private readonly logger = new Logger('PushDeviceService');
  private readonly notifications = new HeldEvents<NotificationData>();
  private initialized = false;
  private tokenFailureLogged = false;

  /**
   * Every notification that arrives or is tapped. What comes before the app listens (the tap that
   * launched it) is held for the first listener, the app's presentation; later listeners get only what
   * comes after they subscribed.
   */
  readonly notification$ = this.notifications.events$;

  constructor() {
    // From the start of the run, whatever becomes of the registration: a tap that launched the app
    // comes before any sign-in check has ended.
    this.addListeners();
  }

  async registerDevice(): Promise<void> {
    await this.initialize();
    // An unregistration that a sign-out could not send goes first, so that it never removes the new
    // registration of the same device.
    await this.sendPendingUnregistration();
    const token = await this.messaging.getToken().catch((error: unknown) => {
      this.logTokenFailure(error);
      throw error;
    });
    void this.sendRegistration(token);
  }

  /**
   * Registers the device again with the push types stored now, and waits for the platform: false when
   * the registration request failed, so that the platform still has the previous ones. A device with no
   * registration to change (permission refused, no token, as in a desktop browser) yields true.
   */
  async registerAgain(): Promise<boolean> {
    try {
      await this.initialize();
    } catch {
      return true;
    }
    await this.sendPendingUnregistration();
    let token: string;
    try {
      token = await this.messaging.getToken();
    } catch (error: unknown) {
      this.logTokenFailure(error);
      return true;
    }
    return this.sendRegistration(token);
  }

  /**
   * A build without its Firebase configuration file has no FCM token: push stays off on this device,
   * the rest of the app works. Said once per run, not at every sign-in or settings change.
   */
  private logTokenFailure(error: unknown): void {
    if (this.tokenFailureLogged || !this.platform.isNative()) {
      return;
    }
    this.tokenFailureLogged = true;
    this.logger.error('Push - No FCM token, push notifications are off on this device:', error);
  }

  /**
   * The device's unregistration at a sign-out, started before the credentials are removed: voids the FCM
   * token (no push reaches the phone any more) and clears the delivered notifications, remembers the
   * unregistration on the phone, then yields the request that sends it with the token of `credentials`.
   * An unregistration that does not get through (no network, a token that has expired) stays remembered
   * and goes at the next registration; one that the platform answered, refusal included, is forgotten.
   * Outside the native shell there is nothing to unregister: it yields true at once.
   */
  async startUnregistration(credentials: Credentials | null): Promise<Observable<boolean>> {
    this.messaging.deleteToken().catch(() => undefined);
    if (!this.platform.isNative()) {
      return of(true);
    }
    this.push
      .removeAllDelivered()
      .catch((error: unknown) => this.logger.error('Push - Delivered notifications not removed:', error));
    const acId = credentials?.acId;
    if (acId === undefined) {
      return throwError(() => new Error('No credentials stored'));
    }
    const pending: PendingUnregistration = { acId, uuid: await this.deviceId.getId() };
    await this.rememberUnregistration(pending);
    const token = credentials?.token;
    if (!token || !this.authStorage.isTokenValid(token)) {
      this.logger.log('Push - The session has ended: the unregistration waits for the next sign-in');
      return throwError(() => new SessionEnded(TOKEN_NOT_VALID));
    }
    return this.apiCore
      .request('DELETE', this.registrationPath(acId), false, {
        body: { uuid: pending.uuid },
        headers: this.apiCore.getAuthorizationHeader(token),
      })
      .pipe(
        tap(() => this.logger.log('Push - Device unregistered on server')),
        map(() => true),
        tap(() => void this.forgetUnregistration()),
        catchError((error: unknown) => {
          this.logger.error('Push - Device failed to unregister on server:', error);
          if (platformAnswered(error)) {
            void this.forgetUnregistration();
          }
          return throwError(() => error);
        }),
      );
  }

  async getDevicePushTypes(): Promise<PushType[]> {
    await this.store.ready();
    const stored = await this.store.get<PushType[]>(PUSH_TYPE_STORAGE_KEY);
    this.logger.log('Push - pushTypes', stored);
    if (stored === null) {
      await this.store.set(PUSH_TYPE_STORAGE_KEY, DefaultPushTypes);
      return [...DefaultPushTypes];
    }
    return stored;
  }

  async setDevicePushTypes(pushTypes: PushType[]): Promise<void> {
    await this.store.ready();
    await this.store.set(PUSH_TYPE_STORAGE_KEY, pushTypes);
  }

  private async initialize(): Promise<void> {
    if (this.initialized) {
      return;
    }
    this.initialized = true;
    if (!this.platform.isNative()) {
      this.logger.log('This is not the device platform, push initialization skipped');
      return;
    }
    await this.registerNotifications();
  }

  private async registerNotifications(): Promise<void> {
    const permission = await this.push.requestPermission();
    if (permission !== 'granted') {
      throw new Error('User denied permissions!');
    }
    await this.push.register();
  }

  private addListeners(): void {
    this.logger.log('addListeners');
    this.push.received$.subscribe((notification) => {
      this.logger.log('Push notification received: ', loggablePush(notification));
      this.handleNotification(notification, false);
    });
    this.push.tapped$.subscribe((notification) => {
      this.logger.log('Push notification action performed', loggablePush(notification));
      this.handleNotification(notification, true);
    });
  }

  private handleNotification(data: PushDataMap | null | undefined, wasTapped: boolean): void {
    this.logger.log('Handle notification: ', loggablePush(data));
    const notification = decodePushData(data, wasTapped, (reason, error) =>
      this.logger.log('Push - Unable to decode payload', error ?? reason),
    );
    if (notification === null) {
      return;
    }
    this.logger.log('Push - payload', loggablePush(notification.payload));
    this.notifications.emit(notification);
  }

  private async getRegisterDeviceConfig(token: string): Promise<RegisterDeviceConfig> {
    const pushTypes = await this.getDevicePushTypes();
    const uuid = await this.deviceId.getId();
    const languageTag = await this.deviceLanguage.getLanguageTag();
    return {
      uuid,
      token,
      device: this.platform.isAndroid() ? 'android' : 'ios',
      push_types: pushTypes,
      locale: languageTag.replace('-', '_'),
      registration_type: 'fcm',
    };
  }

  /** Sends the registration; true once the platform took it. */
  private async sendRegistration(token: string): Promise<boolean> {
    try {
      const body = await this.getRegisterDeviceConfig(token);
      const loggable = { ...body, token: maskSecret(body.token) };
      this.logger.log('Push - Register device:', loggable);
      const credentials = await this.authStorage.getCredentials();
      if (!credentials) {
        throw new Error('No credentials stored');
      }
      await new Promise<void>((resolve, reject) =>
        this.postRegistration(credentials.acId, body).subscribe({ complete: resolve, error: reject }),
      );
      this.logger.log('Push - Device registered on server', loggable);
      return true;
    } catch (error) {
      this.logger.log('Push - Device failed to register on server:', error);
      return false;
    }
  }

  private registrationPath(acId: number | undefined): string {
    return `/accounts/${acId}/mobile/push`;
  }

  private postRegistration(acId: number | undefined, body: RegisterDeviceConfig): Observable<unknown> {
    return this.apiCore.post(this.registrationPath(acId), true, body);
  }

  private deleteRegistration(acId: number | undefined, body: UnregisterDeviceConfig): Observable<unknown> {
    return this.apiCore.delete(this.registrationPath(acId), true, body);
  }

  private async forgetUnregistration(): Promise<void> {
    await this.store.remove(PENDING_UNREGISTRATION_STORAGE_KEY).catch(() => undefined);
  }

  private async rememberUnregistration(pending: PendingUnregistration): Promise<void> {
    try {
      await this.store.set(PENDING_UNREGISTRATION_STORAGE_KEY, pending);
    } catch (error: unknown) {
      this.logger.error('Push - Could not remember the unregistration:', error);
    }
  }

  /**
   * Sends the unregistration that an earlier sign-out could not send. Kept for a later try when the
   * network fails again; forgotten once the platform has answered, refusal included.
   */
  private async sendPendingUnregistration(): Promise<void> {
    if (!this.platform.isNative()) {
      return;
    }
    let pending: PendingUnregistration | null;
    try {
      pending = await readStored(
        this.store,
        PENDING_UNREGISTRATION_STORAGE_KEY,
        isPendingUnregistration,
        null,
      );
    } catch {
      pending = null;
    }
    if (pending === null) {
      return;
    }
    try {
      await firstValueFrom(this.deleteRegistration(pending.acId, { uuid: pending.uuid }));
      this.logger.log('Push - Earlier unregistration sent');
    } catch (error: unknown) {
      if (!platformAnswered(error)) {
        this.logger.error('Push - Earlier unregistration failed again:', error);
        return;
      }
      this.logger.error('Push - Earlier unregistration refused:', error);
    }
    await this.forgetUnregistration();
  }
}

/** Whether the platform answered the request itself (a refusal), rather than no answer or a server fault. */
function platformAnswered(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' && status >= 400 && status < 500;
}

/** A remembered unregistration names the device and an account. */
function isPendingUnregistration(value: unknown): value is PendingUnregistration {
  return isJsonObject(value) && typeof value['uuid'] === 'string' && value['acId'] != null;
}
