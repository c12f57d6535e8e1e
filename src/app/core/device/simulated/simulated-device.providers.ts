/*
 * Binds the abstract device services to their simulated counterparts, so that code which injects
 * PlatformService, for instance, gets a browser-backed one without knowing it. The settings passed
 * in become the value of one token, and the platform, push, messaging token, device id and
 * language services inject it, so they work from the same object. Push and messaging are tied
 * together at run time: the push service follows the token stream of the messaging service and
 * reopens its event stream when the token changes.
 */
import { Provider } from '@angular/core';
import { AppInfoService } from '../app-info.service';
import { AppMinimizerService } from '../app-minimizer.service';
import { BadgeService } from '../badge.service';
import { BrowserClipboardService, ClipboardService } from '../clipboard.service';
import { DeviceIdService } from '../device-id.service';
import { DeviceLanguageService } from '../device-language.service';
import { HapticsService } from '../haptics.service';
import { InAppBrowserService } from '../in-app-browser.service';
import { KeyValueStoreService } from '../key-value-store.service';
import { LiveUpdateService } from '../live-update.service';
import { MessagingTokenService } from '../../push/messaging-token.service';
import { PlatformService } from '../platform.service';
import { PushNotificationsService } from '../push-notifications.service';
import { SecureStoreService } from '../secure-store.service';
import { SplashScreenService } from '../splash-screen.service';
import { SimulatedAppInfoService } from './simulated-app-info.service';
import { SimulatedAppMinimizerService } from './simulated-app-minimizer.service';
import { SimulatedBadgeService } from './simulated-badge.service';
import { SimulatedDeviceIdService } from './simulated-device-id.service';
import { SimulatedDeviceLanguageService } from './simulated-device-language.service';
import { SimulatedDeviceSettings } from './simulated-device-settings';
import { SimulatedHapticsService } from './simulated-haptics.service';
import { SIMULATED_DEVICE_SETTINGS } from './simulated-device-settings.token';
import { SimulatedInAppBrowserService } from './simulated-in-app-browser.service';
import { SimulatedLiveUpdateService } from './simulated-live-update.service';
import { SimulatedMessagingTokenService } from './simulated-messaging-token.service';
import { SimulatedPlatformService } from './simulated-platform.service';
import { SimulatedPushNotificationsService } from './simulated-push-notifications.service';
import { SimulatedSplashScreenService } from './simulated-splash-screen.service';

/**
 * Device services of a simulated phone, for the debug build in a desktop browser. The key-value store
 * stays the browser's; the secure store is that same store, as nothing on a desktop is more secure. The
 * clipboard is the browser's; the app icon's badge is kept in localStorage, and haptic taps are logged.
 */
export function provideSimulatedDevice(settings: SimulatedDeviceSettings): Provider[] {
  // SimulatedMessagingTokenService is listed by itself and then aliased with useExisting, because
  // the push service injects the concrete class for its token$. With useClass there would be two
  // instances, and a token deleted through MessagingTokenService would not reach the push stream.
  // SecureStoreService is an alias too: KeyValueStoreService has to be resolvable from the same
  // injector, as this list does not provide it, and both stores share one set of keys.
  return [
    { provide: SIMULATED_DEVICE_SETTINGS, useValue: settings },
    { provide: PlatformService, useClass: SimulatedPlatformService },
    { provide: SplashScreenService, useClass: SimulatedSplashScreenService },
    { provide: SecureStoreService, useExisting: KeyValueStoreService },
    SimulatedMessagingTokenService,
    { provide: MessagingTokenService, useExisting: SimulatedMessagingTokenService },
    { provide: PushNotificationsService, useClass: SimulatedPushNotificationsService },
    { provide: DeviceIdService, useClass: SimulatedDeviceIdService },
    { provide: DeviceLanguageService, useClass: SimulatedDeviceLanguageService },
    { provide: AppInfoService, useClass: SimulatedAppInfoService },
    { provide: AppMinimizerService, useClass: SimulatedAppMinimizerService },
    { provide: InAppBrowserService, useClass: SimulatedInAppBrowserService },
    { provide: LiveUpdateService, useClass: SimulatedLiveUpdateService },
    { provide: BadgeService, useClass: SimulatedBadgeService },
    { provide: HapticsService, useClass: SimulatedHapticsService },
    { provide: ClipboardService, useClass: BrowserClipboardService },
  ];
}
