import { TestBed } from '@angular/core/testing';
import { tokenExpiringIn } from '../../../testing/jwt';
import { SecureStoreService } from '../device/secure-store.service';
import { FakeKeyValueStore } from '../device/testing/fake-device';
import { AuthStorageService } from './auth-storage.service';
import { CREDENTIALS_KEY } from './credentials';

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

  it('setIdShop stores a shop id given as text as a number, keeping the other fields', async () => {
    await storage.setCredentials({ token: 't', shopId: 3, acId: 4, userId: 9 });
    await storage.setIdShop('12');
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
});
