import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, map, mergeMap, of, scan, tap, throwIfEmpty } from 'rxjs';
import type { LoadScope } from '../../core/app/load-scope';
import { Logger } from '../../core/utils/logger';
import type { ChartDay } from './chart-days';
import type { OrderStats } from './order-stats';
import { StatsService } from './stats.service';

/** Statistics requests of a chart in flight at once. */
export const DAY_REQUESTS_IN_FLIGHT = 4;

/** One day of a chart and its figures, once they came. */
export interface DayFigures {
  day: ChartDay;
  stats: OrderStats | undefined;
}

/** A day's request ended without an answer (its failure was already reported). */
export class DayStatsMissing extends Error {
  constructor(readonly day: ChartDay) {
    super(`No statistics for ${day.from.toISOString()}`);
    this.name = 'DayStatsMissing';
  }
}

/**
 * The statistics of a chart's days, one request per day through the statistics cache, at most four
 * in flight.
 */
@Injectable({ providedIn: 'root' })
export class DayStatsLoader {
  private readonly stats = inject(StatsService);
  private readonly logger = new Logger('DayStatsLoader');

  /**
   * Every day of `days` in their order, with the figures of those that came so far: a new list at
   * each answer, so that the bars show as they come; complete once every day came. The first
   * failure ends it with that failure; the failed day is dropped from the cache, so that asking
   * again sends its request again, while the days that came stay cached.
   */
  load(days: readonly ChartDay[], scope?: LoadScope): Observable<DayFigures[]> {
    return defer(() => {
      const start: DayFigures[] = days.map((day) => ({ day, stats: undefined }));
      if (days.length === 0) {
        return of(start);
      }
      return from(days.map((day, index) => ({ day, index }))).pipe(
        mergeMap(
          ({ day, index }) =>
            this.stats.getStatsByDate(day.from, day.to, scope).pipe(
              throwIfEmpty(() => new DayStatsMissing(day)),
              tap({
                error: () => {
                  this.logger.log('load failed', day.from.toISOString());
                  this.stats.forgetRange(day.from, day.to);
                },
              }),
              map((stats) => ({ index, stats })),
            ),
          DAY_REQUESTS_IN_FLIGHT,
        ),
        scan(
          (figures, { index, stats }) =>
            figures.map((figure, at) => (at === index ? { ...figure, stats } : figure)),
          start,
        ),
      );
    });
  }
}
