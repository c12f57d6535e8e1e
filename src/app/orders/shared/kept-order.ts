import * as v from 'valibot';
import { KEPT_KINDS } from '../../core/kept-data/kept-kind';
import { KeptAnswerOf } from '../../shared/load-state/kept-answers';
import { Order, orderSchema } from './order';

/** The order `id` of the current shop as kept on the phone: the platform's record, without the avatar. */
export function keptOrder(id: number, onKept: (order: Order) => void): KeptAnswerOf<Order> {
  return {
    kind: KEPT_KINDS.orderDetail,
    id: String(id),
    toKept: ({ avatarUrl: _url, avatarColor: _color, ...order }) => order,
    fromKept: (kept) => (v.is(orderSchema, kept) ? kept : null),
    onKept,
  };
}
