import * as v from 'valibot';
import { looseList } from '../../core/answer/loose-list';
import { OrderListItem, orderListItemSchema } from './order-list-item';

/** One page of the order list as the platform sends it; a missing `results` is an empty page. */
export const orderListAnswerSchema = v.object({
  /** The orders of the page, in the order received. */
  results: v.nullish(looseList(orderListItemSchema, 'OrderListItem'), []),
  /** Number of orders that match, over all pages. */
  total: v.nullish(v.number(), 0),
  /** Number of pages of 20 orders that match. */
  pages: v.nullish(v.number(), 0),
});
export type OrderListAnswer = v.InferOutput<typeof orderListAnswerSchema>;

/** One page of the order list, dates read. */
export type OrderListResult = Omit<OrderListAnswer, 'results'> & { results: OrderListItem[] };
