import { Provider } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { AppInfoService, BROWSER_APP_VERSION } from '../app/core/device/app-info.service';
import { AppMinimizerService } from '../app/core/device/app-minimizer.service';
import { BadgeService } from '../app/core/device/badge.service';
import { ClipboardService } from '../app/core/device/clipboard.service';
import { DeviceIdService } from '../app/core/device/device-id.service';
import { DeviceLanguageService } from '../app/core/device/device-language.service';
import { HapticsService } from '../app/core/device/haptics.service';
import { InAppBrowserService, systemAddress, webAddress } from '../app/core/device/in-app-browser.service';
import { KeyValueStoreService } from '../app/core/device/key-value-store.service';
import {
  LiveUpdateService,
  LiveUpdateSetting,
  LiveUpdateStart,
  LiveUpdateStatus,
} from '../app/core/device/live-update.service';
import { MessagingTokenService } from '../app/core/push/messaging-token.service';
import { NetworkStatusService } from '../app/core/device/network-status.service';
import { PlatformService } from '../app/core/device/platform.service';
import {
  PushDataMap,
  PushNotificationsService,
  PushPermission,
} from '../app/core/device/push-notifications.service';
import { SecureStoreService } from '../app/core/device/secure-store.service';
import { SplashScreenService } from '../app/core/device/splash-screen.service';
import { WindowSizeService } from '../app/core/device/window-size.service';
import { YoutubePlayerService } from '../app/training/shared/youtube-player.service';

/** An in-memory key-value store that keeps values as JSON text, like the real one. */
export class FakeKeyValueStore extends KeyValueStoreService {
  readonly data = new Map<string, string>();
  failNext: Error | null = null;

  async ready(): Promise<void> {}

  async get<T>(key: string): Promise<T | null> {
    this.throwIfFailing();
    const text = this.data.get(key);
    return text === undefined ? null : (JSON.parse(text) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.throwIfFailing();
    this.data.set(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.throwIfFailing();
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    this.throwIfFailing();
    return [...this.data.keys()];
  }

  /** The stored value decoded, for assertions. */
  peek<T>(key: string): T | undefined {
    const text = this.data.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }

  private throwIfFailing(): void {
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = null;
      throw error;
    }
  }
}

/** Everything a test may want to steer or look at on the fake device. */
export class FakeDevice {
  native = false;
  android = true;
  permission: PushPermission = 'granted';
  deviceId = 'device-uuid-1';
  fcmToken = 'fcm-token-1';
  /** Set to make the FCM token fail, as in a build without its Firebase configuration file. */
  fcmTokenError: Error | null = null;
  languageTag = 'fr-FR';
  appVersion = '3.2.1';
  windowHeight = 800;
  liveUpdateResult: LiveUpdateStatus = 'UP_TO_DATE';
  /** Live-update settings the fake build lacks (none: updates are on). */
  liveUpdateMissing: LiveUpdateSetting[] = [];
  /** What confirming the running code's start yields. */
  liveUpdateStart: LiveUpdateStart = { bundleId: null, rolledBack: false };
  readonly store = new FakeKeyValueStore();
  readonly secureStore = new FakeKeyValueStore();
  readonly resume = new Subject<void>();
  /** Push false to take the fake device offline. */
  readonly online = new BehaviorSubject<boolean>(true);
  readonly received = new Subject<PushDataMap | undefined>();
  readonly tapped = new Subject<PushDataMap | undefined>();
  /** Pages opened in the in-app browser. */
  readonly opened: string[] = [];
  /** mailto: and tel: addresses handed to the system. */
  readonly handedToSystem: string[] = [];
  readonly played: string[] = [];
  readonly calls: string[] = [];
  /** The count on the app icon, as last set (undefined until the app sets one). */
  badgeCount: number | undefined;
  /** Every text put on the clipboard. */
  readonly copied: string[] = [];
  /** The next clipboard write fails with this error. */
  clipboardFailure: Error | null = null;
  /** Light taps felt; like the real service, only inside the native shell. */
  hapticTaps = 0;

  providers(): Provider[] {
    return FakeDevice.providersOf(this);
  }

