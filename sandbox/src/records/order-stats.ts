/** Answer of GET /v3/shops/{id}/order-stats. */
export interface OrderStats {
  turnover: number;
  total_orders: number;
  total_orders_to_prepare: number;
  total_prods_ordered: number;
  /** Members the app does not read. */
  currency: string;
  from_date: string;
  to_date: string;
  average_basket: number;
}
