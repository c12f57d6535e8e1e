import * as v from 'valibot';
import { shownNumber } from '../../core/answer/platform-values';

/** The figures of the statistics. */
const FIGURES = ['turnover', 'total_orders', 'total_orders_to_prepare', 'total_prods_ordered'] as const;

/**
 * Answer of GET /shops/{id}/order-stats: the order statistics of one range of time. Each figure is only
 * shown; a missing one is shown as a dash. An answer without any of them is no statistics at all: it
 * fails rather than show a dash in every figure.
 */
export const orderStatsSchema = v.pipe(
  v.object({
    /** Turnover of the range, in the shop's currency. */
    turnover: shownNumber,
    /** Validated orders in the range. */
    total_orders: shownNumber,
    /** Orders waiting to be prepared. */
    total_orders_to_prepare: shownNumber,
    /** Products sold in the range. */
    total_prods_ordered: shownNumber,
  }),
  v.check((stats) => FIGURES.some((figure) => typeof stats[figure] === 'number'), 'at least one figure'),
);
export type OrderStats = v.InferOutput<typeof orderStatsSchema>;
