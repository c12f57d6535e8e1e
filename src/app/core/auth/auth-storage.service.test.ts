import { TestBed } from '@angular/core/testing';
import { tokenExpiringIn } from '../../../testing/jwt';
import { SecureStoreService } from '../device/secure-store.service';
import { FakeKeyValueStore } from '../device/testing/fake-device';
import { AuthStorageService } from './auth-storage.service';
import { CREDENTIALS_KEY } from './credentials';
import { shopIdOf } from '../../../testing/shop-ids';

describe('AuthStorageService', () => {
  let store: FakeKeyValueStore;
  let storage: AuthStorageService;

  beforeEach(() => {
    store = new FakeKeyValueStore();
    TestBed.configureTestingModule({ providers: [{ provide: SecureStoreService, useValue: store }] });
    storage = TestBed.inject(AuthStorageService);
  });

  it('keeps the whole record under "wm-credentials-key" and removes it', async () => {
    await storage.setCredentials({ token: 't', shopId: 3, acId: 4, userId: null });
    expect(store.peek(CREDENTIALS_KEY)).toEqual({ token: 't', shopId: 3, acId: 4, userId: null });
    expect(await storage.getCredentials()).toEqual({ token: 't', shopId: 3, acId: 4, userId: null });
    await storage.removeCredentials();
    expect(await storage.getCredentials()).toBeNull();
  });

  it('setIdShop stores the shop id, keeping the other fields', async () => {
    await storage.setCredentials({ token: 't', shopId: 3, acId: 4, userId: 9 });
    await storage.setIdShop(shopIdOf(12));
    expect(store.peek(CREDENTIALS_KEY)).toEqual({ token: 't', shopId: 12, acId: 4, userId: 9 });
  });

  it('setToken without a stored record creates one holding only the token', async () => {
    await storage.setToken('fresh');
    expect(store.peek(CREDENTIALS_KEY)).toEqual({ token: 'fresh' });
  });

  it('fails with the store error', async () => {
    store.failNext = new Error('disk full');
    await expect(storage.setToken('x')).rejects.toThrow('disk full');
  });

  it.each([
    [tokenExpiringIn(60), true],
    [tokenExpiringIn(-1), false],
    ['not-a-token', false],
    [undefined, false],
  ])('isTokenValid(%s) is %s', (token, valid) => {
    expect(storage.isTokenValid(token)).toBe(valid);
  });

  describe('sessions', () => {
    it('drops a token or shop change of a session that ended with a sign-out', async () => {
      await storage.setCredentials({ token: 't', shopId: 3, acId: 4, userId: 9 });
      const session = storage.session();
      await storage.removeCredentials();
      expect(await storage.setToken('late', session)).toBe(false);
      expect(await storage.setIdShop(shopIdOf(5), session)).toBe(false);
      expect(store.data.has(CREDENTIALS_KEY)).toBe(false);
    });

    it('drops a change whose read was under way when the merchant signed out', async () => {
      await storage.setCredentials({ token: 't', shopId: 3 });
      const change = storage.setToken('late');
      const signOut = storage.removeCredentials();
      await Promise.all([change, signOut]);
      expect(await change).toBe(false);
      expect(store.data.has(CREDENTIALS_KEY)).toBe(false);
    });

    it('drops a change of an earlier sign-in and keeps the new record whole', async () => {
      await storage.setCredentials({ token: 'first', shopId: 3 });
      const session = storage.session();
      await storage.setCredentials({ token: 'second', shopId: 8, acId: 2, userId: null });
      expect(await storage.setIdShop(shopIdOf(3), session)).toBe(false);
      expect(store.peek(CREDENTIALS_KEY)).toEqual({ token: 'second', shopId: 8, acId: 2, userId: null });
    });
  });

  describe('an unreadable record', () => {
    beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
    afterEach(() => vi.restoreAllMocks());

    it.each<[string, (store: FakeKeyValueStore) => void]>([
      ['not JSON', (s) => s.data.set(CREDENTIALS_KEY, '{"token": "abc"')],
      ['a list', (s) => s.data.set(CREDENTIALS_KEY, '["abc"]')],
      ['a token that is not text', (s) => s.data.set(CREDENTIALS_KEY, '{"token": 42, "shopId": 1}')],
      ['a shop id that is an object', (s) => s.data.set(CREDENTIALS_KEY, '{"token": "t", "shopId": {}}')],
      [
        'a store that refuses to read it',
        (s) => {
          s.data.set(CREDENTIALS_KEY, '{"token": "t"}');
          s.failNext = new Error('Keystore key invalidated');
        },
      ],
    ])('counts as no record when it is %s, and is removed', async (_case, prepare) => {
      prepare(store);
      expect(await storage.getCredentials()).toBeNull();
      expect(store.data.has(CREDENTIALS_KEY)).toBe(false);
      expect(console.error).toHaveBeenCalled();
    });

    it('counts as no record even when its removal fails too', async () => {
      store.data.set(CREDENTIALS_KEY, 'garbage');
      const remove = vi.spyOn(store, 'remove').mockRejectedValue(new Error('store locked'));
      expect(await storage.getCredentials()).toBeNull();
      expect(remove).toHaveBeenCalledWith(CREDENTIALS_KEY);
    });

    it('never overwrites a record that the store failed to read', async () => {
      await storage.setCredentials({ token: 't', shopId: 3, acId: 4 });
      store.failNext = new Error('busy');
      await expect(storage.setIdShop(shopIdOf(9))).rejects.toThrow('busy');
      expect(store.peek(CREDENTIALS_KEY)).toEqual({ token: 't', shopId: 3, acId: 4 });
    });
  });
});