  private static providersOf(device: FakeDevice): Provider[] {
    return [
      {
        provide: PlatformService,
        useValue: {
          ready: async () => undefined,
          isNative: () => device.native,
          isAndroid: () => device.android,
          resume$: device.resume.asObservable(),
        } satisfies PlatformService,
      },
      {
        provide: SplashScreenService,
        useValue: { hide: async () => void device.calls.push('splash.hide') } satisfies SplashScreenService,
      },
      { provide: KeyValueStoreService, useValue: device.store },
      { provide: SecureStoreService, useValue: device.secureStore },
      {
        provide: PushNotificationsService,
        useValue: {
          requestPermission: async () => {
            device.calls.push('push.requestPermission');
            return device.permission;
          },
          checkPermission: async () => device.permission,
          register: async () => void device.calls.push('push.register'),
          removeAllDelivered: async () => void device.calls.push('push.removeAllDelivered'),
          received$: device.received.asObservable(),
          tapped$: device.tapped.asObservable(),
        } satisfies PushNotificationsService,
      },
      {
        provide: MessagingTokenService,
        useValue: {
          // Like the real service, Firebase Cloud Messaging is only there inside the native shell.
          getToken: async () => {
            if (!device.native) {
              throw new Error('Firebase Cloud Messaging is not available in a browser');
            }
            if (device.fcmTokenError) {
              throw device.fcmTokenError;
            }
            return device.fcmToken;
          },
          deleteToken: async () => void device.calls.push('fcm.deleteToken'),
        } satisfies MessagingTokenService,
      },
      {
        provide: DeviceIdService,
        useValue: { getId: async () => device.deviceId } satisfies DeviceIdService,
      },
      {
        provide: DeviceLanguageService,
        useValue: { getLanguageTag: async () => device.languageTag } satisfies DeviceLanguageService,
      },
      {
        provide: AppInfoService,
        useValue: {
          getVersion: async () => (device.native ? device.appVersion : BROWSER_APP_VERSION),
        } satisfies AppInfoService,
      },
      {
        provide: AppMinimizerService,
        useValue: {
          minimize: async () => void device.calls.push('app.minimize'),
        } satisfies AppMinimizerService,
      },
      {
        provide: InAppBrowserService,
        useValue: {
          open: async (url: string) => void device.opened.push(webAddress(url)),
          openWithSystem: async (url: string) => void device.handedToSystem.push(systemAddress(url)),
        } satisfies InAppBrowserService,
      },
      {
        provide: YoutubePlayerService,
        useValue: {
          play: async (videoId: string) => {
            device.played.push(videoId);
            return { videoId, state: 'ready' };
          },
        } satisfies YoutubePlayerService,
      },
      {
        provide: WindowSizeService,
        useValue: { getHeight: () => device.windowHeight } satisfies WindowSizeService,
      },
      {
        provide: LiveUpdateService,
        useValue: {
          missingSettings: () => device.liveUpdateMissing,
          confirmStarted: async () => {
            device.calls.push('liveUpdate.confirmStarted');
            return device.liveUpdateStart;
          },
          sync: async (onStatus: (status: string) => void) => {
            device.calls.push('liveUpdate.sync');
            onStatus('CHECKING_FOR_UPDATE');
            return device.liveUpdateResult;
          },
        } satisfies LiveUpdateService,
      },
      {
        provide: NetworkStatusService,
        useValue: { online$: device.online.asObservable() } satisfies NetworkStatusService,
      },
      {
        provide: BadgeService,
        useValue: {
          set: async (count: number) => void (device.badgeCount = count),
        } satisfies BadgeService,
      },
      {
        provide: ClipboardService,
        useValue: {
          writeText: async (text: string) => {
            const failure = device.clipboardFailure;
            device.clipboardFailure = null;
            if (failure) {
              throw failure;
            }
            device.copied.push(text);
          },
        } satisfies ClipboardService,
      },
      {
        provide: HapticsService,
        useValue: {
          lightTap: async () => {
            if (device.native) {
              device.hapticTaps++;
            }
          },
        } satisfies HapticsService,
      },
    ];
  }
}
