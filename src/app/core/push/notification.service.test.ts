import { HttpTestingController } from '@angular/common/http/testing';
import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideAppTesting } from '../../../testing/providers';
import { tokenExpiringIn } from '../../../testing/jwt';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { of } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { AuthStorageService } from '../auth/auth-storage.service';
import { CREDENTIALS_KEY } from '../auth/credentials';
import { CONFIG } from '../config';
import { FIREBASE_MESSAGING } from '../device/firebase-messaging.plugin';
import {
  CapacitorPushNotificationsService,
  PushNotificationsService,
} from '../device/push-notifications.service';
import { FakeDevice } from '../../../testing/fake-device';
import { PushDeviceService } from './push-device.service';
import { PUSH_TYPE_STORAGE_KEY } from './push-types';
import { NavigationParams } from '../router/route';
import { Router } from '../router/router';
import { RouterModule } from '../router/router-module';
import { RoutesPath } from '../router/routes-path';
import { ScreenStack } from '../router/screen-stack';
import { NEW_ORDER_COUNTS_KEY, NEW_ORDER_IDS_KEY } from './new-order-counts';
import { NotificationService } from './notification.service';

@Component({ selector: 'app-order-detail-test', template: '' })
class OrderDetailTestPage {}

class RecordingStack implements ScreenStack {
  readonly pushed: { component: Type<unknown>; params?: NavigationParams }[] = [];
  async getActiveComponent(): Promise<Type<unknown> | undefined> {
    return this.pushed.at(-1)?.component;
  }
  async setRoot(component: Type<unknown>, params?: NavigationParams): Promise<boolean> {
    this.pushed.push({ component, params });
    return true;
  }
  async push(component: Type<unknown>, params?: NavigationParams): Promise<boolean> {
    this.pushed.push({ component, params });
    return true;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve));
const NEW_ORDER = {
  title: 'Nouvelle commande !',
  body: 'Commande #1042 de Léa Dubois : 59,90 €',
  payload: JSON.stringify({ action: 'orders', order_id: 7, id_shop: 27 }),
};

interface ToastElement extends HTMLElement {
  message: string;
  position: string;
  duration: number;
  buttons: { text: string }[];
}

const SIGNED_IN = { token: tokenExpiringIn(3600), shopId: 12, acId: 101, userId: 3 };

const toasts = () => Array.from(document.querySelectorAll('ion-toast')) as ToastElement[];

