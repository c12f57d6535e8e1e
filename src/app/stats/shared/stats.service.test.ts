import { listen } from '../../../testing/listen';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EMPTY, of, Subject } from 'rxjs';
import { provideAppTesting } from '../../../testing/providers';
import { tokenExpiringIn } from '../../../testing/jwt';
import { ErrorService } from '../../core/app/error.service';
import { LoadScopeEnded } from '../../core/app/load-scope-ended';
import { LoadScopes } from '../../core/app/load-scopes.service';
import { ShopService } from '../../core/app/shop.service';
import { AuthService } from '../../core/auth/auth.service';
import { CREDENTIALS_KEY } from '../../core/auth/credentials';
import { CONFIG } from '../../core/config';
import { FakeDevice } from '../../../testing/fake-device';
import { OrderStats } from './order-stats';
import { StatsService } from './stats.service';
import { shopIdOf } from '../../../testing/shop-ids';

const DECEMBER: [Date, Date] = [new Date('2026-11-30T23:00:00.000Z'), new Date('2026-12-31T23:00:00.000Z')];
const NOVEMBER: [Date, Date] = [new Date('2026-10-31T23:00:00.000Z'), new Date('2026-11-30T23:00:00.000Z')];
const STATS: OrderStats = {
  turnover: 1234.5,
  total_orders: 12,
  total_orders_to_prepare: 3,
  total_prods_ordered: 30,
};

