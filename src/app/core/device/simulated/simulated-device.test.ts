import { TestBed } from '@angular/core/testing';
import { CONFIG } from '../../config';
import { AppInfoService } from '../app-info.service';
import { DeviceIdService } from '../device-id.service';
import { DeviceLanguageService } from '../device-language.service';
import { KeyValueStoreService } from '../key-value-store.service';
import { LiveUpdateService } from '../live-update.service';
import { MessagingTokenService } from '../../push/messaging-token.service';
import { PlatformService } from '../platform.service';
import { PushDataMap, PushNotificationsService } from '../push-notifications.service';
import { SecureStoreService } from '../secure-store.service';
import { FakeKeyValueStore } from '../../../../testing/fake-device';
import { provideSimulatedDevice } from './simulated-device.providers';
import {
  SIMULATED_DEVICE_STORAGE_KEY,
  SimulatedDeviceSettings,
  readSimulatedDeviceSettings,
} from './simulated-device-settings';

/** Stands in for the browser's EventSource, which jsdom lacks. */
class FakeEventSource {
  static readonly opened: FakeEventSource[] = [];
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  closed = false;

  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }

  close(): void {
    this.closed = true;
  }

  send(data: string): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
}

const DATA = { title: 'Nouvelle commande !', body: 'Commande #7', payload: '{"action":"orders"}' };

describe('simulated phone', () => {
  function services(settings: SimulatedDeviceSettings) {
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStoreService, useValue: new FakeKeyValueStore() },
        provideSimulatedDevice(settings),
      ],
    });
    return {
      platform: TestBed.inject(PlatformService),
      push: TestBed.inject(PushNotificationsService),
      messaging: TestBed.inject(MessagingTokenService),
    };
  }

  beforeEach(() => {
    localStorage.clear();
    FakeEventSource.opened.length = 0;
    vi.stubGlobal('EventSource', FakeEventSource);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each<[string, string | null, SimulatedDeviceSettings | null]>([
    ['no entry', null, null],
    ['text that is not JSON', '{android', null],
    ['an unknown platform', '{"platform":"web","permission":"granted"}', null],
    ['a permission still to ask', '{"platform":"ios","permission":"prompt"}', null],
    [
      'a usable entry',
      '{"platform":"ios","permission":"denied","languageTag":"en-GB","deviceId":7}',
      {
        platform: 'ios',
        permission: 'denied',
        languageTag: 'en-GB',
        deviceId: undefined,
        fcmToken: undefined,
        appVersion: undefined,
      },
    ],
  ])('reads %s as %j', (_case, text, settings) => {
    if (text !== null) {
      localStorage.setItem(SIMULATED_DEVICE_STORAGE_KEY, text);
    }
    expect(readSimulatedDeviceSettings(localStorage)).toEqual(settings);
  });

  it('answers as a phone: native, its platform, its identity, the plain store as secure store', async () => {
    const { platform, push } = services({ platform: 'ios', permission: 'denied', appVersion: '3.4.5' });
    expect([platform.isNative(), platform.isAndroid()]).toEqual([true, false]);
    expect(await push.requestPermission()).toBe('denied');
    expect(TestBed.inject(SecureStoreService)).toBe(TestBed.inject(KeyValueStoreService));
    expect(await TestBed.inject(DeviceLanguageService).getLanguageTag()).toBe(navigator.language);
    expect(await TestBed.inject(AppInfoService).getVersion()).toBe('3.4.5');
    expect(await TestBed.inject(LiveUpdateService).sync(() => undefined)).toBe('UP_TO_DATE');
    const id = await TestBed.inject(DeviceIdService).getId();
    expect(id).toMatch(/^sim-device-[0-9a-f]{32}$/);
    expect(await TestBed.inject(DeviceIdService).getId()).toBe(id);
  });

  it('launched by a tapped notification, hands that tap to the first listener once and forgets it', async () => {
    const settings: SimulatedDeviceSettings = { platform: 'android', permission: 'granted' };
    localStorage.setItem(
      SIMULATED_DEVICE_STORAGE_KEY,
      JSON.stringify({ ...settings, launchedByNotification: DATA }),
    );
    const { push } = services(readSimulatedDeviceSettings(localStorage)!);
    expect(readSimulatedDeviceSettings(localStorage)?.launchedByNotification).toBeUndefined();
    const tapped: PushDataMap[] = [];
    const received: PushDataMap[] = [];
    push.received$.subscribe((data) => received.push(data!));
    push.tapped$.subscribe((data) => tapped.push(data!));
    await Promise.resolve();
    expect(tapped).toEqual([DATA]);
    expect(received).toEqual([]);
    const later: PushDataMap[] = [];
    push.tapped$.subscribe((data) => later.push(data!));
    await Promise.resolve();
    expect(later).toEqual([]);
    expect(tapped).toHaveLength(1);
  });

  it('keeps its FCM token in the profile and makes a new one after the instance is deleted', async () => {
    const { messaging } = services({
      platform: 'android',
      permission: 'granted',
      fcmToken: 'configured-token',
    });
    expect(await messaging.getToken()).toBe('configured-token');
    await messaging.deleteToken();
    const fresh = await messaging.getToken();
    expect(fresh).toMatch(/^sim-fcm-/);
    TestBed.resetTestingModule();
    expect(
      await services({
        platform: 'android',
        permission: 'granted',
        fcmToken: 'configured-token',
      }).messaging.getToken(),
    ).toBe(fresh);
  });

  it('delivers the sandbox messages for the current token once registered, following the token', async () => {
    const { push, messaging } = services({ platform: 'android', permission: 'granted', fcmToken: 'token-1' });
    const received: (PushDataMap | undefined)[] = [];
    const tapped: (PushDataMap | undefined)[] = [];
    push.received$.subscribe((data) => received.push(data));
    push.tapped$.subscribe((data) => tapped.push(data));
    expect(FakeEventSource.opened).toEqual([]);

    await push.register();
    await push.register();
    expect(FakeEventSource.opened.map((source) => source.url)).toEqual([
      `${new URL(CONFIG.apiUrl).origin}/fcm/stream?token=token-1`,
    ]);
    const [first] = FakeEventSource.opened;
    first.send(JSON.stringify({ delivery: 'foreground', data: DATA }));
    first.send(JSON.stringify({ delivery: 'tapped', data: DATA }));
    first.send('not a message');
    first.send(JSON.stringify({ delivery: 'elsewhere', data: DATA }));
    expect(received).toEqual([DATA]);
    expect(tapped).toEqual([DATA]);

    await messaging.deleteToken();
    expect(first.closed).toBe(true);
    const token = await messaging.getToken();
    expect(FakeEventSource.opened).toHaveLength(2);
    expect(FakeEventSource.opened[1].url).toContain(`token=${token}`);
  });
});
