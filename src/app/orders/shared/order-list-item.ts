import * as v from 'valibot';
import { platformId, shownNumber, shownText } from '../../core/answer/platform-values';
import { orderStatusCodeSchema } from './order-status-code';

/**
 * One order of the order list as the platform sends it. `id` opens the order; every other member is
 * only shown, and a missing one is shown as a dash.
 */
export const orderListItemSchema = v.object({
  id: platformId,
  /** Order number shown to the merchant after "#". */
  public_id: v.nullish(v.union([v.string(), v.number()])),
  client_full_name: shownText,
  nb_products: shownNumber,
  /** Order total, in `currency`. */
  total_amount: shownNumber,
  /** Date-time text. */
  date: shownText,
  /** Status label as the platform words it. */
  status_text: shownText,
  status_code: orderStatusCodeSchema,
  /** ISO 4217 code. */
  currency: shownText,
});
export type OrderListItemAnswer = v.InferOutput<typeof orderListItemSchema>;

/** One order of the order list; `date` is undefined when the answer's text is missing or unreadable. */
export type OrderListItem = Omit<OrderListItemAnswer, 'date'> & { date: Date | undefined };
