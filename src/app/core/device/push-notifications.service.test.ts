import { TestBed } from '@angular/core/testing';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { PermissionState } from '@capacitor/core';
import { NEW_ORDERS_CHANNEL } from '../push/new-orders-channel';
import { FIREBASE_MESSAGING } from './firebase-messaging.plugin';
import { CapacitorPushNotificationsService, PushDataMap } from './push-notifications.service';
import { FakeDevice } from '../../../testing/fake-device';

type Listener = (event: { notification: { data?: unknown } }) => void;

describe('CapacitorPushNotificationsService', () => {
  let calls: unknown[][];
  let listeners: Map<string, Listener>;
  let checked: PermissionState;
  let requested: PermissionState;

  function setUp(android = true): CapacitorPushNotificationsService {
    calls = [];
    listeners = new Map();
    const device = new FakeDevice();
    device.native = true;
    device.android = android;
    const plugin = {
      checkPermissions: async () => ({ receive: checked }),
      requestPermissions: async () => {
        calls.push(['requestPermissions']);
        return { receive: requested };
      },
      addListener: async (event: string, listener: Listener) => {
        calls.push(['addListener', event]);
        listeners.set(event, listener);
        return { remove: async () => undefined };
      },
      createChannel: async (channel: unknown) => void calls.push(['createChannel', channel]),
    } as unknown as FirebaseMessagingPlugin;
    TestBed.configureTestingModule({
      providers: [
        ...device.providers(),
        CapacitorPushNotificationsService,
        { provide: FIREBASE_MESSAGING, useValue: plugin },
      ],
    });
    return TestBed.inject(CapacitorPushNotificationsService);
  }

  it.each<[PermissionState, PermissionState, string, boolean]>([
    ['granted', 'denied', 'granted', false],
    ['denied', 'granted', 'denied', false],
    ['prompt', 'granted', 'granted', true],
    ['prompt-with-rationale', 'denied', 'denied', true],
    ['prompt', 'prompt', 'prompt', true],
  ])('with the permission %s (asked: %s) answers %s', async (state, answer, expected, asked) => {
    const push = setUp();
    checked = state;
    requested = answer;
    expect(await push.requestPermission()).toBe(expected);
    expect(calls.some(([name]) => name === 'requestPermissions')).toBe(asked);
  });

  it('on Android listens once and creates the new-orders channel at each registration', async () => {
    const push = setUp(true);
    await push.register();
    await push.register();
    const channel = { ...NEW_ORDERS_CHANNEL, importance: 4, visibility: 0 };
    expect(calls).toEqual([
      ['addListener', 'notificationReceived'],
      ['addListener', 'notificationActionPerformed'],
      ['createChannel', channel],
      ['createChannel', channel],
    ]);
  });

  it('listens from its creation and holds the tap the plugin hands over at once until somebody listens', async () => {
    const push = setUp(false);
    await new Promise((resolve) => setTimeout(resolve));
    expect(calls.map(([name]) => name)).toEqual(['addListener', 'addListener']);
    // The plugin delivers a kept event while the listener is being added: the tap that launched the app.
    listeners.get('notificationActionPerformed')!({ notification: { data: { title: 'Commande' } } });
    const tapped: (PushDataMap | undefined)[] = [];
    push.tapped$.subscribe((data) => tapped.push(data));
    await Promise.resolve();
    expect(tapped).toEqual([{ title: 'Commande' }]);
    await push.register();
    expect(calls.map(([name]) => name)).toEqual(['addListener', 'addListener']);
    expect(tapped).toHaveLength(1);
  });

  it('on iOS creates no channel', async () => {
    const push = setUp(false);
    await push.register();
    expect(calls.map(([name]) => name)).toEqual(['addListener', 'addListener']);
  });

  it('hands on the data maps of received and tapped notifications', async () => {
    const push = setUp();
    const received: (PushDataMap | undefined)[] = [];
    const tapped: (PushDataMap | undefined)[] = [];
    push.received$.subscribe((data) => received.push(data));
    push.tapped$.subscribe((data) => tapped.push(data));
    await push.register();
    listeners.get('notificationReceived')!({ notification: { data: { payload: '{"action":"orders"}' } } });
    listeners.get('notificationReceived')!({ notification: {} });
    listeners.get('notificationActionPerformed')!({ notification: { data: { title: 'Commande' } } });
    expect(received).toEqual([{ payload: '{"action":"orders"}' }, undefined]);
    expect(tapped).toEqual([{ title: 'Commande' }]);
  });
});
