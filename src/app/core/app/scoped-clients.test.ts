import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { provideAppTesting } from '../../../testing/providers';
import { tokenExpiringIn } from '../../../testing/jwt';
import { AuthStorageService } from '../auth/auth-storage.service';
import { CREDENTIALS_KEY } from '../auth/credentials';
import { CONFIG } from '../config';
import { FakeDevice } from '../../../testing/fake-device';
import { ApiAccountService } from './api-account.service';
import { ApiMercovaService } from './api-mercova.service';
import { ApiShopService } from './api-shop.service';
import { shopIdOf } from '../../../testing/shop-ids';
import { LoadScopeEnded } from './load-scope-ended';
import { LoadScopes } from './load-scopes.service';

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('scoped REST clients', () => {
  const token = tokenExpiringIn(3600);
  let device: FakeDevice;
  let http: HttpTestingController;
  let shop: ApiShopService;
  let account: ApiAccountService;

  function send(request: Observable<unknown>): { values: unknown[]; error?: unknown } {
    const seen: { values: unknown[]; error?: unknown } = { values: [] };
    request.subscribe({
      next: (value) => seen.values.push(value),
      error: (error: unknown) => (seen.error = error),
    });
    return seen;
  }

  /** Answers the one pending request and returns its path below the API base URL, with its query. */
  async function answered(): Promise<{
    method: string;
    path: string;
    authorization: string | null;
    body: unknown;
  }> {
    await settle();
    const [request] = http.match(() => true);
    expect(request).toBeDefined();
    request.flush({ ok: true });
    return {
      method: request.request.method,
      path: request.request.urlWithParams.slice(CONFIG.apiUrl.length),
      authorization: request.request.headers.get('Authorization'),
      body: request.request.body,
    };
  }

  beforeEach(async () => {
    device = new FakeDevice();
    device.secureStore.data.set(CREDENTIALS_KEY, JSON.stringify({ token, shopId: 12, acId: 101, userId: 3 }));
    TestBed.configureTestingModule({
      providers: [...provideAppTesting(device)],
    });
    http = TestBed.inject(HttpTestingController);
    shop = TestBed.inject(ApiShopService);
    account = TestBed.inject(ApiAccountService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The clients bring the authentication up, whose start refreshes a valid token once.
    await settle();
    http.expectOne(`${CONFIG.apiUrl}/auth/refresh_token`).flush({});
  });

  afterEach(() => {
    http.verify();
    document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
    vi.restoreAllMocks();
  });

  it('sends shop requests, authenticated, to the shop stored when each one starts', async () => {
    const prepared = shop.get('/orders', { page: 2 });
    send(shop.get('/orders', { page: 1 }));
    expect(await answered()).toMatchObject({
      method: 'GET',
      path: '/shops/12/orders?page=1',
      authorization: `Bearer ${token}`,
    });

    await TestBed.inject(AuthStorageService).setIdShop(shopIdOf(27));
    send(prepared);
    expect((await answered()).path).toBe('/shops/27/orders?page=2');
    send(shop.post('/products', { sku: 'A' }));
    expect(await answered()).toMatchObject({
      method: 'POST',
      path: '/shops/27/products',
      body: { sku: 'A' },
    });
    send(shop.put('/products/5', { sku: 'B' }));
    expect(await answered()).toMatchObject({
      method: 'PUT',
      path: '/shops/27/products/5',
      body: { sku: 'B' },
    });
  });

  it.each([
    [shopIdOf(31), '/shops/31/stats'],
    [undefined, '/shops/12/stats'],
  ])('given the shop id %j, sends to %s', async (idShop, path) => {
    send(shop.get('/stats', undefined, idShop));
    expect((await answered()).path).toBe(path);
  });

  it('sends the requests of a load to the shop of its scope, and none once the scope has ended', async () => {
    const scopes = TestBed.inject(LoadScopes);
    const scope = (await scopes.take())!;
    expect(scope).toMatchObject({ merchant: 'a101u3', shop: 12 });
    // The stored shop changes under the load: its requests still go to the shop it started in.
    await TestBed.inject(AuthStorageService).setIdShop(shopIdOf(27));
    const answer = send(shop.getIn(scope, '/orders', { page: 1 }));
    expect((await answered()).path).toBe('/shops/12/orders?page=1');
    expect(answer.values).toEqual([{ ok: true }]);

    // An answer that arrives after a switch is set aside.
    const late = send(shop.getIn(scope, '/order-stats'));
    await settle();
    const [request] = http.match(() => true);
    scopes.shopSwitched();
    request.flush({ ok: true });
    expect(late.values).toEqual([]);
    expect(late.error).toBeInstanceOf(LoadScopeEnded);

    // A request of an ended scope is not even sent.
    const ended = send(shop.getIn(scope, '/orders'));
    await settle();
    expect(http.match(() => true)).toEqual([]);
    expect(ended.error).toBeInstanceOf(LoadScopeEnded);
  });

  it('sends account requests to the account of the record, or to the one given', async () => {
    send(account.get('/shops'));
    expect(await answered()).toMatchObject({ method: 'GET', path: '/accounts/101/shops' });
    send(account.post('/mobile/push', { uuid: 'u' }, 7));
    expect(await answered()).toMatchObject({
      method: 'POST',
      path: '/accounts/7/mobile/push',
      body: { uuid: 'u' },
    });
  });

  it('sends catalogue paths unchanged, authenticated', async () => {
    const mercova = TestBed.inject(ApiMercovaService);
    send(mercova.get('/mercova/products/best', { category: 4 }));
    expect(await answered()).toMatchObject({
      method: 'GET',
      path: '/mercova/products/best?category=4',
      authorization: `Bearer ${token}`,
    });
    send(mercova.post('/mercova/products/best', { exclude: [1] }));
    expect(await answered()).toMatchObject({ method: 'POST', path: '/mercova/products/best' });
  });

  it('without a credentials record fails at once, before any request and without a toast', async () => {
    device.secureStore.data.delete(CREDENTIALS_KEY);
    const outcomes = [
      send(shop.get('/orders')),
      send(account.get('/shops')),
      send(shop.get('/orders', undefined, shopIdOf(31))),
    ];
    await settle();
    for (const outcome of outcomes) {
      expect(outcome.values).toEqual([]);
      expect(outcome.error).toBeInstanceOf(Error);
    }
    await settle();
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0);
  });
});
