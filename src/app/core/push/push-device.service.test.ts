import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { tokenExpiringIn } from '../../../testing/jwt';
import { CREDENTIALS_KEY, Credentials } from '../auth/credentials';
import { CONFIG } from '../config';
import { PushDataMap } from '../device/push-notifications.service';
import { FakeDevice } from '../../../testing/fake-device';
import { PushDeviceService } from './push-device.service';
import { NotificationData } from './push-payload';
import { PUSH_TYPE_STORAGE_KEY } from './push-types';

const settle = () => new Promise((resolve) => setTimeout(resolve));
const PUSH_URL = `${CONFIG.apiUrl}/accounts/101/mobile/push`;
/** The credentials a sign-out hands over, read before it removes them. */
const SIGNED_IN: Credentials = { token: tokenExpiringIn(3600), shopId: 12, acId: 101, userId: 3 };

describe('PushDeviceService', () => {
  let device: FakeDevice;
  let http: HttpTestingController;
  let push: PushDeviceService;
  let logged: unknown[][];

  function setUp(configure: (device: FakeDevice) => void = () => undefined): void {
    device = new FakeDevice();
    device.native = true;
    device.fcmToken = 'fcm-0123456789abcdef';
    device.secureStore.data.set(
      CREDENTIALS_KEY,
      JSON.stringify({ token: tokenExpiringIn(3600), shopId: 12, acId: 101, userId: 3 }),
    );
    configure(device);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ...device.providers()],
    });
    http = TestBed.inject(HttpTestingController);
    push = TestBed.inject(PushDeviceService);
  }

  async function registration(): Promise<TestRequest> {
    await push.registerDevice();
    await settle();
    return http.expectOne({ method: 'POST', url: PUSH_URL });
  }

  beforeEach(() => {
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((...values: unknown[]) => void logged.push(values));
    vi.spyOn(console, 'error').mockImplementation((...values: unknown[]) => void logged.push(values));
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  describe('registration', () => {
    it('on a new device stores the default push types and sends the body members in order', async () => {
      setUp();
      const request = await registration();
      expect(Object.keys(request.request.body as object)).toEqual([
        'uuid',
        'token',
        'device',
        'push_types',
        'locale',
        'registration_type',
      ]);
      expect(request.request.body).toEqual({
        uuid: 'device-uuid-1',
        token: 'fcm-0123456789abcdef',
        device: 'android',
        push_types: ['orders'],
        locale: 'fr_FR',
        registration_type: 'fcm',
      });
      expect(device.store.peek(PUSH_TYPE_STORAGE_KEY)).toEqual(['orders']);
      request.flush({});
      await settle();
      expect(logged.map((line) => line[0])).toContain('Push - Device registered on server');
    });

    it.each<[string, boolean, string, string[] | undefined, Partial<Record<string, unknown>>]>([
      ['an iPhone', false, 'fr-FR', undefined, { device: 'ios', locale: 'fr_FR' }],
      ['a language tag with two hyphens', true, 'zh-Hant-TW', undefined, { locale: 'zh_Hant-TW' }],
      ['a tag without a hyphen', true, 'fr', undefined, { locale: 'fr' }],
      ['notifications turned off', true, 'fr-FR', [], { push_types: [] }],
    ])('fills the body for %s', async (_case, android, languageTag, stored, expected) => {
      setUp((phone) => {
        phone.android = android;
        phone.languageTag = languageTag;
        if (stored) {
          phone.store.data.set(PUSH_TYPE_STORAGE_KEY, JSON.stringify(stored));
        }
      });
      const request = await registration();
      expect(request.request.body).toMatchObject(expected);
      request.flush({});
    });

    it('never writes the FCM token in clear to the console', async () => {
      setUp();
      const request = await registration();
      request.flush({});
      await settle();
      const lines = JSON.stringify(logged);
      expect(lines).toContain('Push - Register device:');
      expect(lines).not.toContain('fcm-0123456789abcdef');
    });

    it('after a refused permission fails, then registers without asking again', async () => {
      setUp((phone) => (phone.permission = 'denied'));
      await expect(push.registerDevice()).rejects.toThrow('User denied permissions!');
      await settle();
      expect(device.calls).toEqual(['push.requestPermission']);

      const request = await registration();
      request.flush({});
      expect(device.calls).toEqual(['push.requestPermission']);
    });

    it('hands on what the device delivered before the first listener, once, and only to it', async () => {
      setUp((phone) => phone.secureStore.data.delete(CREDENTIALS_KEY));
      const tap = { title: 'Nouvelle commande !', body: 'Commande #1042', payload: '{"action":"orders"}' };
      // Before any registration, as at a start launched by a tap.
      device.tapped.next(tap);
      const first: NotificationData[] = [];
      const second: NotificationData[] = [];
      push.notification$.subscribe((notification) => first.push(notification));
      push.notification$.subscribe((notification) => second.push(notification));
      await settle();
      const later: NotificationData[] = [];
      push.notification$.subscribe((notification) => later.push(notification));
      await settle();
      const handedOn = {
        title: tap.title,
        message: tap.body,
        payload: { action: 'orders' },
        wasTapped: true,
      };
      expect(first).toEqual([handedOn]);
      expect(second).toEqual([handedOn]);
      expect(later).toEqual([]);
    });

    it('asks and attaches listeners once per run, and registers anew each time', async () => {
      setUp();
      (await registration()).flush({});
      (await registration()).flush({});
      expect(device.calls).toEqual(['push.requestPermission', 'push.register']);
      const received: NotificationData[] = [];
      push.notification$.subscribe((notification) => received.push(notification));
      device.received.next({ title: 't', body: 'b', payload: '{"action":"orders"}' });
      expect(received).toHaveLength(1);
    });

    it('logs a refused registration and goes on', async () => {
      setUp();
      const request = await registration();
      request.flush({ message: 'no' }, { status: 500, statusText: 'Server Error' });
      await settle();
      expect(logged.map((line) => line[0])).toContain('Push - Device failed to register on server:');
    });

    it('without a Firebase configuration fails each time, logs it once, and sends nothing', async () => {
      setUp((phone) => (phone.fcmTokenError = new Error('Default FirebaseApp is not initialized')));
      await expect(push.registerDevice()).rejects.toThrow('Default FirebaseApp is not initialized');
      await expect(push.registerDevice()).rejects.toThrow('Default FirebaseApp is not initialized');
      await settle();
      const failures = logged.filter((line) => String(line[0]).startsWith('Push - No FCM token'));
      expect(failures).toHaveLength(1);
      expect(device.calls).toEqual(['push.requestPermission', 'push.register']);
    });

    it('outside the native shell sends nothing and unregisters at once', async () => {
      setUp((phone) => (phone.native = false));
      await expect(push.registerDevice()).rejects.toThrow();
      await settle();
      expect(device.calls).toEqual([]);
      expect(await firstValueFrom(await push.startUnregistration(SIGNED_IN))).toBe(true);
      expect(device.store.peek('pendingPushUnregistration')).toBeUndefined();
    });
  });

  describe('unregistration', () => {
    const pending = () => device.store.peek('pendingPushUnregistration');

    it('voids the FCM token, remembers the unregistration, then sends it with the given token', async () => {
      setUp((phone) => phone.secureStore.data.delete(CREDENTIALS_KEY));
      const operation = await push.startUnregistration(SIGNED_IN);
      expect(device.calls).toEqual(['fcm.deleteToken', 'push.removeAllDelivered']);
      // Remembered before anything is sent: a phone killed now still unregisters later.
      expect(pending()).toEqual({ acId: 101, uuid: 'device-uuid-1' });
      http.expectNone({ method: 'DELETE', url: PUSH_URL });
      const result = firstValueFrom(operation);
      await settle();
      const request = http.expectOne({ method: 'DELETE', url: PUSH_URL });
      expect(request.request.body).toEqual({ uuid: 'device-uuid-1' });
      // The credentials are gone by now: the token is the one the sign-out handed over.
      expect(request.request.headers.get('Authorization')).toBe(`Bearer ${SIGNED_IN.token}`);
      request.flush({});
      expect(await result).toBe(true);
      await settle();
      expect(pending()).toBeUndefined();
    });

    it('ends with the server error', async () => {
      setUp();
      const result = firstValueFrom(await push.startUnregistration(SIGNED_IN));
      await settle();
      http
        .expectOne({ method: 'DELETE', url: PUSH_URL })
        .flush(null, { status: 404, statusText: 'Not Found' });
      await expect(result).rejects.toMatchObject({ status: 404 });
      expect(logged.map((line) => line[0])).toContain('Push - Device failed to unregister on server:');
    });

    it('sends nothing with an expired token and keeps the unregistration for the next sign-in', async () => {
      setUp();
      const expired = { ...SIGNED_IN, token: tokenExpiringIn(-60) };
      await expect(firstValueFrom(await push.startUnregistration(expired))).rejects.toThrow(
        'Token is not valid',
      );
      http.expectNone({ method: 'DELETE', url: PUSH_URL });
      expect(pending()).toEqual({ acId: 101, uuid: 'device-uuid-1' });
    });
  });

  describe('a sign-out that could not reach the platform', () => {
    const pending = () => device.store.peek('pendingPushUnregistration');

    async function failedUnregistration(status: number): Promise<void> {
      const result = firstValueFrom(await push.startUnregistration(SIGNED_IN));
      await settle();
      const request = http.expectOne({ method: 'DELETE', url: PUSH_URL });
      if (status === 0) {
        request.error(new ProgressEvent('error'));
      } else {
        request.flush(null, { status, statusText: 'Failed' });
      }
      await expect(result).rejects.toMatchObject({ status });
      await settle();
    }

    it('clears the delivered notifications and sends the unregistration again before the next registration', async () => {
      setUp();
      await failedUnregistration(0);
      expect(device.calls).toContain('push.removeAllDelivered');
      expect(pending()).toEqual({ acId: 101, uuid: 'device-uuid-1' });

      const registered = push.registerDevice();
      await settle();
      const again = http.expectOne({ method: 'DELETE', url: PUSH_URL });
      expect(again.request.body).toEqual({ uuid: 'device-uuid-1' });
      http.expectNone({ method: 'POST', url: PUSH_URL });
      again.flush({});
      await registered;
      await settle();
      http.expectOne({ method: 'POST', url: PUSH_URL }).flush({});
      expect(pending()).toBeUndefined();
    });

    it.each([
      ['keeps it for later when the server fails again', 503, { acId: 101, uuid: 'device-uuid-1' }],
      ['forgets it when the platform refuses it', 403, undefined],
    ])('%s', async (_case, status, left) => {
      setUp();
      await failedUnregistration(503);
      const registered = push.registerDevice();
      await settle();
      http.expectOne({ method: 'DELETE', url: PUSH_URL }).flush(null, { status, statusText: 'Failed' });
      await registered;
      await settle();
      http.expectOne({ method: 'POST', url: PUSH_URL }).flush({});
      expect(pending()).toEqual(left);
    });

    it('remembers nothing when the platform itself refused the sign-out unregistration', async () => {
      setUp();
      await failedUnregistration(404);
      expect(pending()).toBeUndefined();
    });
  });

  describe('notifications', () => {
    let received: NotificationData[];

    beforeEach(async () => {
      setUp((phone) => phone.secureStore.data.delete(CREDENTIALS_KEY));
      await push.registerDevice();
      received = [];
      push.notification$.subscribe((notification) => received.push(notification));
    });

    it.each<[string, PushDataMap, object | null]>([
      [
        'a payload as JSON text',
        {
          title: 'Nouvelle commande !',
          body: 'Commande #1042',
          payload: '{"action":"orders","order_id":7,"id_shop":12}',
        },
        { action: 'orders', order_id: 7, id_shop: 12 },
      ],
      [
        'a payload already decoded',
        {
          title: 'Nouvelle commande !',
          body: 'Commande #1042',
          payload: { action: 'orders', order_id: 7, id_shop: 12 },
        },
        { action: 'orders', order_id: 7, id_shop: 12 },
      ],
      [
        'a payload that is not JSON',
        { title: 'Nouvelle commande !', body: 'Commande #1042', payload: '{oops' },
        null,
      ],
      [
        'a payload whose shop is not an id',
        {
          title: 'Nouvelle commande !',
          body: 'Commande #1042',
          payload: '{"action":"orders","order_id":7,"id_shop":{"id":12}}',
        },
        null,
      ],
      [
        'a payload whose ids are texts of digits',
        {
          title: 'Nouvelle commande !',
          body: 'Commande #1042',
          payload: '{"action":"orders","order_id":"7","id_shop":"12"}',
        },
        { action: 'orders', order_id: 7, id_shop: 12 },
      ],
      [
        'a payload that names no order (null) and no shop',
        {
          title: 'Nouvelle commande !',
          body: 'Commande #1042',
          payload: '{"action":"orders","order_id":null}',
        },
        { action: 'orders' },
      ],
      ...[
        '"../../../users/3/shops"',
        '"12?x=1"',
        '"12/orders"',
        '" 12"',
        '""',
        '1e99',
        '-1',
        '0',
        '7.5',
        'true',
      ].flatMap((id): [string, PushDataMap, null][] => [
        [
          `a payload whose order id is ${id}`,
          {
            title: 'Nouvelle commande !',
            body: 'Commande #1042',
            payload: `{"action":"orders","order_id":${id},"id_shop":12}`,
          },
          null,
        ],
        [
          `a payload whose shop id is ${id}`,
          {
            title: 'Nouvelle commande !',
            body: 'Commande #1042',
            payload: `{"action":"orders","order_id":7,"id_shop":${id}}`,
          },
          null,
        ],
      ]),
      [
        'a payload whose action is not a name',
        {
          title: 'Nouvelle commande !',
          body: 'Commande #1042',
          payload: { action: ['orders'], order_id: 7 },
        },
        null,
      ],
    ])('hands on %s', async (_case, data, payload) => {
      device.received.next(data);
      device.tapped.next(data);
      expect(received).toEqual([
        { title: 'Nouvelle commande !', message: 'Commande #1042', payload, wasTapped: false },
        { title: 'Nouvelle commande !', message: 'Commande #1042', payload, wasTapped: true },
      ]);
      const decodeFailures = logged.filter((line) => line[0] === 'Push - Unable to decode payload');
      expect(decodeFailures).toHaveLength(payload === null ? 2 : 0);
    });

    it('drops a notification without a data map', () => {
      device.received.next(undefined);
      expect(received).toEqual([]);
      expect(logged.map((line) => line[0])).toContain('Push - Unable to decode payload');
    });
  });

  describe('push types', () => {
    it('keeps an empty list as it is and stores a new one', async () => {
      setUp((phone) => phone.store.data.set(PUSH_TYPE_STORAGE_KEY, '[]'));
      expect(await push.getDevicePushTypes()).toEqual([]);
      await push.setDevicePushTypes(['orders']);
      expect(await push.getDevicePushTypes()).toEqual(['orders']);
    });
  });
});
