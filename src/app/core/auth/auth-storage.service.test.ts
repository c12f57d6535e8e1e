import { TestBed } from '@angular/core/testing';
import { tokenExpiringIn } from '../../../testing/jwt';
import { SecureStoreService } from '../device/secure-store.service';
import { FakeKeyValueStore } from '../../../testing/fake-device';
import { AuthStorageService } from './auth-storage.service';
import { CREDENTIALS_KEY, Credentials } from './credentials';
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

  describe('the record in memory', () => {
    it('is the record last read or written: at once for a sign-in and a sign-out, once stored for a change', async () => {
      expect(storage.credentials()).toBeUndefined();
      store.data.set(CREDENTIALS_KEY, JSON.stringify({ token: 't', shopId: '3', acId: 4 }));
      await storage.getCredentials();
      // Ids kept as texts of digits are read as their numbers.
      expect(storage.credentials()).toEqual({ token: 't', shopId: 3, acId: 4 });

      const session = storage.session();
      const signIn = storage.setCredentials({ token: 'u', shopId: 8, acId: 2, userId: null });
      expect(storage.session()).toBe(session + 1);
      expect(storage.credentials()).toEqual({ token: 'u', shopId: 8, acId: 2, userId: null });
      await signIn;

      const change = storage.setIdShop(shopIdOf(12));
      expect(storage.credentials()?.shopId).toBe(8);
      await change;
      expect(storage.credentials()?.shopId).toBe(12);

      const signOut = storage.removeCredentials();
      expect(storage.credentials()).toBeNull();
      expect(storage.session()).toBe(session + 2);
      await signOut;
    });

    it('is not set back by a read that began before a sign-in', async () => {
      store.data.set(CREDENTIALS_KEY, JSON.stringify({ token: 'old', shopId: 3, acId: 4 }));
      const read = storage.getCredentials();
      const signIn = storage.setCredentials({ token: 'new', shopId: 8, acId: 2 });
      await Promise.all([read, signIn]);
      expect(storage.credentials()).toEqual({ token: 'new', shopId: 8, acId: 2 });
    });

    it.each<[string, unknown]>([
      ['a shop id of 0', { token: 't', shopId: 0 }],
      ['a negative shop id', { token: 't', shopId: -1 }],
      ['a shop id past the whole numbers told apart', { token: 't', shopId: 1e99 }],
      ['a shop id with a query in it', { token: 't', shopId: '12?x=1' }],
      ['a shop id with a path in it', { token: 't', shopId: '../3' }],
      ['an account id that is a fraction', { token: 't', shopId: 3, acId: 1.5 }],
      ['a user id that is text', { token: 't', shopId: 3, userId: 'me' }],
    ])(
      'counts a stored record with %s as unreadable, and a sign-in with it is refused',
      async (_case, record) => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        store.data.set(CREDENTIALS_KEY, JSON.stringify(record));
        expect(await storage.getCredentials()).toBeNull();
        expect(store.data.has(CREDENTIALS_KEY)).toBe(false);
        await expect(storage.setCredentials(record as Credentials)).rejects.toThrow();
        expect(store.data.has(CREDENTIALS_KEY)).toBe(false);
        vi.restoreAllMocks();
      },
    );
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
