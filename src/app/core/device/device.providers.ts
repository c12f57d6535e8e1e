import { EnvironmentProviders, Provider, makeEnvironmentProviders } from '@angular/core';
import { AppInfoService, CapacitorAppInfoService } from './app-info.service';
import { AppMinimizerService, CapacitorAppMinimizerService } from './app-minimizer.service';
import { BadgeService, CapacitorBadgeService } from './badge.service';
import { CapacitorClipboardService, ClipboardService } from './clipboard.service';
import { CapacitorDeviceIdService, DeviceIdService } from './device-id.service';
import { CapacitorDeviceLanguageService, DeviceLanguageService } from './device-language.service';
import { CapacitorHapticsService, HapticsService } from './haptics.service';
import { CapacitorInAppBrowserService, InAppBrowserService } from './in-app-browser.service';
import { CapacitorKeyValueStoreService, KeyValueStoreService } from './key-value-store.service';
import { CapacitorLiveUpdateService, LiveUpdateService } from './live-update.service';
import { CapacitorMessagingTokenService, MessagingTokenService } from '../push/messaging-token.service';
import { CapacitorNetworkStatusService, NetworkStatusService } from './network-status.service';
import { CapacitorPlatformService, PlatformService } from './platform.service';
import { CapacitorPushNotificationsService, PushNotificationsService } from './push-notifications.service';
import { CapacitorSecureStoreService, SecureStoreService } from './secure-store.service';
import { CapacitorSplashScreenService, SplashScreenService } from './splash-screen.service';
import { BrowserWindowSizeService, WindowSizeService } from './window-size.service';

/** The device services backed by Capacitor plugins (each one behaves sensibly in a desktop browser). */
export const CAPACITOR_DEVICE_PROVIDERS: Provider[] = [
  { provide: PlatformService, useClass: CapacitorPlatformService },
  { provide: SplashScreenService, useClass: CapacitorSplashScreenService },
  { provide: KeyValueStoreService, useClass: CapacitorKeyValueStoreService },
  { provide: SecureStoreService, useClass: CapacitorSecureStoreService },
  { provide: PushNotificationsService, useClass: CapacitorPushNotificationsService },
  { provide: MessagingTokenService, useClass: CapacitorMessagingTokenService },
  { provide: DeviceIdService, useClass: CapacitorDeviceIdService },
  { provide: DeviceLanguageService, useClass: CapacitorDeviceLanguageService },
  { provide: AppInfoService, useClass: CapacitorAppInfoService },
  { provide: AppMinimizerService, useClass: CapacitorAppMinimizerService },
  { provide: InAppBrowserService, useClass: CapacitorInAppBrowserService },
  { provide: WindowSizeService, useClass: BrowserWindowSizeService },
  { provide: LiveUpdateService, useClass: CapacitorLiveUpdateService },
  { provide: NetworkStatusService, useClass: CapacitorNetworkStatusService },
  { provide: ClipboardService, useClass: CapacitorClipboardService },
  { provide: BadgeService, useClass: CapacitorBadgeService },
  { provide: HapticsService, useClass: CapacitorHapticsService },
];

export function provideDeviceServices(overrides: Provider[] = []): EnvironmentProviders {
  return makeEnvironmentProviders([...CAPACITOR_DEVICE_PROVIDERS, ...overrides]);
}
