import type { Order } from '../records/order';
import type { PageAnswer } from '../records/page-answer';
import { VALIDATED_FILTER, VALIDATED_STATUS_CODES } from '../seed/order-statuses';

export interface OrderFilter {
  page: number;
  limit: number;
  /** Search text; empty for no search. */
  query: string;
  /** A status code as text, "99" for the validated statuses, or the empty text for all. */
  statusCode: string;
  newestFirst: boolean;
}

/** Lower case without accents, so "helene" finds "Hélène". */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

function matchesStatus(order: Order, statusCode: string): boolean {
  if (statusCode === '') {
    return true;
  }
  if (statusCode === VALIDATED_FILTER) {
    return VALIDATED_STATUS_CODES.has(order.status_code);
  }
  return order.status_code === Number(statusCode);
}

/** Search over the order number, the customer's name and the customer's e-mail address. */
function matchesSearch(order: Order, folded: string): boolean {
  if (folded === '') {
    return true;
  }
  const haystacks = [String(order.public_id), order.client_full_name, order.billing_address.email];
  return haystacks.some((text) => foldText(text).includes(folded));
}

/** One page of the orders that match, with the totals over all pages. */
export function queryOrders(orders: readonly Order[], filter: OrderFilter): PageAnswer<Order> {
  const folded = foldText(filter.query.trim());
  const matching = orders.filter((o) => matchesStatus(o, filter.statusCode) && matchesSearch(o, folded));
  matching.sort((a, b) => {
    const byDate = Date.parse(a.date) - Date.parse(b.date) || a.id - b.id;
    return filter.newestFirst ? -byDate : byDate;
  });
  const start = (filter.page - 1) * filter.limit;
  return {
    results: matching.slice(start, start + filter.limit),
    total: matching.length,
    pages: Math.ceil(matching.length / filter.limit),
    page: filter.page,
    limit: filter.limit,
  };
}
