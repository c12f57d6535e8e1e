import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { tokenExpiringIn } from '../../../testing/jwt';
import { provideAppTesting } from '../../../testing/providers';
import { ShopService } from '../app/shop.service';
import { toShopId } from '../app/shop-id';
import { AuthService } from '../auth/auth.service';
import { AuthStorageService } from '../auth/auth-storage.service';
import { FakeDevice } from '../../../testing/fake-device';
import { RouterModule } from '../router/router-module';
import { RoutesPath } from '../router/routes-path';
import { TopScreen } from '../router/top-screen';
import { PushDeviceService } from './push-device.service';
import { NotificationData, decodePushData } from './push-payload';
import { NewOrderBadgeService } from './new-order-badge.service';
import { NEW_ORDER_COUNTS_KEY, NEW_ORDER_IDS_KEY } from './new-order-counts';

const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve));
  }
};

/** A new-order notification of `shop`, received in the foreground unless `wasTapped`. */
const newOrder = (shop: number | string | undefined, wasTapped = false): NotificationData =>
  decodePushData(
    {
      title: 'Nouvelle commande !',
      body: 'Commande #1042',
      payload: { action: 'orders', order_id: 7, id_shop: shop },
    },
    wasTapped,
    () => undefined,
  )!;

/** A screen type, as the stack reports it. */
class OrderListPage {}

/** A screen type, as the stack reports it. */
class OrderDetailPage {}

