/** One order of the order list. */
export interface OrderListItem {
  /** Order id, used to fetch the order in full. */
  id: number;
  /** Order number shown to the merchant after "#". */
  public_id: number | string;
  client_full_name: string;
  nb_products: number;
  /** Order total, in `currency`. */
  total_amount: number;
  date: Date;
  /** Status label as the platform words it. */
  status_text: string;
  status_code: number;
  /** ISO 4217 code. */
  currency: string;
}

/** An order of the list as the platform sends it: the date is a date-time text. */
export type OrderListItemAnswer = Omit<OrderListItem, 'date'> & { date: string };
