import * as v from 'valibot';
import { looseList } from '../../core/answer/loose-list';
import { OrderListItem, orderListItemSchema } from './order-list-item';

/**
 * One page of the order list as the platform sends it. Without `results` it is no page at all (an
 * empty page is an empty list): it fails rather than show "Aucun résultat" for orders that exist.
 */
export const orderListAnswerSchema = v.object({
  /** The orders of the page, in the order received. */
  results: looseList(orderListItemSchema, 'OrderListItem'),
  /** Number of orders that match, over all pages. */
  total: v.nullish(v.number(), 0),
  /** Number of pages of 20 orders that match. */
  pages: v.nullish(v.number(), 0),
});
export type OrderListAnswer = v.InferOutput<typeof orderListAnswerSchema>;

/** One page of the order list, dates read. */
export type OrderListResult = Omit<OrderListAnswer, 'results'> & { results: OrderListItem[] };