describe('NewOrderBadgeService', () => {
  let device: FakeDevice;
  let notifications: Subject<NotificationData>;
  let loggedIn: BehaviorSubject<boolean | null>;
  let badge: NewOrderBadgeService;

  async function start(stored?: unknown): Promise<void> {
    device = new FakeDevice();
    device.native = true;
    if (stored !== undefined) {
      device.store.data.set(NEW_ORDER_COUNTS_KEY, JSON.stringify(stored));
    }
    notifications = new Subject<NotificationData>();
    loggedIn = new BehaviorSubject<boolean | null>(true);
    TestBed.configureTestingModule({
      providers: [
        ...provideAppTesting(device),
        { provide: PushDeviceService, useValue: { notification$: notifications.asObservable() } },
        { provide: AuthService, useValue: { isLoggedIn: loggedIn.asObservable() } },
        RouterModule.forChild([
          { path: RoutesPath.orders.home, component: OrderListPage },
          { path: RoutesPath.orders.orderDetails, component: OrderDetailPage },
        ]),
      ],
    });
    await TestBed.inject(AuthStorageService).setCredentials({
      token: tokenExpiringIn(3600),
      shopId: 12,
      acId: 101,
      userId: 3,
    });
    badge = TestBed.inject(NewOrderBadgeService);
    badge.subscribeEvents();
    await settle();
  }

  async function receive(...received: NotificationData[]): Promise<void> {
    for (const notification of received) {
      notifications.next(notification);
    }
    await settle();
  }

  /** The stack reports `screen` on top: the order list, or the order detail pushed over it. */
  const onTop = (screen: typeof OrderListPage | typeof OrderDetailPage) =>
    TestBed.inject(TopScreen).changed({ component: screen, element: document.createElement('app-screen') });

  const stored = () => device.store.peek<Record<string, number>>(NEW_ORDER_COUNTS_KEY);
  const storedIds = () => device.store.peek<Record<string, number[]>>(NEW_ORDER_IDS_KEY);

  it('counts new orders per shop, shows their total on the app icon, and clears a shop when its list opens', async () => {
    await start();
    expect(device.badgeCount).toBe(0);
    // Several at once must all be counted: each change works on what the one before wrote.
    await receive(newOrder(12), newOrder(27), newOrder('27'), newOrder(12), newOrder(27));
    expect(stored()).toEqual({ '12': 2, '27': 3 });
    expect(device.badgeCount).toBe(5);

    await badge.orderListOpened();
    expect(stored()).toEqual({ '27': 3 });
    expect(device.badgeCount).toBe(3);
  });

  it('takes an opened order off only when its push raised the count, and forgets the orders with their counts', async () => {
    await start({ '27': 3 });
    await receive(newOrder(12));
    expect(stored()).toEqual({ '27': 3, '12': 1 });
    expect(storedIds()).toEqual({ '12': [7] });

    // Another order, the same order in another shop, and the orders counted before any was recorded.
    await badge.orderOpened(toShopId(12)!, 8);
    await badge.orderOpened(toShopId(27)!, 7);
    await badge.orderOpened(toShopId(12)!, undefined);
    expect(stored()).toEqual({ '27': 3, '12': 1 });
    expect(device.badgeCount).toBe(4);

    await badge.orderOpened(toShopId(12)!, 7);
    expect(stored()).toEqual({ '27': 3 });
    expect(storedIds()).toBeUndefined();
    expect(device.badgeCount).toBe(3);
    // Opened twice, it is taken off once.
    await badge.orderOpened(toShopId(12)!, 7);
    expect(device.badgeCount).toBe(3);

    await receive(newOrder(12), newOrder(27));
    expect(storedIds()).toEqual({ '12': [7], '27': [7] });
    await badge.orderListOpened();
    expect(storedIds()).toEqual({ '27': [7] });
    loggedIn.next(false);
    await settle();
    expect(storedIds()).toBeUndefined();
  });

  it.each([
    ['a tapped notification, which opens its order', newOrder(27, true)],
    ['a notification without a shop', newOrder(undefined)],
    ['a notification of an empty shop id', newOrder('')],
    [
      'another kind of notification',
      { ...newOrder(27), payload: { ...newOrder(27).payload!, action: 'news' } },
    ],
    ['a notification whose payload could not be read', { ...newOrder(27), payload: null }],
  ])('does not count %s', async (_case, notification) => {
    await start();
    await receive(notification);
    expect(stored()).toBeUndefined();
    expect(device.badgeCount).toBe(0);
  });

  it("does not count an order of the shop whose list is on screen, but counts the other shops'", async () => {
    await start({ '12': 4 });
    onTop(OrderListPage);
    await badge.orderListOpened();
    expect(device.badgeCount).toBe(0);
    await receive(newOrder(12), newOrder(27));
    expect(stored()).toEqual({ '27': 1 });

    onTop(OrderDetailPage);
    await receive(newOrder(12));
    expect(stored()).toEqual({ '27': 1, '12': 1 });
    expect(device.badgeCount).toBe(2);
  });

  it('shows the stored counts again at start, and forgets every shop at sign-out', async () => {
    await start({ '12': 2, '27': 1 });
    expect(device.badgeCount).toBe(3);

    loggedIn.next(false);
    await settle();
    expect(stored()).toBeUndefined();
    expect(device.badgeCount).toBe(0);
  });

  it.each([
    ['not an object', 'beaucoup'],
    ['a list', [3, 4]],
    ['counts that are not whole positive numbers', { '12': -2, '27': 1.5, '31': '4', '40': 2 }],
  ])('starts afresh from a stored value that is %s', async (_case, value) => {
    await start(value);
    await receive(newOrder(12));
    expect(stored()).toEqual(
      Array.isArray(value) || typeof value !== 'object' ? { '12': 1 } : { '40': 2, '12': 1 },
    );
  });

  it('logs a change whose store read fails, leaves the counts alone, and goes on with the next one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await start({ '27': 2 });
    device.store.failNext = new Error('store down');
    await receive(newOrder(12));
    expect(console.error).toHaveBeenCalled();
    expect(stored()).toEqual({ '27': 2 });
    await receive(newOrder(12));
    expect(stored()).toEqual({ '27': 2, '12': 1 });
    expect(device.badgeCount).toBe(3);
    vi.restoreAllMocks();
  });

  it('starts neither the sign-in machinery nor the shop service when a screen merely injects it', () => {
    const made: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideAppTesting(new FakeDevice()),
        { provide: PushDeviceService, useValue: { notification$: new Subject<NotificationData>() } },
        {
          provide: AuthService,
          useFactory: () => (made.push('AuthService'), { isLoggedIn: new BehaviorSubject(true) }),
        },
        { provide: ShopService, useFactory: () => (made.push('ShopService'), {}) },
      ],
    });
    TestBed.inject(NewOrderBadgeService);
    onTop(OrderListPage);
    expect(made).toEqual([]);
  });
});
