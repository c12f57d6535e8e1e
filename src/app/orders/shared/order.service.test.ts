import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { tokenExpiringIn } from '../../../testing/jwt';
import { provideAppTesting } from '../../../testing/providers';
import { shopIdOf } from '../../../testing/shop-ids';
import type { LoadScope } from '../../core/app/load-scope';
import { LoadScopes } from '../../core/app/load-scopes.service';
import { AuthStorageService } from '../../core/auth/auth-storage.service';
import { CONFIG } from '../../core/config';
import { FakeDevice } from '../../../testing/fake-device';
import { OrderListParams } from './order-list-params';
import { OrderListAnswer, OrderListResult } from './order-list-result';
import { OrderService } from './order.service';

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('OrderService', () => {
  let service: OrderService;
  let http: HttpTestingController;
  /** The scope of a load of the current shop, 12. */
  let scope: LoadScope;

  function listen<T>(request: Observable<T>) {
    const seen: { value?: T; error?: unknown } = {};
    request.subscribe({ next: (value) => (seen.value = value), error: (error) => (seen.error = error) });
    return seen;
  }

  beforeEach(async () => {
    const device = new FakeDevice();
    TestBed.configureTestingModule({
      providers: [...provideAppTesting(device)],
    });
    service = TestBed.inject(OrderService);
    http = TestBed.inject(HttpTestingController);
    await TestBed.inject(AuthStorageService).setCredentials({ token: tokenExpiringIn(3600), shopId: 12 });
    scope = (await TestBed.inject(LoadScopes).take())!;
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  describe('getOrders', () => {
    it.each<[string, object, (string | undefined)[]]>([
      ['an empty page', { results: [], total: 0, pages: 0 }, []],
      [
        'rows with no date, an unreadable one and a null one',
        {
          results: [
            { id: 1 },
            { id: '2', date: 'hier' },
            { id: 3, date: null },
            { id: 4, date: '2024-01-05T14:05:00Z' },
          ],
        },
        [undefined, undefined, undefined, '2024-01-05T14:05:00.000Z'],
      ],
    ])('reads %s without throwing', async (_case, answer, dates) => {
      const seen = listen(service.getOrders({ page: 1, query: '', status_code: 99 }, scope));
      await settle();
      http.expectOne((request) => request.url === `${CONFIG.apiUrl}/shops/12/orders`).flush(answer);
      expect(seen.error).toBeUndefined();
      expect(seen.value?.results.map((row) => row.date?.toISOString())).toEqual(dates);
    });

    it.each<[string, OrderListParams, string]>([
      [
        'the default request',
        { page: 1, query: '', status_code: 99 },
        'page=1&query=&status_code=99&limit=20&sort=-date',
      ],
      [
        'page 0 as page 1',
        { page: 0, query: '', status_code: 99 },
        'page=1&query=&status_code=99&limit=20&sort=-date',
      ],
      [
        'a negative page as page 1',
        { page: -4, query: 'x', status_code: 20 },
        'page=1&query=x&status_code=20&limit=20&sort=-date',
      ],
      [
        'page 3 as it is',
        { page: 3, query: 'dupont', status_code: 99 },
        'page=3&query=dupont&status_code=99&limit=20&sort=-date',
      ],
      [
        'the filter `all` as an empty value',
        { page: 1, query: '', status_code: '' },
        'page=1&query=&status_code=&limit=20&sort=-date',
      ],
      [
        'the filter `abandoned` as 0',
        { page: 2, query: '', status_code: 0 },
        'page=2&query=&status_code=0&limit=20&sort=-date',
      ],
    ])('asks the current shop for %s', async (_case, params, query) => {
      listen(service.getOrders(params, scope));
      await settle();
      const request = http.expectOne((r) => r.url === `${CONFIG.apiUrl}/shops/12/orders`);
      expect(request.request.method).toBe('GET');
      expect(request.request.urlWithParams).toBe(`${CONFIG.apiUrl}/shops/12/orders?${query}`);
      request.flush({ results: [], total: 0, pages: 0 });
    });

    it('hands the page on with each date text turned into a date-time, zoneless texts read as local', async () => {
      const seen = listen(service.getOrders({ page: 1, query: '', status_code: 99 }, scope));
      await settle();
      const item = {
        id: 7,
        public_id: 100207,
        client_full_name: 'Hélène Girard',
        nb_products: 1,
        total_amount: 45.5,
        status_text: 'À préparer',
        status_code: 20,
        currency: 'EUR',
      };
      const answer: OrderListAnswer = {
        results: [
          { ...item, date: '2024-01-05T14:05:00' },
          { ...item, id: 8, date: '2024-01-05T13:05:00Z' },
        ],
        total: 42,
        pages: 3,
      };
      http.expectOne((r) => r.url.endsWith('/orders')).flush(answer);
      expect(seen.value).toEqual({
        total: 42,
        pages: 3,
        results: [
          { ...item, date: new Date(2024, 0, 5, 14, 5) },
          { ...item, id: 8, date: new Date(Date.UTC(2024, 0, 5, 13, 5)) },
        ],
      });
    });

    it('leaves out an unreadable row, logging its index, and reads every form of status code', async () => {
      const errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const seen = listen(service.getOrders({ page: 1, query: '', status_code: '' }, scope));
      await settle();
      const row = (id: unknown, status_code: unknown) => ({ id, public_id: id, status_code, date: null });
      http
        .expectOne((r) => r.url.endsWith('/orders'))
        .flush({
          results: [row(1, 20), row(2, '25'), row('deux', 30), row(3, ''), row(4, null), row(5, 'x')],
          total: 6,
        });
      const rows = (seen.value as OrderListResult).results;
      expect(rows.map((item) => [item.id, item.status_code])).toEqual([
        [1, 20],
        [2, '25'],
        [3, ''],
        [4, null],
      ]);
      expect(errorLog).toHaveBeenCalledWith(
        'Unreadable OrderListItem left out',
        'index 2',
        'id',
        expect.stringContaining('expected'),
      );
    });

    it.each([
      ['results that are no list', { results: 'none', total: 1 }],
      ['JSON null', null],
    ])('still fails for %s', async (_case, answer) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const seen = listen(service.getOrders({ page: 1, query: '', status_code: 99 }, scope));
      await settle();
      http.expectOne((r) => r.url.endsWith('/orders')).flush(answer);
      expect(seen.error).toBeDefined();
      expect(seen.value).toBeUndefined();
    });

    it('ends with the error body when the request fails', async () => {
      const seen = listen(service.getOrders({ page: 1, query: '', status_code: 99 }, scope));
      await settle();
      http
        .expectOne((r) => r.url.endsWith('/orders'))
        .flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' });
      expect(seen.error).toEqual({ message: 'boom' });
      expect(seen.value).toBeUndefined();
    });
  });

  describe('getOrder', () => {
    it.each([
      ['the current shop', undefined, '/shops/12/orders/120316'],
      ['the given shop, even when another is current', 27, '/shops/27/orders/120316'],
    ])('asks %s', async (_case, idShop, path) => {
      const scopes = TestBed.inject(LoadScopes);
      const inShop = idShop === undefined ? scope : (await scopes.inShop(shopIdOf(idShop)).take())!;
      const seen = listen(service.getOrder(120316, inShop));
      await settle();
      const request = http.expectOne(`${CONFIG.apiUrl}${path}`);
      expect(request.request.method).toBe('GET');
      expect(request.request.params.keys()).toEqual([]);
      request.flush({ public_id: 100516, date: '2024-01-05T14:05:00' });
      // The detail is handed on as received: its date stays text.
      expect(seen.value).toEqual({ public_id: 100516, date: '2024-01-05T14:05:00' });
    });

    it.each([
      ['an order of the current shop signs out', undefined, 403, null],
      ['an order of a named shop keeps the session', 27, 403, { shopId: 12 }],
      ['an order of a named shop signs out on a 401', 27, 401, null],
    ])('refused: %s', async (_case, idShop, status, stored) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const scopes = TestBed.inject(LoadScopes);
      const named = idShop !== undefined;
      const inShop = named ? (await scopes.inShop(shopIdOf(idShop)).take())! : scope;
      const seen = listen(service.getOrder(120316, inShop, named ? 'resource' : 'screen'));
      await settle();
      http
        .expectOne(`${CONFIG.apiUrl}/shops/${idShop ?? 12}/orders/120316`)
        .flush({ message: 'Refusé' }, { status, statusText: 'Refused' });
      expect(seen.error).toEqual({ message: 'Refusé' });
      const storage = TestBed.inject(AuthStorageService);
      await vi.waitFor(async () =>
        expect(await storage.getCredentials()).toEqual(
          stored === null ? null : expect.objectContaining(stored),
        ),
      );
    });
  });
});
