import { TestBed } from '@angular/core/testing';
import { KeychainAccess, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { CapacitorSecureStoreService, SECURE_STORAGE } from './secure-store.service';
import { FakeDevice } from './testing/fake-device';

describe('CapacitorSecureStoreService', () => {
  function setUp(native: boolean): { store: CapacitorSecureStoreService; calls: unknown[][] } {
    const device = new FakeDevice();
    device.native = native;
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
    } as unknown as SecureStoragePlugin;
    TestBed.configureTestingModule({
      providers: [
        ...device.providers(),
        CapacitorSecureStoreService,
        { provide: SECURE_STORAGE, useValue: plugin },
      ],
    });
    return { store: TestBed.inject(CapacitorSecureStoreService), calls };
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
});
