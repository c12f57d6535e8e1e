import { Observable, map, switchMap } from 'rxjs';
import type { LoadScope } from '../../core/app/load-scope';
import type { ShopService } from '../../core/app/shop.service';
import type { ShopFigures } from './kept-figures';
import type { StatsService } from './stats.service';

/**
 * The record of the shop of `scope`, then its statistics of [from, to): the statistics are asked only
 * once the shop's record has come, and both requests name the shop of the scope.
 */
export function shopFigures(
  shops: ShopService,
  stats: StatsService,
  from: Date,
  to: Date,
  scope: LoadScope,
): Observable<ShopFigures> {
  return shops
    .getShopOf(scope)
    .pipe(
      switchMap((shop) =>
        stats
          .getTimedStatsByDate(from, to, scope)
          .pipe(map(({ stats: figures, receivedAt }) => ({ shop, stats: figures, receivedAt }))),
      ),
    );
}