describe('NotificationService', () => {
  let device: FakeDevice;
  let stack: RecordingStack;
  let http: HttpTestingController;
  let notifications: NotificationService;

  async function setUp(native = true, signedIn = true): Promise<void> {
    device = new FakeDevice();
    device.native = native;
    TestBed.configureTestingModule({
      providers: [
        ...provideAppTesting(device),
        RouterModule.forRoot(),
        RouterModule.forChild([{ path: RoutesPath.orders.orderDetails, component: OrderDetailTestPage }]),
        // The sign-in machinery stays out: the presentation reads the stored credentials itself.
        { provide: AuthService, useValue: { isLoggedIn: of(true) } },
      ],
    });
    stack = new RecordingStack();
    TestBed.inject(Router).setRootStack(stack);
    http = TestBed.inject(HttpTestingController);
    notifications = TestBed.inject(NotificationService);
    // The listeners of the push service come with its first registration (no record: nothing is sent).
    await TestBed.inject(PushDeviceService)
      .registerDevice()
      .catch(() => undefined);
    await settle();
    if (signedIn) {
      // After the registration, so that it sends nothing.
      await TestBed.inject(AuthStorageService).setCredentials(SIGNED_IN);
    }
    notifications.subscribeEvents();
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    toasts().forEach((toast) => toast.remove());
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('presentation', () => {
    it('opens the order detail in the shop that received it when the notification is tapped', async () => {
      await setUp();
      device.tapped.next(NEW_ORDER);
      await settle();
      expect(stack.pushed).toEqual([{ component: OrderDetailTestPage, params: { id: 7, idShop: 27 } }]);
      expect(toasts()).toEqual([]);
    });

    it('announces a new order received while open in a toast whose "Voir" opens the order', async () => {
      await setUp();
      device.received.next(NEW_ORDER);
      await vi.waitFor(() => expect(toasts()).toHaveLength(1));
      const [toast] = toasts();
      expect({ message: toast.message, position: toast.position, duration: toast.duration }).toEqual({
        message: 'Commande #1042 de Léa Dubois : 59,90 €',
        position: 'top',
        duration: 5000,
      });
      expect(stack.pushed).toEqual([]);
      await vi.waitFor(() => expect(device.store.peek(NEW_ORDER_COUNTS_KEY)).toEqual({ '27': 1 }));
      expect(device.badgeCount).toBe(1);
      const button = await vi.waitFor(() => {
        const found = toast.shadowRoot?.querySelector<HTMLButtonElement>('button.toast-button');
        expect(found?.textContent?.trim()).toBe('Voir');
        return found!;
      });
      // The merchant taps a toast that is on screen: Ionic marks it presented (before, a tap dismisses nothing).
      await vi.waitFor(() => expect((toast as unknown as { presented: boolean }).presented).toBe(true));
      button.click();
      await vi.waitFor(() =>
        expect(stack.pushed).toEqual([{ component: OrderDetailTestPage, params: { id: 7, idShop: 27 } }]),
      );
      // The order announced is the one opened: its count leaves the app icon.
      await vi.waitFor(() => expect(device.badgeCount).toBe(0));
      expect(device.store.peek(NEW_ORDER_COUNTS_KEY)).toBeUndefined();
    });

    it('does nothing when the toast times out', async () => {
      await setUp();
      vi.useFakeTimers();
      device.received.next(NEW_ORDER);
      await vi.advanceTimersByTimeAsync(100);
      expect(toasts()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(5000);
      expect(toasts()).toHaveLength(0);
      expect(stack.pushed).toEqual([]);
    });

    it('gives every new order its own toast', async () => {
      await setUp();
      device.received.next(NEW_ORDER);
      device.received.next({ ...NEW_ORDER, body: 'Commande #1043' });
      await vi.waitFor(() => expect(toasts().map((toast) => toast.message)).toHaveLength(2));
      expect(toasts().map((toast) => toast.message)).toContain('Commande #1043');
    });

    it.each([
      ['another action', { ...NEW_ORDER, payload: JSON.stringify({ action: 'products', order_id: 7 }) }],
      ['no payload', { title: 'x', body: 'y' }],
      ['an undecodable payload', { ...NEW_ORDER, payload: 'not json' }],
      [
        'an order id that is no positive whole number',
        { ...NEW_ORDER, payload: JSON.stringify({ action: 'orders', order_id: '12?x=1', id_shop: 27 }) },
      ],
      [
        'a shop id that is no positive whole number',
        { ...NEW_ORDER, payload: JSON.stringify({ action: 'orders', order_id: 7, id_shop: '27/../12' }) },
      ],
    ])('ignores a notification with %s, and presents the next one', async (_case, data) => {
      await setUp();
      device.received.next(data);
      device.tapped.next(data);
      await settle();
      expect(toasts()).toEqual([]);
      expect(stack.pushed).toEqual([]);
      device.tapped.next(NEW_ORDER);
      await settle();
      expect(stack.pushed).toHaveLength(1);
    });

    it('announces an order push without its order id but opens nothing for it', async () => {
      await setUp();
      const withoutId = { ...NEW_ORDER, payload: JSON.stringify({ action: 'orders', id_shop: 27 }) };
      device.tapped.next(withoutId);
      device.received.next(withoutId);
      await vi.waitFor(() => expect(toasts()).toHaveLength(1));
      expect(toasts()[0].buttons ?? []).toEqual([]);
      expect(stack.pushed).toEqual([]);
    });

    it('shows nothing of a new order while nobody is signed in', async () => {
      await setUp(true, false);
      device.received.next(NEW_ORDER);
      await vi.waitFor(() =>
        expect(console.log).toHaveBeenCalledWith('Push - new order not shown: nobody is signed in'),
      );
      expect(toasts()).toEqual([]);
      await TestBed.inject(AuthStorageService).setCredentials(SIGNED_IN);
      device.received.next(NEW_ORDER);
      await vi.waitFor(() => expect(toasts()).toHaveLength(1));
    });

    it('attaches nothing in a desktop browser', async () => {
      await setUp(false);
      device.received.next(NEW_ORDER);
      device.tapped.next(NEW_ORDER);
      await settle();
      expect(toasts()).toEqual([]);
      expect(stack.pushed).toEqual([]);
    });
  });

  describe('the tap that launched the app', () => {
    type PluginListener = (event: unknown) => void;

    /**
     * The messaging plugin as its native side behaves at a cold start: the tap that launched the app is
     * kept by the plugin and handed to the first listener added for it, during `addListener`, once.
     */
    function launchedBy(tap: Record<string, unknown>): FirebaseMessagingPlugin {
      const retained = new Map<string, unknown[]>([
        ['notificationActionPerformed', [{ actionId: 'tap', notification: { data: tap } }]],
      ]);
      return {
        addListener: async (event: string, listener: PluginListener) => {
          const waiting = retained.get(event) ?? [];
          retained.delete(event);
          waiting.forEach((retainedEvent) => listener(retainedEvent));
          return { remove: async () => undefined };
        },
      } as unknown as FirebaseMessagingPlugin;
    }

    async function launch(credentials: object | null, countedIds: object = {}): Promise<() => void> {
      device = new FakeDevice();
      device.native = true;
      if (credentials) {
        device.secureStore.data.set(CREDENTIALS_KEY, JSON.stringify(credentials));
      }
      device.store.data.set(NEW_ORDER_COUNTS_KEY, JSON.stringify({ '27': 2, '12': 1 }));
      device.store.data.set(NEW_ORDER_IDS_KEY, JSON.stringify(countedIds));
      TestBed.configureTestingModule({
        providers: [
          ...provideAppTesting(device),
          RouterModule.forRoot(),
          RouterModule.forChild([{ path: RoutesPath.orders.orderDetails, component: OrderDetailTestPage }]),
          { provide: AuthService, useValue: { isLoggedIn: of(credentials ? true : null) } },
          { provide: PushNotificationsService, useClass: CapacitorPushNotificationsService },
          { provide: FIREBASE_MESSAGING, useValue: launchedBy(NEW_ORDER) },
        ],
      });
      stack = new RecordingStack();
      TestBed.inject(Router).setRootStack(stack);
      http = TestBed.inject(HttpTestingController);
      notifications = TestBed.inject(NotificationService);
      // The shell's start-up takes a while (texts, splash, the guard) before it attaches the presentation.
      await settle();
      await settle();
      let firstScreenUp!: () => void;
      notifications.subscribeEvents(new Promise<void>((resolve) => (firstScreenUp = resolve)));
      await settle();
      return firstScreenUp;
    }

    it("opens its order once the first screen is up, only once, and lowers that shop's badge count", async () => {
      // Order 7's push was counted while the app ran, before it was closed.
      const firstScreenUp = await launch(SIGNED_IN, { '27': [5, 7] });
      expect(stack.pushed).toEqual([]);
      expect(await Promise.race([notifications.tappedOrderOpened(), settle().then(() => 'pending')])).toBe(
        'pending',
      );
      firstScreenUp();
      await vi.waitFor(() =>
        expect(stack.pushed).toEqual([{ component: OrderDetailTestPage, params: { id: 7, idShop: 27 } }]),
      );
      expect(await notifications.tappedOrderOpened()).toBe(true);
      await vi.waitFor(() => expect(device.store.peek(NEW_ORDER_COUNTS_KEY)).toEqual({ '27': 1, '12': 1 }));
      expect(device.store.peek(NEW_ORDER_IDS_KEY)).toEqual({ '27': [5] });
      expect(device.badgeCount).toBe(2);

      const later: unknown[] = [];
      TestBed.inject(PushDeviceService).notification$.subscribe((notification) => later.push(notification));
      await settle();
      expect(later).toEqual([]);
      expect(stack.pushed).toHaveLength(1);
      expect(toasts()).toEqual([]);
    });

    it('opens an order that no push counted without lowering any count', async () => {
      const firstScreenUp = await launch(SIGNED_IN, { '27': [5], '12': [7] });
      firstScreenUp();
      await vi.waitFor(() => expect(stack.pushed).toHaveLength(1));
      await settle();
      expect(device.store.peek(NEW_ORDER_COUNTS_KEY)).toEqual({ '27': 2, '12': 1 });
      expect(device.store.peek(NEW_ORDER_IDS_KEY)).toEqual({ '27': [5], '12': [7] });
    });

    it('is dropped once the login form is up when nobody is signed in', async () => {
      const firstScreenUp = await launch(null);
      firstScreenUp();
      await vi.waitFor(() =>
        expect(console.log).toHaveBeenCalledWith('Push - tapped notification dropped: nobody is signed in'),
      );
      expect(stack.pushed).toEqual([]);
      expect(await notifications.tappedOrderOpened()).toBe(false);
    });
  });

  describe('setting', () => {
    const registrations = () =>
      http.match({ method: 'POST', url: `${CONFIG.apiUrl}/accounts/101/mobile/push` });

    beforeEach(async () => {
      await setUp();
      device.secureStore.data.set(
        CREDENTIALS_KEY,
        JSON.stringify({ token: tokenExpiringIn(3600), shopId: 12, acId: 101, userId: 3 }),
      );
    });

    it('reads orders on for a device where nothing is stored, storing the default', async () => {
      expect(await notifications.getEnabledNotifications()).toEqual({ orders: true });
      expect(device.store.peek(PUSH_TYPE_STORAGE_KEY)).toEqual(['orders']);
    });

    it.each<[string[], boolean, string[]]>([
      [['orders'], false, []],
      [[], true, ['orders']],
    ])('with %j stored, turning orders %s stores %j and registers it', async (stored, orders, pushTypes) => {
      device.store.data.set(PUSH_TYPE_STORAGE_KEY, JSON.stringify(stored));
      notifications.setEnabledNotifications({ orders });
      await settle();
      expect(device.store.peek(PUSH_TYPE_STORAGE_KEY)).toEqual(pushTypes);
      const sent = registrations();
      expect(sent).toHaveLength(1);
      expect(sent[0].request.body).toMatchObject({ push_types: pushTypes });
      sent[0].flush({});
    });

    it.each<[string, string[], boolean, number]>([
      ['a server fault', ['orders'], false, 500],
      ['no network', ['orders'], false, 0],
      ['a server fault', [], true, 503],
    ])(
      'on %s, with %j stored, turning orders %s yields and stores again what the platform still has',
      async (_case, stored, orders, status) => {
        device.store.data.set(PUSH_TYPE_STORAGE_KEY, JSON.stringify(stored));
        const standing = notifications.setEnabledNotifications({ orders });
        await settle();
        const [sent] = registrations();
        expect(sent.request.body).toMatchObject({ push_types: orders ? ['orders'] : [] });
        if (status === 0) {
          sent.error(new ProgressEvent('error'));
        } else {
          sent.flush(null, { status, statusText: 'Failed' });
        }
        expect(await standing).toEqual({ orders: !orders });
        expect(device.store.peek(PUSH_TYPE_STORAGE_KEY)).toEqual(stored);
        // The next change goes through as usual.
        const next = notifications.setEnabledNotifications({ orders });
        await settle();
        registrations()[0].flush({});
        expect(await next).toEqual({ orders });
        expect(device.store.peek(PUSH_TYPE_STORAGE_KEY)).toEqual(orders ? ['orders'] : []);
      },
    );

    it.each([
      [['orders'], true],
      [[], false],
    ])('with %j stored, the same setting sends nothing', async (stored, orders) => {
      device.store.data.set(PUSH_TYPE_STORAGE_KEY, JSON.stringify(stored));
      notifications.setEnabledNotifications({ orders });
      await settle();
      expect(registrations()).toHaveLength(0);
      expect(device.store.peek(PUSH_TYPE_STORAGE_KEY)).toEqual(stored);
    });
  });
});
