import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { tokenExpiringIn } from '../../testing/jwt';
import { ApiCoreService } from './api-core.service';
import { AuthStorageService } from './auth/auth-storage.service';
import { CREDENTIALS_KEY } from './auth/credentials';
import { CONFIG } from './config';
import { RequestTimeout } from './request-timeout';
import { SecureStoreService } from './device/secure-store.service';
import { FakeKeyValueStore } from '../../testing/fake-device';

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ApiCoreService', () => {
  let api: ApiCoreService;
  let http: HttpTestingController;
  let store: FakeKeyValueStore;
  const token = tokenExpiringIn(3600);

  /** Starts listening and collects what arrives. */
  function listen<T>(request: Observable<T>) {
    const seen: { value?: T; error?: unknown } = {};
    request.subscribe({ next: (value) => (seen.value = value), error: (error) => (seen.error = error) });
    return seen;
  }

  beforeEach(async () => {
    store = new FakeKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SecureStoreService, useValue: store },
      ],
    });
    api = TestBed.inject(ApiCoreService);
    http = TestBed.inject(HttpTestingController);
    await TestBed.inject(AuthStorageService).setCredentials({ token, shopId: 1, acId: 2, userId: 3 });
  });

  afterEach(() => http.verify());

  it('sends the app headers in order, then the bearer token, to apiUrl + path', async () => {
    const seen = listen(api.post('/shops/1/products', true, { sku: 'A1' }));
    await settle();
    const request = http.expectOne(`${CONFIG.apiUrl}/shops/1/products`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ sku: 'A1' });
    const headers = request.request.headers;
    expect(headers.keys()).toEqual(['Content-Type', 'Access-Control-Allow-Headers', 'App', 'Authorization']);
    expect(headers.keys().map((name) => headers.get(name))).toEqual([
      'application/json',
      'Content-Type',
      'VakoMobile',
      `Bearer ${token}`,
    ]);
    request.flush({ id: 7 });
    expect(seen.value).toEqual({ id: 7 });
  });

  it('sends the sign-in without a token', async () => {
    listen(api.post('/auth/login', false, { username: 'a', password: 'b' }));
    await settle();
    const request = http.expectOne(`${CONFIG.apiUrl}/auth/login`);
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({});
  });

  it('lets overlapping identical requests share one exchange, and sends again once it has ended', async () => {
    const first = listen(api.get('/shops/1/orders', true, { page: 1 }));
    const second = listen(api.get('/shops/1/orders', true, { page: 1 }));
    await settle();
    const request = http.expectOne(`${CONFIG.apiUrl}/shops/1/orders?page=1`);
    request.flush({ total: 3 });
    expect(first.value).toEqual({ total: 3 });
    expect(second.value).toEqual({ total: 3 });

    const third = listen(api.get('/shops/1/orders', true, { page: 1 }));
    await settle();
    http.expectOne(`${CONFIG.apiUrl}/shops/1/orders?page=1`).flush({ total: 4 });
    expect(third.value).toEqual({ total: 4 });
  });

  it('treats an empty parameter map like no parameters, but parameter order as a different request', async () => {
    listen(api.get('/stats', true));
    listen(api.get('/stats', true, {}));
    listen(api.get('/orders', true, { page: 1, query: 'x' }));
    listen(api.get('/orders', true, { query: 'x', page: 1 }));
    await settle();
    http.expectOne(`${CONFIG.apiUrl}/stats`).flush({});
    http.expectOne(`${CONFIG.apiUrl}/orders?page=1&query=x`).flush({});
    http.expectOne(`${CONFIG.apiUrl}/orders?query=x&page=1`).flush({});
  });

  it('makes a new key when the stored token changes', async () => {
    listen(api.get('/shops/1', true));
    await settle();
    await TestBed.inject(AuthStorageService).setToken(tokenExpiringIn(7200));
    listen(api.get('/shops/1', true));
    await settle();
    const requests = http.match(`${CONFIG.apiUrl}/shops/1`);
    expect(requests).toHaveLength(2);
    requests.forEach((request) => request.flush({}));
  });

  it('delivers one failure to every attached caller, and tries again later', async () => {
    const first = listen(api.get('/shops/1', true));
    const second = listen(api.get('/shops/1', true));
    await settle();
    http
      .expectOne(`${CONFIG.apiUrl}/shops/1`)
      .flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' });
    expect(first.error).toMatchObject({ status: 500, error: { message: 'boom' } });
    expect(second.error).toBe(first.error);

    const retry = listen(api.get('/shops/1', true));
    await settle();
    http.expectOne(`${CONFIG.apiUrl}/shops/1`).flush({ id: 1 });
    expect(retry.value).toEqual({ id: 1 });
  });

  it('starts a new exchange when every caller stopped listening before the answer', async () => {
    const subscription = api.get('/shops/1', true).subscribe();
    await settle();
    const abandoned = http.expectOne(`${CONFIG.apiUrl}/shops/1`);
    subscription.unsubscribe();
    expect(abandoned.cancelled).toBe(true);
    listen(api.get('/shops/1', true));
    await settle();
    http.expectOne(`${CONFIG.apiUrl}/shops/1`).flush({});
  });

  it('fails a stalled exchange like a lost network after the timeout, and sends the next one anew', async () => {
    vi.useFakeTimers();
    try {
      const first = listen(api.get('/shops/1/orders', true));
      await vi.advanceTimersByTimeAsync(0);
      const stalled = http.expectOne(`${CONFIG.apiUrl}/shops/1/orders`);
      await vi.advanceTimersByTimeAsync(CONFIG.requestTimeoutMs - 1);
      const joined = listen(api.get('/shops/1/orders', true));
      await vi.advanceTimersByTimeAsync(0);
      http.expectNone(`${CONFIG.apiUrl}/shops/1/orders`);
      expect(first.error).toBeUndefined();

      await vi.advanceTimersByTimeAsync(1);
      expect(stalled.cancelled).toBe(true);
      expect(first.error).toMatchObject({ status: 0, error: expect.any(RequestTimeout) });
      expect(joined.error).toBe(first.error);

      const retry = listen(api.get('/shops/1/orders', true));
      await vi.advanceTimersByTimeAsync(0);
      http.expectOne(`${CONFIG.apiUrl}/shops/1/orders`).flush({ total: 0 });
      expect(retry.value).toEqual({ total: 0 });
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['an expired token', { token: tokenExpiringIn(-5), shopId: 1 }],
    ['no token', { shopId: 1 }],
    ['no record', null],
  ])(
    'with %s sends nothing, keeps the record for the sign-out and fails with "Token is not valid"',
    async (_case, record) => {
      if (record) {
        store.data.set(CREDENTIALS_KEY, JSON.stringify(record));
      } else {
        store.data.delete(CREDENTIALS_KEY);
      }
      const errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await expect(firstValueFrom(api.get('/shops/1', true))).rejects.toThrow('Token is not valid');
      await settle();
      http.expectNone(`${CONFIG.apiUrl}/shops/1`);
      // The sign-out that the failure leads to reads the account from it, then removes it.
      expect(store.data.has(CREDENTIALS_KEY)).toBe(record !== null);
      expect(errorLog).toHaveBeenCalledWith('Token is not valid');
      errorLog.mockRestore();
    },
  );

  it('turns a parameter map into ordered text parameters', () => {
    expect(ApiCoreService.getHttpParamsFromParams({ page: 2, query: '', on: true })).toEqual([
      ['page', '2'],
      ['query', ''],
      ['on', 'true'],
    ]);
    expect(ApiCoreService.getHttpParamsFromParams(undefined)).toBeUndefined();
  });
});
