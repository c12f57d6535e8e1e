import type { TextKey } from '../../core/i18n/text-keys';
import { addDays, startOfDay } from './local-day';

/**
 * Why the days picked for a custom range cannot be asked, or undefined when they can: both days are
 * needed, the first not after the last, none after today, and at most one year from the first day
 * (1 March to the last day of February of the next year, not to 1 March).
 */
export function customRangeProblem(
  firstDay: Date | undefined,
  lastDay: Date | undefined,
  now: Date,
): TextKey | undefined {
  if (!readable(firstDay) || !readable(lastDay)) {
    return 'statsPage.customRange.problem.missing';
  }
  const first = startOfDay(firstDay);
  const last = startOfDay(lastDay);
  if (last.getTime() > startOfDay(now).getTime()) {
    return 'statsPage.customRange.problem.future';
  }
  if (first.getTime() > last.getTime()) {
    return 'statsPage.customRange.problem.order';
  }
  const yearLater = new Date(first.getFullYear() + 1, first.getMonth(), first.getDate());
  if (addDays(last, 1).getTime() > yearLater.getTime()) {
    return 'statsPage.customRange.problem.tooLong';
  }
  return undefined;
}

function readable(day: Date | undefined): day is Date {
  return day instanceof Date && !Number.isNaN(day.getTime());
}