describe('StatsService', () => {
  let device: FakeDevice;
  let http: HttpTestingController;
  let loggedIn: Subject<boolean | null>;
  let service: StatsService;

  /** The store reads of the request chain are asynchronous; a few macrotasks let them settle. */
  async function settle(): Promise<void> {
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve));
    }
  }

  async function statsRequests(): Promise<TestRequest[]> {
    await settle();
    return http.match((request) => request.url.endsWith('/order-stats'));
  }

  beforeEach(() => {
    device = new FakeDevice();
    device.secureStore.data.set(
      CREDENTIALS_KEY,
      JSON.stringify({ token: tokenExpiringIn(3600), shopId: 12, acId: 101, userId: 3 }),
    );
    loggedIn = new Subject<boolean | null>();
    TestBed.configureTestingModule({
      providers: [
        ...provideAppTesting(device),
        // The signed-in state is steered by the test; a 401 or 403 would sign out through it.
        { provide: AuthService, useValue: { isLoggedIn: loggedIn.asObservable(), logout: () => of(true) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(StatsService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks the current shop once per range and hands every caller, present or later, the same answer', async () => {
    const first = listen(service.getStatsByDate(...DECEMBER));
    // Same instants, made separately.
    const second = listen(
      service.getStatsByDate(new Date(DECEMBER[0].getTime()), new Date('2026-12-31T23:00:00Z')),
    );

    const [request, ...others] = await statsRequests();
    expect(others).toEqual([]);
    expect(request.request.method).toBe('GET');
    expect(request.request.urlWithParams).toBe(
      `${CONFIG.apiUrl}/shops/12/order-stats?from_date=2026-11-30T23:00:00.000Z&to_date=2026-12-31T23:00:00.000Z`,
    );
    expect(request.request.headers.get('Authorization')).toMatch(/^Bearer /);
    request.flush(STATS);
    expect(first).toEqual({ values: [STATS], done: true });
    expect(second).toEqual({ values: [STATS], done: true });

    const later = listen(service.getStatsByDate(...DECEMBER));
    await settle();
    expect(later).toEqual({ values: [STATS], done: true });
    expect(await statsRequests()).toEqual([]);

    // Another range is another entry and another request.
    listen(service.getStatsByDate(...NOVEMBER));
    const [november] = await statsRequests();
    expect(november.request.params.get('from_date')).toBe('2026-10-31T23:00:00.000Z');
    november.flush(STATS);
  });

  it('stamps an answer with its arrival, which a later caller of the entry receives unchanged', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date('2026-12-03T08:00:00.000Z'));
    const first = listen(service.getTimedStatsByDate(...DECEMBER));
    await vi.advanceTimersByTimeAsync(0);
    const [request] = http.match((r) => r.url.endsWith('/order-stats'));
    // Sent at 08:00, answered 1.5 s later: the answer's time is its arrival.
    await vi.advanceTimersByTimeAsync(1500);
    request.flush(STATS);
    const arrival = new Date('2026-12-03T08:00:01.500Z');
    expect(first).toEqual({ values: [{ stats: STATS, receivedAt: arrival }], done: true });

    await vi.advanceTimersByTimeAsync(240_000);
    const cached = listen(service.getTimedStatsByDate(...DECEMBER));
    const plain = listen(service.getStatsByDate(...DECEMBER));
    await vi.advanceTimersByTimeAsync(0);
    expect(http.match((r) => r.url.endsWith('/order-stats'))).toEqual([]);
    expect(cached).toEqual({ values: [{ stats: STATS, receivedAt: arrival }], done: true });
    expect(plain).toEqual({ values: [STATS], done: true });

    service.forgetRange(...DECEMBER);
    const fresh = listen(service.getTimedStatsByDate(...DECEMBER));
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne((r) => r.url.endsWith('/order-stats')).flush(STATS);
    expect(fresh.values[0]?.receivedAt).toEqual(new Date('2026-12-03T08:04:01.500Z'));
  });

  it("asks the shop of a load's scope, shares a range only within that scope, and fails once it has ended", async () => {
    const scopes = TestBed.inject(LoadScopes);
    const inShop12 = (await scopes.take())!;
    const inShop27 = (await scopes.inShop(shopIdOf(27)).take())!;
    const first = listen(service.getStatsByDate(...DECEMBER, inShop12));
    const other = listen(service.getStatsByDate(...DECEMBER, inShop27));
    const requests = await statsRequests();
    expect(requests.map((request) => request.request.url)).toEqual([
      `${CONFIG.apiUrl}/shops/12/order-stats`,
      `${CONFIG.apiUrl}/shops/27/order-stats`,
    ]);
    requests[1].flush({ ...STATS, total_orders: 27 });
    // The range of shop 27 took the cache's place: shop 12's is asked anew (and joins the exchange
    // still under way), never answered from shop 27's.
    const again = listen(service.getStatsByDate(...DECEMBER, inShop12));
    expect(await statsRequests()).toEqual([]);
    expect(again.values).toEqual([]);

    // A switch ends both scopes: answers that come after it are not handed over.
    scopes.shopSwitched();
    requests[0].flush(STATS);
    expect(other.values).toEqual([{ ...STATS, total_orders: 27 }]);
    for (const ended of [first, again]) {
      expect(ended.values).toEqual([]);
      expect(ended.error).toBeInstanceOf(LoadScopeEnded);
    }
  });

  it('keys a range by both instants in UTC with milliseconds', () => {
    expect(service.getDateKey(...DECEMBER)).toBe('2026-11-30T23:00:00.000Z-2026-12-31T23:00:00.000Z');
  });

  it('keeps an entry for 300000 ms from its making, whatever happened to older entries', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
    const requests = async () => {
      await tick(0);
      return http.match((request) => request.url.endsWith('/order-stats'));
    };

    listen(service.getStatsByDate(...DECEMBER));
    (await requests())[0].flush(STATS);
    await tick(299_999);
    listen(service.getStatsByDate(...DECEMBER));
    expect(await requests()).toHaveLength(0);
    await tick(1);
    listen(service.getStatsByDate(...DECEMBER));
    const renewed = await requests();
    expect(renewed).toHaveLength(1);
    renewed[0].flush(STATS);

    // Cleared 100 s after the renewal and asked again: the new entry must outlive the old one's timer.
    await tick(100_000);
    service.clearCache();
    listen(service.getStatsByDate(...DECEMBER));
    (await requests())[0].flush(STATS);
    await tick(200_000);
    listen(service.getStatsByDate(...DECEMBER));
    expect(await requests()).toHaveLength(0);
    await tick(100_000);
    listen(service.getStatsByDate(...DECEMBER));
    const expired = await requests();
    expect(expired).toHaveLength(1);
    expired[0].flush(STATS);
  });

  it('keeps a failure, and an end without value, like an answer until the cache is emptied', async () => {
    const first = listen(service.getStatsByDate(...DECEMBER));
    (await statsRequests())[0].flush({ message: 'Boom' }, { status: 500, statusText: 'Server Error' });
    expect(first).toEqual({ values: [], error: { message: 'Boom' }, done: false });

    // A failure that arrives while an error toast shows ends its callers without a value.
    vi.spyOn(TestBed.inject(ErrorService), 'httpHandleError').mockReturnValueOnce(EMPTY);
    const other = listen(service.getStatsByDate(...NOVEMBER));
    (await statsRequests())[0].flush({}, { status: 500, statusText: 'Server Error' });
    expect(other).toEqual({ values: [], done: true });

    const again = listen(service.getStatsByDate(...DECEMBER));
    const otherAgain = listen(service.getStatsByDate(...NOVEMBER));
    await settle();
    expect(again).toEqual({ values: [], error: { message: 'Boom' }, done: false });
    expect(otherAgain).toEqual({ values: [], done: true });
    expect(await statsRequests()).toEqual([]);

    service.clearCache();
    const retried = listen(service.getStatsByDate(...DECEMBER));
    (await statsRequests())[0].flush(STATS);
    expect(retried.values).toEqual([STATS]);
  });

  it('forgets one range on demand: the next call asks again, other ranges and current listeners keep theirs', async () => {
    const december = listen(service.getStatsByDate(...DECEMBER));
    listen(service.getStatsByDate(...NOVEMBER));
    const [pendingDecember, november] = await statsRequests();
    november.flush(STATS);

    // Forgotten while its request is still on its way: the listener still gets that answer.
    service.forgetRange(new Date(DECEMBER[0].getTime()), new Date(DECEMBER[1].getTime()));
    pendingDecember.flush(STATS);
    expect(december).toEqual({ values: [STATS], done: true });

    const fresh = listen(service.getStatsByDate(...DECEMBER));
    const renewed = await statsRequests();
    expect(renewed.map((request) => request.request.params.get('from_date'))).toEqual([
      '2026-11-30T23:00:00.000Z',
    ]);
    renewed[0].flush({ ...STATS, total_orders: 13 });
    expect(fresh.values).toEqual([{ ...STATS, total_orders: 13 }]);
    listen(service.getStatsByDate(...NOVEMBER));
    expect(await statsRequests()).toEqual([]);

    // A range not in the cache: nothing to forget, nothing sent.
    service.forgetRange(new Date('2026-01-01T00:00:00.000Z'), new Date('2026-02-01T00:00:00.000Z'));
    expect(await statsRequests()).toEqual([]);
  });

  it('asks again for a range whose failure was forgotten', async () => {
    const failed = listen(service.getStatsByDate(...DECEMBER));
    (await statsRequests())[0].flush({ message: 'Boom' }, { status: 500, statusText: 'Server Error' });
    expect(failed.error).toEqual({ message: 'Boom' });
    document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());

    service.forgetRange(...DECEMBER);
    const retried = listen(service.getStatsByDate(...DECEMBER));
    (await statsRequests())[0].flush(STATS);
    expect(retried).toEqual({ values: [STATS], done: true });
  });

  it.each([
    ['a sign-in', () => loggedIn.next(true), 12],
    ['a sign-out', () => loggedIn.next(false), 12],
    ['a start without credentials', () => loggedIn.next(null), 12],
    ['a shop switch', () => TestBed.inject(ShopService).switchShop(shopIdOf(27)).subscribe(), 27],
  ] as const)('empties the cache on %s', async (_name, trigger, shopId) => {
    listen(service.getStatsByDate(...DECEMBER));
    (await statsRequests())[0].flush(STATS);

    trigger();
    await settle();
    const after = listen(service.getStatsByDate(...DECEMBER));
    const [request] = await statsRequests();
    expect(request.request.url).toBe(`${CONFIG.apiUrl}/shops/${shopId}/order-stats`);
    request.flush({ ...STATS, total_orders: 99 });
    expect(after.values[0]?.total_orders).toBe(99);
  });

  it.each<[string, object, boolean]>([
    ['a new order of the current shop arriving', { action: 'orders', order_id: 7, id_shop: 12 }, true],
    ['a new order of the current shop tapped', { action: 'orders', order_id: 7, id_shop: '12' }, true],
    ['a new order of another shop', { action: 'orders', order_id: 7, id_shop: 27 }, false],
    ['another kind of push', { action: 'products', id_shop: 12 }, false],
  ])('after %s, asks again for a cached range: %s', async (kind, payload, asksAgain) => {
    device.native = true;
    const announced: number[] = [];
    service.currentShopNewOrder$.subscribe(() => announced.push(1));
    listen(service.getStatsByDate(...DECEMBER));
    (await statsRequests())[0].flush(STATS);

    const data = { title: 'Nouvelle commande !', body: 'Commande #1042', payload: JSON.stringify(payload) };
    (kind.endsWith('tapped') ? device.tapped : device.received).next(data);
    await settle();

    const next = listen(service.getStatsByDate(...DECEMBER));
    const requests = await statsRequests();
    expect(requests).toHaveLength(asksAgain ? 1 : 0);
    requests.forEach((request) => request.flush(STATS));
    expect(next).toEqual({ values: [STATS], done: true });
    expect(announced).toHaveLength(asksAgain ? 1 : 0);
  });

  it('empties the cache when it attaches to a signed-in state that already has a value', async () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        ...provideAppTesting(device),
        { provide: AuthService, useValue: { isLoggedIn: of(true), logout: () => of(true) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const log = vi.mocked(console.log);
    log.mockClear();
    TestBed.inject(StatsService);
    expect(log).toHaveBeenCalledWith('clearCache');
  });
});
