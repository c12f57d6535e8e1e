import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { answerCheck } from '../../core/answer/answer-check';
import { ApiShopService } from '../../core/app/api-shop.service';
import { Order, orderSchema } from './order';
import { readOrderDate } from './order-date';
import { OrderListParams } from './order-list-params';
import { OrderListResult, orderListAnswerSchema } from './order-list-result';

const ORDER_LIST = answerCheck('OrderListResult', orderListAnswerSchema);
const ORDER = answerCheck('Order', orderSchema);

/** Orders of the list, per page. */
export const ORDERS_PER_PAGE = 20;

/** The current shop's orders: one page of the list, or one order in full. */
@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly apiShop = inject(ApiShopService);

  /** One page of the orders, newest first, searched and filtered as `params` say. */
  getOrders(params: OrderListParams): Observable<OrderListResult> {
    const query = {
      page: params.page <= 1 ? 1 : Number(params.page),
      query: params.query,
      status_code: params.status_code,
      limit: ORDERS_PER_PAGE,
      sort: '-date',
    };
    return this.apiShop.get('/orders', query, undefined, ORDER_LIST).pipe(
      map((answer) => ({
        ...answer,
        results: answer.results.map((item) => ({ ...item, date: readOrderDate(item.date) })),
      })),
    );
  }

  /**
   * One order in full, from the shop `idShop` when given, else from the current shop. An order of a
   * named shop (opened from a notification) may be refused while the session stands: the merchant may
   * no longer reach that shop.
   */
  getOrder(id: number | string, idShop?: number | string): Observable<Order> {
    const origin = idShop === undefined ? 'screen' : 'resource';
    return this.apiShop.get(`/orders/${id}`, undefined, idShop, ORDER, origin);
  }
}
