import type { TextKey } from '../../core/i18n/text-keys';
import { addDays, daysBetween, sameTimeDaysAfter, startOfMonth } from './local-day';
import type { RangeKind, StatsRange } from './stats-range';

/** The period a range's figures are compared with: [from, to), as the statistics request takes it. */
export interface ComparisonPeriod {
  from: Date;
  to: Date;
}

/** How each range names its comparison period, after the change: "+12 % par rapport au …". */
export const COMPARISON_WORDING: Record<RangeKind, TextKey> = {
  currentMonth: 'statsChange.against.currentMonth',
  lastMonth: 'statsChange.against.lastMonth',
  today: 'statsChange.against.today',
  yesterday: 'statsChange.against.yesterday',
  last7Days: 'statsChange.against.last7Days',
  custom: 'statsChange.against.custom',
};

/**
 * The period before `range`, of the same length: the month before for a month, the same number of
 * days just before for the others. A range still running at `now` is compared up to the same moment:
 * the current month with last month up to the same day and time, today with yesterday up to the
 * same time.
 */
export function comparisonPeriod(range: StatsRange, now: Date): ComparisonPeriod {
  const running = range.to.getTime() > now.getTime() && range.from.getTime() <= now.getTime();
  if (range.kind === 'currentMonth' || range.kind === 'lastMonth') {
    const from = startOfMonth(range.from, -1);
    if (!running) {
      return { from, to: range.from };
    }
    // The same wall-clock time one month back; past the end of a shorter month (31 March against
    // February), the whole of last month.
    const sameMoment = new Date(
      now.getFullYear(),
      now.getMonth() - 1,
      now.getDate(),
      now.getHours(),
      now.getMinutes(),
      now.getSeconds(),
      now.getMilliseconds(),
    );
    return { from, to: sameMoment.getTime() < range.from.getTime() ? sameMoment : range.from };
  }
  const days = daysBetween(range.from, range.to);
  const from = addDays(range.from, -days);
  return { from, to: running ? sameTimeDaysAfter(now, -days) : range.from };
}
