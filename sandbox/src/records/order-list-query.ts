/** Query of GET /v3/shops/{id}/orders, as received (query values are texts). */
export interface OrderListQuery {
  page?: string;
  query?: string;
  /** A status code, "99" for the validated statuses, or the empty text for all. */
  status_code?: string;
  limit?: string;
  sort?: '-date' | 'date';
}
