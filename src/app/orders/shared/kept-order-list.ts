import * as v from 'valibot';
import { KeptCodec, keptBySchema } from '../../core/kept-data/kept-codec';
import { KEPT_KINDS } from '../../core/kept-data/kept-kind';
import { OrderListParams } from './order-list-params';
import { OrderListResult, orderListAnswerSchema } from './order-list-result';

/** A kept page: the platform's page, its dates kept as ISO 8601 text (JSON's form of a date). */
const keptPageSchema = v.pipe(
  orderListAnswerSchema,
  v.transform((page): OrderListResult => ({
    ...page,
    results: page.results.map((item) => ({ ...item, date: item.date ? new Date(item.date) : undefined })),
  })),
);

/** The first page of the order list on status `statusCode` (no search text) as kept on the phone. */
export function keptOrderListPage(
  statusCode: OrderListParams['status_code'] | undefined,
): KeptCodec<OrderListResult> {
  return keptBySchema(KEPT_KINDS.orderList, `status/${statusCode ?? ''}`, keptPageSchema);
}
