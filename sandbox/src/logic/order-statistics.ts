import type { Order } from '../records/order';
import type { OrderStats } from '../records/order-stats';
import { TO_PREPARE_STATUS_CODE, VALIDATED_STATUS_CODES } from '../seed/order-statuses';

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** An amount in whole cents, so that amounts add up exactly whichever way a range is split. */
function cents(amount: number): number {
  return Math.round(amount * 100);
}

/**
 * The statistics of the orders dated in [from, to): turnover, validated orders and products sold count
 * the validated orders; orders to prepare count the orders waiting to be prepared. Every figure but the
 * average basket adds up: the statistics of the days of a month sum to those of the month.
 */
export function computeOrderStats(
  orders: readonly Order[],
  from: Date,
  to: Date,
  currency: string,
): OrderStats {
  const inRange = orders.filter((o) => {
    const at = Date.parse(o.date);
    return at >= from.getTime() && at < to.getTime();
  });
  const validated = inRange.filter((o) => VALIDATED_STATUS_CODES.has(o.status_code));
  const turnover = validated.reduce((sum, o) => sum + cents(o.total_amount), 0) / 100;
  return {
    turnover,
    total_orders: validated.length,
    total_orders_to_prepare: inRange.filter((o) => o.status_code === TO_PREPARE_STATUS_CODE).length,
    total_prods_ordered: validated.reduce((sum, o) => sum + o.nb_products, 0),
    currency,
    from_date: from.toISOString(),
    to_date: to.toISOString(),
    average_basket: validated.length === 0 ? 0 : round2(turnover / validated.length),
  };
}
