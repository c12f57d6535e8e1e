import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { answerCheck } from '../../core/answer/answer-check';
import { ApiShopService } from '../../core/app/api-shop.service';
import type { LoadScope } from '../../core/app/load-scope';
import type { FailureOrigin } from '../../core/app/error.service';
import { Order, orderSchema } from './order';
import { readOrderDate } from './order-date';
import { OrderListParams } from './order-list-params';
import { OrderListResult, orderListAnswerSchema } from './order-list-result';

const ORDER_LIST = answerCheck('OrderListResult', orderListAnswerSchema);
const ORDER = answerCheck('Order', orderSchema);

/** Orders of the list, per page. */
export const ORDERS_PER_PAGE = 20;

/** A shop's orders, for the load of a scope: one page of the list, or one order in full. */
@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly apiShop = inject(ApiShopService);

  /** One page of the orders of the shop of `scope`, newest first, searched and filtered as `params` say. */
  getOrders(params: OrderListParams, scope: LoadScope): Observable<OrderListResult> {
    const query = {
      page: params.page <= 1 ? 1 : Number(params.page),
      query: params.query,
      status_code: params.status_code,
      limit: ORDERS_PER_PAGE,
      sort: '-date',
    };
    return this.apiShop.getIn(scope, '/orders', query, ORDER_LIST).pipe(
      map((answer) => ({
        ...answer,
        results: answer.results.map((item) => ({ ...item, date: readOrderDate(item.date) })),
      })),
    );
  }

  /**
   * Order `id` (a checked positive whole number) in full, from the shop of `scope`. An order of another
   * shop (opened from a notification) is asked as `resource`: the merchant may no longer reach that
   * shop, and its refusal leaves the session standing.
   */
  getOrder(id: number, scope: LoadScope, origin: FailureOrigin = 'screen'): Observable<Order> {
    return this.apiShop.getIn(scope, `/orders/${id}`, undefined, ORDER, origin);
  }
}
