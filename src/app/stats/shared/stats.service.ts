import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, Subject, map, share } from 'rxjs';
import { answerCheck } from '../../core/answer/answer-check';
import { ApiShopService } from '../../core/app/api-shop.service';
import { ShopService } from '../../core/app/shop.service';
import { AuthService } from '../../core/auth/auth.service';
import { AuthStorageService } from '../../core/auth/auth-storage.service';
import type { LoadScope } from '../../core/app/load-scope';
import { NewOrderPush, NewOrderPushService } from '../../core/push/new-order-push';
import { Logger } from '../../core/utils/logger';
import { OrderStats, orderStatsSchema } from './order-stats';
import { TimedStats } from './timed-stats';

const ORDER_STATS = answerCheck('OrderStats', orderStatsSchema);

/**
 * One cached range: the scope it was asked in, its shared result, stamped with the time of its answer,
 * and the timer that drops it.
 */
interface CacheEntry {
  scope: LoadScope | undefined;
  result: Observable<TimedStats>;
  expiry: ReturnType<typeof setTimeout>;
}

/**
 * The current shop's order statistics by range of time. Each answer (or failure) is kept for five
 * minutes; the cache keys hold no shop id, so the cache empties itself at every sign-in, sign-out and
 * shop switch, and when a new order of the current shop is announced.
 */
@Injectable({ providedIn: 'root' })
export class StatsService {
  private readonly apiShop = inject(ApiShopService);
  private readonly logger = new Logger('StatsService');
  private readonly authStorage = inject(AuthStorageService);
  private readonly cache = new Map<string, CacheEntry>();
  private readonly newOrderSubject = new Subject<void>();

  /** Lifetime of a cache entry, in milliseconds. */
  readonly cacheTimeout = 300000;

  /** A new order of the current shop was announced, and its cached figures dropped. */
  readonly currentShopNewOrder$ = this.newOrderSubject.asObservable();

  constructor() {
    inject(AuthService).isLoggedIn.subscribe(() => this.clearCache());
    inject(ShopService).shopHasSwitched.subscribe(() => this.clearCache());
    inject(NewOrderPushService).newOrder$.subscribe((order) => void this.dropOnNewOrder(order));
  }

  /**
   * The statistics of [from, to) for the shop of `scope` (a load's: its answer fails once the scope
   * has ended), or without one for the shop current when the request starts. Callers of the same
   * range in the same scope share one request and its outcome: a value, a failure, or an end without
   * a value.
   */
  getStatsByDate(from: Date, to: Date, scope?: LoadScope): Observable<OrderStats> {
    return this.getTimedStatsByDate(from, to, scope).pipe(map(({ stats }) => stats));
  }

  /**
   * As `getStatsByDate`, with the moment the answer arrived: a cached answer keeps the time it was
   * received, which may be up to five minutes ago.
   */
  getTimedStatsByDate(from: Date, to: Date, scope?: LoadScope): Observable<TimedStats> {
    // A load of another shop (its line among the shops at a glance) keeps its own entry: answers of
    // two shops are never mixed, nor do they push each other out.
    const key = cacheKey(this.getDateKey(from, to), scope);
    const cached = this.cache.get(key);
    if (cached && sameScope(cached.scope, scope)) {
      return cached.result;
    }
    if (cached) {
      clearTimeout(cached.expiry);
    }
    const query = { from_date: from.toISOString(), to_date: to.toISOString() };
    const request = scope
      ? this.apiShop.getIn(scope, '/order-stats', query, ORDER_STATS)
      : this.apiShop.get('/order-stats', query, undefined, ORDER_STATS);
    const result = request.pipe(
      map((stats): TimedStats => ({ stats, receivedAt: new Date() })),
      share({
        connector: () => new ReplaySubject<TimedStats>(1),
        resetOnError: false,
        resetOnComplete: false,
        resetOnRefCountZero: false,
      }),
    );
    const expiry = setTimeout(() => {
      if (this.cache.get(key)?.result === result) {
        this.cache.delete(key);
      }
    }, this.cacheTimeout);
    this.cache.set(key, { scope, result, expiry });
    return result;
  }

  /** Both instants as UTC ISO 8601 text with milliseconds, joined by "-". */
  getDateKey(from: Date, to: Date): string {
    return `${from.toISOString()}-${to.toISOString()}`;
  }

  /**
   * Drops the entries of [from, to), whichever shop asked it, so that the next call for that range
   * asks the platform again. Callers already listening keep what they receive.
   */
  forgetRange(from: Date, to: Date): void {
    const dateKey = this.getDateKey(from, to);
    for (const [key, entry] of this.cache) {
      if (key === dateKey || key.endsWith(`:${dateKey}`)) {
        clearTimeout(entry.expiry);
        this.cache.delete(key);
        this.logger.log('forgetRange', key);
      }
    }
  }

  /** Every cached range belongs to the current shop: a new order there makes them all stale. */
  private async dropOnNewOrder(order: NewOrderPush): Promise<void> {
    if (order.shopId === undefined) {
      return;
    }
    const credentials = await this.authStorage.getCredentials().catch(() => null);
    const current = credentials?.shopId;
    if (current === undefined || order.shopId !== current) {
      return;
    }
    this.clearCache();
    this.newOrderSubject.next();
  }

  clearCache(): void {
    for (const entry of this.cache.values()) {
      clearTimeout(entry.expiry);
    }
    this.cache.clear();
    this.logger.log('clearCache');
  }
}

/** The entry of a range: by its instants, and by the shop of the load when one is named. */
function cacheKey(dateKey: string, scope: LoadScope | undefined): string {
  return scope ? `${scope.shop}:${dateKey}` : dateKey;
}

/** Whether a cached range was asked in the scope of this call (the same shop in the same generation). */
function sameScope(a: LoadScope | undefined, b: LoadScope | undefined): boolean {
  return a === b || (!!a && !!b && a.shop === b.shop && a.generation === b.generation);
}
