import * as v from 'valibot';
import { KeptCodec, keptBySchema } from '../../core/kept-data/kept-codec';
import { KEPT_KINDS } from '../../core/kept-data/kept-kind';
import type { DayFigures } from './day-stats-loader';
import { keptFiguresId } from './kept-figures';
import { orderStatsSchema } from './order-stats';

const instant = v.pipe(
  v.string(),
  v.isoTimestamp(),
  v.transform((text) => new Date(text)),
);

/** The days of a chart as kept on the phone: every day with the figures that came for it. */
const keptDaysSchema = v.array(
  v.object({
    day: v.object({ from: instant, to: instant }),
    stats: v.optional(orderStatsSchema),
  }),
);

/** A day kept without figures is a day whose figures had not come. */
const keptChartSchema = v.pipe(
  keptDaysSchema,
  v.transform((days): DayFigures[] => days.map(({ day, stats }) => ({ day, stats }))),
);

/** The chart's days of [from, to) as kept on the phone, in the shop of the load. */
export function keptChartDays(from: Date, to: Date): KeptCodec<DayFigures[]> {
  return keptBySchema(KEPT_KINDS.statsDays, keptFiguresId(from, to), keptChartSchema, {
    toKept: (days) =>
      days.map(({ day, stats }) => ({
        day: { from: day.from.toISOString(), to: day.to.toISOString() },
        stats,
      })),
  });
}
