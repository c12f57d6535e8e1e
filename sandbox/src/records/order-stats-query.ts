/** Query of GET /v3/shops/{id}/order-stats: ISO 8601 instants, range [from_date, to_date). */
export interface OrderStatsQuery {
  from_date: string;
  to_date: string;
}
