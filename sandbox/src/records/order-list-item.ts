/** One order of the answer of GET /v3/shops/{id}/orders. */
export interface OrderListItem {
  id: number;
  public_id: number | string;
  client_full_name: string;
  nb_products: number;
  total_amount: number;
  /** ISO 8601 date-time text. */
  date: string;
  status_text: string;
  status_code: number;
  currency: string;
  /** Members the app does not read. */
  email: string;
  payment_label: string;
}
