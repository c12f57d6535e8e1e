import { OrderListItem, OrderListItemAnswer } from './order-list-item';

/** One page of the order list. */
export interface OrderListResult {
  /** The orders of the page, in the order received. */
  results: OrderListItem[];
  /** Number of orders that match, over all pages. */
  total: number;
  /** Number of pages of 20 orders that match. */
  pages: number;
}

/** The page as the platform sends it. */
export type OrderListAnswer = Omit<OrderListResult, 'results'> & { results: OrderListItemAnswer[] };
