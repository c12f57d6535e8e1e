import type { TextKey } from '../../core/i18n/text-keys';
import { addDays, startOfDay, startOfMonth } from './local-day';

/** The ranges the home screen offers, in the order it shows them: the current month first. */
export const RANGE_KINDS = [
  'currentMonth',
  'lastMonth',
  'today',
  'yesterday',
  'last7Days',
  'custom',
] as const;
export type RangeKind = (typeof RANGE_KINDS)[number];
/** The ranges computed from the current time alone. */
export type PresetRangeKind = Exclude<RangeKind, 'custom'>;

/** A range of statistics: [from, to), both at 00:00 local time, as the statistics request takes it. */
export interface StatsRange {
  kind: RangeKind;
  from: Date;
  to: Date;
}

/** The name of each range on its button. */
export const RANGE_TITLES: Record<RangeKind, TextKey> = {
  currentMonth: 'statsPage.currentMonth.title',
  lastMonth: 'statsPage.lastMonth.title',
  today: 'statsPage.today.title',
  yesterday: 'statsPage.yesterday.title',
  last7Days: 'statsPage.last7Days.title',
  custom: 'statsPage.custom.title',
};

/**
 * The range of `kind` at the instant `now`, in local days. The current month runs to the first day of
 * the next month, as the home screen has always asked it; the last 7 days end with today.
 */
export function presetRange(kind: PresetRangeKind, now: Date): StatsRange {
  switch (kind) {
    case 'currentMonth':
      return { kind, from: startOfMonth(now), to: startOfMonth(now, 1) };
    case 'lastMonth':
      return { kind, from: startOfMonth(now, -1), to: startOfMonth(now) };
    case 'today':
      return { kind, from: startOfDay(now), to: addDays(now, 1) };
    case 'yesterday':
      return { kind, from: addDays(now, -1), to: startOfDay(now) };
    case 'last7Days':
      return { kind, from: addDays(now, -6), to: addDays(now, 1) };
  }
}

/** The days from `firstDay` to `lastDay`, both included (any time of those days will do). */
export function customRange(firstDay: Date, lastDay: Date): StatsRange {
  return { kind: 'custom', from: startOfDay(firstDay), to: addDays(lastDay, 1) };
}
