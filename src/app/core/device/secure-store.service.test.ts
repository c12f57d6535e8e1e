import { TestBed } from '@angular/core/testing';
import { KeychainAccess, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { INSTALLATION_STARTED_KEY } from './installation-markers';
import { CapacitorSecureStoreService, SECURE_STORAGE } from './secure-store.service';
import { FakeDevice } from '../../../testing/fake-device';

describe('CapacitorSecureStoreService', () => {
  function setUp(
    native: boolean,
    configure: (device: FakeDevice) => void = () => undefined,
  ): { store: CapacitorSecureStoreService; calls: unknown[][]; device: FakeDevice } {
    const device = new FakeDevice();
    device.native = native;
    configure(device);
    const calls: unknown[][] = [];
    const record =
      (name: string, result: unknown = undefined) =>
      async (...args: unknown[]) => {
        calls.push([name, ...args]);
        return result;
      };
    const plugin = {
      setSynchronize: record('setSynchronize'),
      setDefaultKeychainAccess: record('setDefaultKeychainAccess'),
      setItem: record('setItem'),
      getItem: record('getItem', '{"acId":101}'),
      removeItem: record('removeItem'),
      clear: record('clear'),
    } as unknown as SecureStoragePlugin;
    TestBed.configureTestingModule({
      providers: [
        ...device.providers(),
        CapacitorSecureStoreService,
        { provide: SECURE_STORAGE, useValue: plugin },
      ],
    });
    return { store: TestBed.inject(CapacitorSecureStoreService), calls, device };
  }

  it('in the shell writes each item to this device only, readable after the first unlock', async () => {
    const { store, calls } = setUp(true);
    await store.set('credentials', { acId: 101 });
    expect(calls).toEqual([
      ['setSynchronize', false],
      ['setDefaultKeychainAccess', KeychainAccess.afterFirstUnlockThisDeviceOnly],
      ['setItem', 'credentials', '{"acId":101}'],
    ]);
    expect(await store.get('credentials')).toEqual({ acId: 101 });
  });

  it('in a browser keeps items in the ordinary store and leaves the plugin alone', async () => {
    const { store, calls } = setUp(false);
    await store.set('credentials', { acId: 101 });
    expect(await store.get('credentials')).toEqual({ acId: 101 });
    expect(calls).toEqual([]);
  });

  describe('first launch of an installation', () => {
    it.each<[string, boolean, Record<string, string>, boolean]>([
      ['an iPhone install (new, or again after an uninstall that left the Keychain)', false, {}, true],
      ['an iPhone app that has started before', false, { [INSTALLATION_STARTED_KEY]: 'true' }, false],
      ['an iPhone app updated from a version without the flag', false, { introductionSeen: 'true' }, false],
      ['an Android phone, whose store goes with the app', true, {}, false],
    ])('on %s clears the Keychain: %s', async (_case, android, stored, cleared) => {
      const { store, calls, device } = setUp(true, (phone) => {
        phone.android = android;
        for (const [key, text] of Object.entries(stored)) {
          phone.store.data.set(key, text);
        }
      });
      await store.ready();
      await store.ready();
      expect(calls.filter(([name]) => name === 'clear')).toEqual(cleared ? [['clear', false]] : []);
      expect(device.store.peek(INSTALLATION_STARTED_KEY)).toBe(android ? undefined : true);
    });

    it('clears nothing when the ordinary store cannot be read, and still answers', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { store, calls, device } = setUp(true, (phone) => {
        phone.android = false;
        phone.store.failNext = new Error('Preferences unavailable');
      });
      await store.ready();
      expect(calls).toEqual([]);
      expect(device.store.peek(INSTALLATION_STARTED_KEY)).toBeUndefined();
      expect(await store.get('credentials')).toEqual({ acId: 101 });
    });
  });
});
