import { TestBed } from '@angular/core/testing';
import { EMPTY, Observable, Subject } from 'rxjs';
import { listen } from '../../../testing/listen';
import { ApiShopService } from '../../core/app/api-shop.service';
import { ShopService } from '../../core/app/shop.service';
import { AuthService } from '../../core/auth/auth.service';
import { AuthStorageService } from '../../core/auth/auth-storage.service';
import { NewOrderPushService } from '../../core/push/new-order-push';
import { ChartDay, chartDays } from './chart-days';
import { DayStatsLoader, DayStatsMissing } from './day-stats-loader';
import { OrderStats } from './order-stats';
import { customRange } from './stats-range';

/** One statistics request sent to the platform, answered by the test. */
interface SentRequest {
  from: string;
  answer: Subject<OrderStats>;
  open: boolean;
}

const statsOf = (turnover: number): OrderStats => ({
  turnover,
  total_orders: 1,
  total_orders_to_prepare: 0,
  total_prods_ordered: 2,
});

describe('DayStatsLoader', () => {
  let sent: SentRequest[];
  let loader: DayStatsLoader;
  // 1 to 10 December 2026, local days.
  const days: ChartDay[] = chartDays(
    customRange(new Date(2026, 11, 1), new Date(2026, 11, 10)),
    new Date(2027, 0, 4),
  )!;
  const inFlight = () => sent.filter((request) => request.open).map((request) => request.from);
  const dayOf = (index: number) => days[index].from.toISOString();
  function answer(index: number, stats: OrderStats | Error | 'nothing'): void {
    const request = sent.find((r) => r.from === dayOf(index) && r.open)!;
    if (stats instanceof Error) {
      request.answer.error(stats);
    } else if (stats === 'nothing') {
      request.answer.complete();
    } else {
      request.answer.next(stats);
      request.answer.complete();
    }
  }

  beforeEach(() => {
    sent = [];
    // The real statistics cache, over a platform the test answers request by request.
    const apiShop = {
      get: (_url: string, query: { from_date: string; to_date: string }) =>
        new Observable<OrderStats>((subscriber) => {
          const request: SentRequest = { from: query.from_date, answer: new Subject(), open: true };
          sent.push(request);
          const subscription = request.answer.subscribe(subscriber);
          return () => {
            request.open = false;
            subscription.unsubscribe();
          };
        }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiShopService, useValue: apiShop },
        { provide: AuthService, useValue: { isLoggedIn: EMPTY } },
        { provide: ShopService, useValue: { shopHasSwitched: EMPTY } },
        { provide: NewOrderPushService, useValue: { newOrder$: EMPTY } },
        { provide: AuthStorageService, useValue: {} },
      ],
    });
    loader = TestBed.inject(DayStatsLoader);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('asks one day at a time, four in flight at most, and shows each day as it comes', () => {
    const seen = listen(loader.load(days));
    expect(inFlight()).toEqual([0, 1, 2, 3].map(dayOf));

    // An answer frees a place for the next day, in order; the bars show as their days come.
    answer(2, statsOf(20));
    expect(inFlight()).toEqual([0, 1, 3, 4].map(dayOf));
    expect(seen.values.at(-1)!.map((day) => day.stats?.turnover)).toEqual([
      undefined,
      undefined,
      20,
      ...Array<undefined>(7).fill(undefined),
    ]);

    for (let index = 0; index < days.length; index++) {
      if (index !== 2) {
        answer(index, statsOf(index * 10));
        expect(inFlight().length).toBeLessThanOrEqual(4);
      }
    }
    expect(seen.done).toBe(true);
    expect(sent.length).toBe(10);
    expect(seen.values.length).toBe(10);
    expect(seen.values.at(-1)!.map((day) => [day.day.from, day.stats?.turnover])).toEqual(
      days.map((day, index) => [day.from, index * 10]),
    );

    // Asked again within the cache's lifetime: every day at once from the cache, no request.
    const again = listen(loader.load(days));
    expect(sent.length).toBe(10);
    expect(again.done).toBe(true);
    expect(again.values.at(-1)).toEqual(seen.values.at(-1));
  });

  it.each<[string, Error | 'nothing']>([
    ['fails', new Error('500')],
    ['ends without an answer', 'nothing'],
  ])('ends with the failure when a day %s; asked again, only that day is sent again', (_case, outcome) => {
    const first = listen(loader.load(days.slice(0, 3)));
    answer(0, statsOf(1));
    answer(1, outcome);
    if (outcome instanceof Error) {
      expect(first.error).toBe(outcome);
    } else {
      expect(first.error).toBeInstanceOf(DayStatsMissing);
      expect((first.error as DayStatsMissing).day).toBe(days[1]);
    }
    // The day still in flight goes on and is kept for the next try.
    answer(2, statsOf(3));

    const retry = listen(loader.load(days.slice(0, 3)));
    expect(sent.map((request) => request.from)).toEqual([dayOf(0), dayOf(1), dayOf(2), dayOf(1)]);
    answer(1, statsOf(2));
    expect(retry.done).toBe(true);
    expect(retry.values.at(-1)!.map((day) => day.stats?.turnover)).toEqual([1, 2, 3]);
  });

  it('gives an empty chart at once for no days', () => {
    expect(listen(loader.load([]))).toEqual({ values: [[]], done: true });
  });
});
