import * as v from 'valibot';
import { shownNumber } from '../../core/answer/platform-values';

/**
 * Answer of GET /shops/{id}/order-stats: the order statistics of one range of time. Each figure is only
 * shown; a missing one is shown as a dash.
 */
export const orderStatsSchema = v.object({
  /** Turnover of the range, in the shop's currency. */
  turnover: shownNumber,
  /** Validated orders in the range. */
  total_orders: shownNumber,
  /** Orders waiting to be prepared. */
  total_orders_to_prepare: shownNumber,
  /** Products sold in the range. */
  total_prods_ordered: shownNumber,
});
export type OrderStats = v.InferOutput<typeof orderStatsSchema>;
