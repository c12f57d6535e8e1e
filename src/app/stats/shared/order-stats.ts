/** Answer of GET /shops/{id}/order-stats: the order statistics of one range of time. */
export interface OrderStats {
  /** Turnover of the range, in the shop's currency. */
  turnover: number;
  /** Validated orders in the range. */
  total_orders: number;
  /** Orders waiting to be prepared. */
  total_orders_to_prepare: number;
  /** Products sold in the range. */
  total_prods_ordered: number;
}
