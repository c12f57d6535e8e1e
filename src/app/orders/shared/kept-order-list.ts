import * as v from 'valibot';
import { KEPT_KINDS } from '../../core/kept-data/kept-kind';
import { KeptAnswerOf } from '../../shared/load-state/kept-answers';
import { OrderListParams } from './order-list-params';
import { orderListAnswerSchema, OrderListResult } from './order-list-result';

/**
 * The first page of the order list on status `statusCode` (no search text) as kept on the phone; the
 * dates are kept as ISO 8601 text.
 */
export function keptOrderListPage(
  statusCode: OrderListParams['status_code'] | undefined,
  onKept: (result: OrderListResult) => void,
): KeptAnswerOf<OrderListResult> {
  return {
    kind: KEPT_KINDS.orderList,
    id: `status/${statusCode ?? ''}`,
    toKept: (result) => ({
      ...result,
      results: result.results.map((item) => ({ ...item, date: item.date?.toISOString() ?? null })),
    }),
    fromKept: (kept) => {
      const read = v.safeParse(orderListAnswerSchema, kept);
      if (!read.success) {
        return null;
      }
      return {
        ...read.output,
        results: read.output.results.map((item) => ({
          ...item,
          date: item.date ? new Date(item.date) : undefined,
        })),
      };
    },
    onKept,
  };
}
