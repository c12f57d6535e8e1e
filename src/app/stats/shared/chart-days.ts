import { addDays, daysBetween } from './local-day';

/** The longest range drawn day by day. */
export const CHART_MAX_DAYS = 31;

/** One local day of a chart: [from, to), 00:00 to the next 00:00, as the statistics request takes it. */
export interface ChartDay {
  from: Date;
  to: Date;
}

/**
 * The days of [from, to) drawn on the turnover chart, first to last, up to today (a day still to
 * come has nothing to draw and is not asked); undefined for a range of more than 31 days.
 */
export function chartDays(range: { from: Date; to: Date }, now: Date): ChartDay[] | undefined {
  if (daysBetween(range.from, range.to) > CHART_MAX_DAYS) {
    return undefined;
  }
  const end = Math.min(range.to.getTime(), addDays(now, 1).getTime());
  const days: ChartDay[] = [];
  for (let from = range.from; from.getTime() < end; from = addDays(from, 1)) {
    days.push({ from, to: addDays(from, 1) });
  }
  return days;
}
