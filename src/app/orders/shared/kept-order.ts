import { KeptCodec, keptBySchema } from '../../core/kept-data/kept-codec';
import { KEPT_KINDS } from '../../core/kept-data/kept-kind';
import { Order, orderSchema } from './order';

/** The order `id` of the current shop as kept on the phone: the platform's record. */
export function keptOrder(id: number): KeptCodec<Order> {
  return keptBySchema(KEPT_KINDS.orderDetail, String(id), orderSchema);
}
