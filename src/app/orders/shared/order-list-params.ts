import { OrderStatusCode } from '../../shared/order-status';

/** What the order list asks for. */
export interface OrderListParams {
  /** Page to fetch, from 1. */
  page: number;
  /** Search text typed by the merchant; empty for no search. */
  query: string;
  /** Status filter: a status code, 99 for validated orders only, the empty text for every status. */
  status_code: OrderStatusCode | number;
}
